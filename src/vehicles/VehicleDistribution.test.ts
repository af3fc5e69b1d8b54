/*
 * Switches between the tabs of the distribution screen and checks that each selection sends its
 * own request, draws on its own chart and collapses the others. The fake backend supplies the
 * answers and the recording chart kit keeps the options set on each chart, so one chart's
 * successive drawings can be compared.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { isBusyOpen } from '@/platform/controls'
import { charts } from '@/testing/charts'
import { backend, mountScreen, settle, useScreenHarness } from '@/testing/screen'
import VehicleDistribution from './VehicleDistribution.vue'

useScreenHarness()
vi.mock('@/platform/charts', () => import('@/testing/charts'))

const EXTERIOR = 'vOverView/queryExterior'
const MILEAGE = 'vOverView/queryMileage'
const PURPOSE = 'vOverView/queryPurpose'
const sent = () => backend.endpoints()
const { answer } = backend

/**
 * The smallest valid answer: one key with its matching item.
 */
const one = (name: string, value: number) => ({ keys: [name], values: [{ name, value }] })
type Drawn = { title: { text: string }; series: { data: unknown[] }[] }

let wrapper: VueWrapper | null = null
/**
 * The title must equal the tab's whole text; settling again afterwards lets the tap's request go
 * out before the test looks.
 */
async function tap(title: string) {
  await settle() // what the screen has pending is on show before the tap
  await wrapper!
    .findAll('.van-tab')
    .find((t) => t.text() === title)!
    .trigger('click')
  await settle()
}
/**
 * Gives the options of one chart in drawing order, or undefined when no chart was made in that
 * container.
 */
const drawnOn = (key: string) =>
  charts.find((c) => c.container.classList.contains(`is-${key}`))?.options as Drawn[] | undefined

describe('vehicle distribution', () => {
  it('draws the type ring on entry and redraws it from a new answer after a round trip', async () => {
    wrapper = mountScreen(VehicleDistribution)
    expect(isBusyOpen()).toBe(true)
    await answer(EXTERIOR, one('乘用车', 90))
    await tap('续航里程')
    await answer(MILEAGE, one('300-400公里', 40))
    await tap('类型分布')
    await answer(EXTERIOR, one('客车', 5))
    // Returning to the first tab asks again instead of reusing its earlier answer.
    expect(sent()).toEqual([EXTERIOR, MILEAGE, EXTERIOR])
    const exterior = drawnOn('exterior')!
    // Both drawings are recorded on the same chart, so the round trip redrew it and did not set up
    // another.
    expect(exterior.map((o) => o.series[0].data)).toEqual([
      [{ name: '乘用车', value: 90 }],
      [{ name: '客车', value: 5 }],
    ])
    expect(exterior[0].title.text).toBe('车辆类型分布（辆）')
    expect(drawnOn('mileage')![0].title.text).toBe('车辆续航里程分布（辆）')
  })

  it('shows only the selected tab chart', async () => {
    wrapper = mountScreen(VehicleDistribution)
    await tap('用途分布')
    // The entry request for the type ring comes first in the log, hence the look at the last one.
    expect(sent().at(-1)).toBe(PURPOSE)
    const collapsed = wrapper
      .findAll('.vehicle-distribution__chart')
      .map((c) => c.classes().includes('is-collapsed'))
    expect(collapsed).toEqual([true, true, false])
  })
})
