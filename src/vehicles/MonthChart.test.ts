import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { closeAllToasts, isBusyOpen } from '@/platform/controls'
import MonthChart from './MonthChart.vue'
import {
  answer,
  fail,
  forgetCharts,
  forgetRequests,
  held,
  lastDrawn,
  nav,
  query,
} from './testStandIns'

vi.mock('@/backend/vehicles', () => import('./testStandIns'))
vi.mock('@/backend/charging', () => import('./testStandIns'))
vi.mock('@/common/nav', () => import('./testStandIns'))
vi.mock('@/platform/charts', () => import('./testStandIns'))

let wrapper: VueWrapper | null = null
function open(q: Record<string, string>) {
  query.value = q
  wrapper = mount(MonthChart)
}
const backIcon = () => wrapper!.find('.month-chart__back')

beforeEach(() => {
  forgetRequests()
  forgetCharts()
  vi.clearAllMocks()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  closeAllToasts()
})

describe('monthly detail chart', () => {
  it('asks the driving months of a year with the busy indicator, on a white status bar', () => {
    open({ path: 'driving', year: '2019' })
    expect(held.map((r) => [r.name, r.params])).toEqual([
      ['vehicleIncrementMonth', { startDate: '2019-01', endDate: '2019-12', areaCode: 500000 }],
    ])
    expect(isBusyOpen()).toBe(true)
    expect(document.documentElement.dataset.statusBar).toBe('#fff')
    expect(backIcon().exists()).toBe(false)
  })

  it('draws the two lines of the answer, then shows the back icon that goes back', async () => {
    open({ path: 'grow', year: '2019', id: 'OP7' })
    expect(held[0].params).toMatchObject({ merchantNo: 'OP7', selectYear: '2019' })
    await answer('stakeIncrease', { name: ['1月', '2月'], total: [10, 12], inc: [10, 2] })
    expect(isBusyOpen()).toBe(false)
    const option = lastDrawn('month-chart__turned') as {
      xAxis: { data: string[] }
      series: { name: string; data: number[] }[]
    }
    expect(option.xAxis.data).toEqual(['1月', '2月'])
    expect(option.series.map((s) => [s.name, s.data])).toEqual([
      ['总电桩数(个)', [10, 12]],
      ['增长数(个)', [10, 2]],
    ])
    await backIcon().trigger('click')
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  it('charts the region charge volume when the link names no operator', async () => {
    open({ year: '2020', operatorid: '' })
    expect(held.map((r) => [r.name, r.params])).toEqual([
      ['eleCount', { timetype: 'month', time: '2020', operatorid: undefined }],
    ])
    await answer('eleCount', [{ time: '2020-01', elecount: 5, eletimes: 1 }])
    expect(lastDrawn('month-chart__turned')).toBeDefined()
  })

  it('draws nothing after a failed load but still offers the way back', async () => {
    open({ path: 'travel', year: '2019', name: '' })
    await fail('carOperateInfo')
    expect(lastDrawn('month-chart__turned')).toBeUndefined()
    expect(backIcon().exists()).toBe(true)
  })
})
