/*
 * Opens the month chart with different route queries and checks the request each one leads to,
 * then has the fake backend answer or fail that request and reads the result. Requests are
 * compared before any answer is given, since the drawing and the back icon exist only afterwards.
 * The mount is kept in a shared variable, so the icon lookup works on whichever screen the test
 * opened last.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { isBusyOpen } from '@/platform/controls'
import { lastDrawn } from '@/testing/charts'
import { backend, mountScreen, navigation as nav, useScreenHarness } from '@/testing/screen'
import MonthChart from './MonthChart.vue'

useScreenHarness()
// Vitest hoists this above the imports, so the screen gets the recording charts that lastDrawn
// reads.
vi.mock('@/platform/charts', () => import('@/testing/charts'))

let wrapper: VueWrapper
function open(query: Record<string, string>) {
  wrapper = mountScreen(MonthChart, { query })
}
/**
 * Looked up anew at each call, because the icon is absent while loading and appears later.
 */
const backIcon = () => wrapper.find('.month-chart__back')

describe('monthly detail chart', () => {
  it('asks the driving months of a year with the busy indicator, on a white status bar', () => {
    open({ path: 'driving', year: '2019' })
    expect(backend.sent()).toEqual([
      '/DidOzivivov/vOverView/listIncrementMonth?startDate=2019-01&endDate=2019-12&areaCode=500000',
    ])
    expect(isBusyOpen()).toBe(true)
    expect(document.documentElement.dataset.statusBar).toBe('#fff')
    expect(backIcon().exists()).toBe(false)
  })

  it('draws the two lines of the answer, then shows the back icon that goes back', async () => {
    open({ path: 'grow', year: '2019', id: 'OP7' })
    expect(backend.take('vOverView/stakeIncrease').params).toMatchObject({
      merchantNo: 'OP7',
      selectYear: '2019',
    })
    await backend.answer('vOverView/stakeIncrease', {
      name: ['1月', '2月'],
      total: [10, 12],
      inc: [10, 2],
    })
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
    // The whole list is compared, so an additional request or an operator parameter in the address
    // would fail here.
    expect(backend.sent()).toEqual(['/DidOzivivov/APPELE/count?timetype=month&time=2020'])
    await backend.answer('APPELE/count', [{ time: '2020-01', elecount: 5, eletimes: 1 }])
    expect(lastDrawn('month-chart__turned')).toBeDefined()
  })

  it('draws nothing after a failed load but still offers the way back', async () => {
    open({ path: 'travel', year: '2019', name: '' })
    await backend.fail('app/car/operate/info')
    // Nothing was recorded for this container, yet the icon must exist, or a failed load would
    // leave no way back on the screen.
    expect(lastDrawn('month-chart__turned')).toBeUndefined()
    expect(backIcon().exists()).toBe(true)
  })
})
