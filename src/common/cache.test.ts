/*
 * Exercises the screen cache through `commit` alone and reads the results from `cache`. Both are
 * module-wide and nothing resets them between tests, so each test commits what it relies on or
 * starts from what a `clear` leaves. It covers storing by reference, resetting, and dropping
 * versus calling the cancel handles.
 */
import { describe, it, expect, vi } from 'vitest'
import { cache, commit, setterNames, CANCEL_REASON } from './cache'

describe('screen cache', () => {
  it('has 26 slices and 56 field setters', () => {
    // The count includes `cancelTokenArr`, which has no field setter.
    expect(Object.keys(cache)).toHaveLength(26)
    expect(setterNames.length + 1).toBe(56) // alarmMessage takes a record of two fields
  })

  it('stores the value it is given, not a copy', () => {
    const filter = {
      company: 'x',
      alarm_type: '',
      alarm_level: '',
      handleType: '未处理',
      pagesize: 10,
      pageno: 1,
    }
    const list: unknown[] = []
    commit('alarmMessage', { obj: filter, list })
    // Edits made after the commit must show in the cache; a copy would still have page 1 and an
    // empty list.
    filter.pageno = 2
    list.push({ a: 1 })
    expect(cache.alarmMessage.obj).toBe(filter)
    expect((cache.alarmMessage.obj as typeof filter).pageno).toBe(2)
    expect(cache.alarmMessage.data).toHaveLength(1)
    commit('pileOperatorDynamicData2', 35)
    expect(cache.pileOperatorDynamicData.zhuangNum).toBe(35)
  })

  it('clear restores fresh initial values and empties the cancel list without calling it', () => {
    const handle = vi.fn()
    commit('generalOverview5', { ELE: '123', time: '4' })
    commit('alarmMessage', { obj: { handleType: '已处理' }, list: [1] })
    commit('stationList', [{ STATIONID: 1 }])
    commit('pushToken', { cancelToken: handle })
    commit('clear')
    expect(cache.generalOverview.data4).toEqual({ ELE: '000000', time: '0000000' })
    expect((cache.alarmMessage.obj as Record<string, unknown>).handleType).toBe('未处理')
    expect(cache.stationList).toEqual([])
    expect(cache.cancelTokenArr).toEqual([])
    // `clear` only drops the handles; calling them is left to `clearToken`.
    expect(handle).not.toHaveBeenCalled()
    // a second clear gives records that are not shared with the first
    const before = cache.dynamicData.data1
    commit('clear')
    expect(cache.dynamicData.data1).not.toBe(before)
  })

  it('clearToken calls each handle once, in order, with the reason', () => {
    const calls: string[] = []
    commit('pushToken', { cancelToken: (r) => calls.push(`a:${r}`) })
    commit('pushToken', { cancelToken: (r) => calls.push(`b:${r}`) })
    commit('clearToken')
    // The second call finds the list already emptied, so no handle runs twice.
    commit('clearToken')
    expect(calls).toEqual([`a:${CANCEL_REASON}`, `b:${CANCEL_REASON}`])
    expect(cache.cancelTokenArr).toEqual([])
  })
})
