/*
 * Drives the maker list through first loads, return visits, pull-downs and failures, reading the
 * letter headings, the rows and the note shown when there is nothing to list. Names are grouped by
 * pinyin initial and the groups are kept in the cache slice, so a second open() in a test can show
 * them without a request. A pull-down clears the screen but not the slice, so a failed one does
 * not cost the next visit its list.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { cache } from '@/common/cache'
import { isBusyOpen } from '@/platform/controls'
import PullArea from '@/common/PullArea.vue'
import { loadInitials } from '@/common/pinyin'
import { backend, mountScreen, settle, useScreenHarness } from '@/testing/screen'
import MakerList from './MakerList.vue'
import { makerGroups } from './makers'

useScreenHarness()

const MAKERS_PAGE = 'vehicleinfo/listFactorys'
const sent = () => backend.endpoints()
const { answer, fail } = backend

/**
 * C and Y have two makers each, which makes the order inside a group visible. '123' has no initial
 * and drops out, so seven names give six rows.
 */
const MAKERS = ['长岭汽车', '渝驰汽车', '嘉鹿新能源', '巴川客车', '重庆凯骏', '云帆汽车', '123']

let wrapper: VueWrapper | null = null
async function open() {
  wrapper?.unmount()
  backend.forget()
  wrapper = mountScreen(MakerList)
  await settle()
}
const headings = () => wrapper!.findAll('.letter-list__heading').map((h) => h.text())
const names = () => wrapper!.findAll('.maker-list__row').map((r) => r.text())

// the initials table is its own chunk; have it in before the screens ask for it
beforeAll(async () => {
  await loadInitials()
})

describe('vehicle maker list', () => {
  it('groups makers by initial in answer order and leaves out names without one', async () => {
    await open()
    expect(sent()).toEqual([MAKERS_PAGE])
    expect(isBusyOpen()).toBe(true)
    await answer(MAKERS_PAGE, MAKERS)
    expect(isBusyOpen()).toBe(false)
    // 重 is read with C in 重庆, so 重庆凯骏 stands under C and there is no Z heading.
    expect(headings()).toEqual(['B', 'C', 'J', 'Y'])
    expect(names()).toEqual([
      '巴川客车',
      '长岭汽车',
      '重庆凯骏',
      '嘉鹿新能源',
      '渝驰汽车',
      '云帆汽车',
    ])
  })

  it('shows the stored groups next time without asking, and empties them on a pull-down', async () => {
    await open()
    await answer(MAKERS_PAGE, MAKERS)
    await open()
    expect(sent()).toEqual([])
    expect(headings()).toEqual(['B', 'C', 'J', 'Y'])
    wrapper!.findComponent(PullArea).vm.$emit('refresh')
    await settle()
    expect(names()).toEqual([])
    expect(sent()).toEqual([MAKERS_PAGE])
    // a failed pull-down leaves the stored groups for the next visit
    await fail(MAKERS_PAGE)
    await open()
    expect(sent()).toEqual([])
    expect(names()).toHaveLength(6)
  })

  it('asks again next visit after a failed first load', async () => {
    await open()
    await fail(MAKERS_PAGE)
    // A failure stores no groups, so the next visit has nothing to show and asks again.
    expect(cache.carMerchantInformation.data).toBe('')
    await open()
    expect(sent()).toEqual([MAKERS_PAGE])
  })

  it('says in words that the list failed or is empty, and drops the words once makers arrive', async () => {
    const note = () => wrapper!.find('.state-note')
    await open()
    // While the first request is under way the list is neither failed nor empty, so no note may
    // show.
    expect(note().exists()).toBe(false)
    await fail(MAKERS_PAGE)
    expect(note().attributes('data-state')).toBe('failed')
    expect(note().text()).toBe('数据加载失败下拉重新加载')
    wrapper!.findComponent(PullArea).vm.$emit('refresh')
    await settle()
    // the pull-down's request is on its way: no stale failure
    expect(note().exists()).toBe(false)
    // The answer holds one name, but it has no initial; no group results, and the screen counts as
    // empty.
    await answer(MAKERS_PAGE, ['123'])
    expect(note().text()).toBe('暂无数据下拉可刷新')
    wrapper!.findComponent(PullArea).vm.$emit('refresh')
    await settle()
    await answer(MAKERS_PAGE, MAKERS)
    expect(note().exists()).toBe(false)
    expect(names()).toHaveLength(6)
  })

  it('keeps each maker with its initial', () => {
    const initial = (name: string) => ({ 长: 'C', 重: 'Z' })[name[0]] ?? ''
    // The lookup reads name[0], which would throw on null, so makerGroups must not hand it a null
    // unchanged.
    const groups = makerGroups(['长岭', '重工', 7, null], initial)
    expect(groups.C).toEqual([{ name: '长岭', type: 'C' }])
    expect(groups.Z).toEqual([{ name: '重工', type: 'Z' }])
  })
})
