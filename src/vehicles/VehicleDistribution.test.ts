import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { closeAllToasts, isBusyOpen } from '@/platform/controls'
import VehicleDistribution from './VehicleDistribution.vue'
import { answer, charts, forgetCharts, forgetRequests, sent, settle } from './testStandIns'

vi.mock('@/backend/vehicles', () => import('./testStandIns'))
vi.mock('@/common/nav', () => import('./testStandIns'))
vi.mock('@/platform/charts', () => import('./testStandIns'))

const one = (name: string, value: number) => ({ keys: [name], values: [{ name, value }] })
type Drawn = { title: { text: string }; series: { data: unknown[] }[] }

let wrapper: VueWrapper | null = null
async function tap(title: string) {
  await settle() // the tab titles appear once the tabs have registered
  await wrapper!
    .findAll('.van-tab')
    .find((t) => t.text() === title)!
    .trigger('click')
  await settle()
}
const drawnOn = (key: string) =>
  charts.find((c) => c.container.classList.contains(`is-${key}`))?.options as Drawn[] | undefined

beforeEach(() => {
  forgetRequests()
  forgetCharts()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  closeAllToasts()
})

describe('vehicle distribution', () => {
  it('draws the type ring on entry and redraws it from a new answer after a round trip', async () => {
    wrapper = mount(VehicleDistribution)
    expect(isBusyOpen()).toBe(true)
    await answer('exteriorDistribution', one('乘用车', 90))
    await tap('续航里程')
    await answer('mileageDistribution', one('300-400公里', 40))
    await tap('类型分布')
    await answer('exteriorDistribution', one('客车', 5))
    expect(sent()).toEqual(['exteriorDistribution', 'mileageDistribution', 'exteriorDistribution'])
    const exterior = drawnOn('exterior')!
    expect(exterior.map((o) => o.series[0].data)).toEqual([
      [{ name: '乘用车', value: 90 }],
      [{ name: '客车', value: 5 }],
    ])
    expect(exterior[0].title.text).toBe('车辆类型分布（辆）')
    expect(drawnOn('mileage')![0].title.text).toBe('车辆续航里程分布（辆）')
  })

  it('shows only the selected tab chart', async () => {
    wrapper = mount(VehicleDistribution)
    await tap('用途分布')
    expect(sent().at(-1)).toBe('purposeDistribution')
    const collapsed = wrapper
      .findAll('.vehicle-distribution__chart')
      .map((c) => c.classes().includes('is-collapsed'))
    expect(collapsed).toEqual([true, true, false])
  })
})
