import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { cache, commit } from '@/common/cache'
import { closeAllToasts, isBusyOpen } from '@/platform/controls'
import PullArea from '@/common/PullArea.vue'
import { loadInitials } from '@/common/pinyin'
import MakerList from './MakerList.vue'
import { makerGroups } from './makers'
import { answer, fail, forgetRequests, sent, settle } from './testStandIns'

vi.mock('@/backend/vehicles', () => import('./testStandIns'))
vi.mock('@/common/nav', () => import('./testStandIns'))

const MAKERS = ['长岭汽车', '渝驰汽车', '嘉鹿新能源', '巴川客车', '重庆凯骏', '云帆汽车', '123']

let wrapper: VueWrapper | null = null
async function open() {
  wrapper?.unmount()
  forgetRequests()
  wrapper = mount(MakerList, { attachTo: document.body })
  await settle()
}
const headings = () => wrapper!.findAll('.letter-list__heading').map((h) => h.text())
const names = () => wrapper!.findAll('.maker-list__row').map((r) => r.text())

// the initials table is its own chunk; have it in before the screens ask for it
beforeAll(async () => {
  await loadInitials()
})
beforeEach(() => commit('clear'))
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  closeAllToasts()
})

describe('vehicle maker list', () => {
  it('groups makers by initial in answer order and leaves out names without one', async () => {
    await open()
    expect(sent()).toEqual(['listFactorys'])
    expect(isBusyOpen()).toBe(true)
    await answer('listFactorys', MAKERS)
    expect(isBusyOpen()).toBe(false)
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
    await answer('listFactorys', MAKERS)
    await open()
    expect(sent()).toEqual([])
    expect(headings()).toEqual(['B', 'C', 'J', 'Y'])
    wrapper!.findComponent(PullArea).vm.$emit('refresh')
    await settle()
    expect(names()).toEqual([])
    expect(sent()).toEqual(['listFactorys'])
    // a failed pull-down leaves the stored groups for the next visit
    await fail('listFactorys')
    await open()
    expect(sent()).toEqual([])
    expect(names()).toHaveLength(6)
  })

  it('asks again next visit after a failed first load', async () => {
    await open()
    await fail('listFactorys')
    expect(cache.carMerchantInformation.data).toBe('')
    await open()
    expect(sent()).toEqual(['listFactorys'])
  })

  it('says in words that the list failed or is empty, and drops the words once makers arrive', async () => {
    const note = () => wrapper!.find('.state-note')
    await open()
    expect(note().exists()).toBe(false)
    await fail('listFactorys')
    expect(note().attributes('data-state')).toBe('failed')
    expect(note().text()).toBe('数据加载失败下拉重新加载')
    wrapper!.findComponent(PullArea).vm.$emit('refresh')
    await settle()
    // the pull-down's request is on its way: no stale failure
    expect(note().exists()).toBe(false)
    await answer('listFactorys', ['123'])
    expect(note().text()).toBe('暂无数据下拉可刷新')
    wrapper!.findComponent(PullArea).vm.$emit('refresh')
    await settle()
    await answer('listFactorys', MAKERS)
    expect(note().exists()).toBe(false)
    expect(names()).toHaveLength(6)
  })

  it('keeps each maker with its initial', () => {
    const initial = (name: string) => ({ 长: 'C', 重: 'Z' })[name[0]] ?? ''
    const groups = makerGroups(['长岭', '重工', 7, null], initial)
    expect(groups.C).toEqual([{ name: '长岭', type: 'C' }])
    expect(groups.Z).toEqual([{ name: '重工', type: 'Z' }])
  })
})
