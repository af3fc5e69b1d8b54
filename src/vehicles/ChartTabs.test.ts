/*
 * Mounts the tab strip and checks that the selection agrees in the line's inline style, the
 * aria-selected flags and the active tab class. Clicks are followed through two events, one for
 * the tap and one for a change of selection.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChartTabs from './ChartTabs.vue'

const tabs = (titles: string[], active: number) =>
  mount(ChartTabs, { props: { titles, modelValue: active } })

describe('chart tabs', () => {
  it.each([
    { titles: ['品牌分布', '车辆增长率'], active: 0, width: 50, shift: 'translateX(0%)' },
    { titles: ['品牌分布', '车辆增长率'], active: 1, width: 50, shift: 'translateX(100%)' },
    {
      titles: ['统计数据', '环形图', '柱状图'],
      active: 2,
      width: 33.33,
      shift: 'translateX(200%)',
    },
  ])('puts the line under tab $active of $titles.length', ({ titles, active, width, shift }) => {
    const wrapper = tabs(titles, active)
    const slot = wrapper.find<HTMLElement>('.chart-tabs__slot').element
    // translateX percentages count in the slot's own width: tab 2 of three is two slots of 33.33%
    // along, hence 200%.
    expect(parseFloat(slot.style.width)).toBeCloseTo(width, 2)
    expect(slot.style.transform).toBe(shift)
    const selected = wrapper.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))
    expect(selected).toEqual(titles.map((_, i) => String(i === active)))
    expect(wrapper.find('.van-tab--active').text()).toBe(titles[active])
  })

  it('reports every tap, the selected tab included, and moves the selection', async () => {
    const wrapper = tabs(['a', 'b', 'c'], 0)
    const tab = (i: number) => wrapper.findAll('[role="tab"]')[i]
    await tab(0).trigger('click')
    await tab(2).trigger('click')
    expect(wrapper.emitted('tap')).toEqual([[0], [2]])
    // Tapping the selected tab 0 gives a tap but no update, so a parent hears of a new value only
    // when it differs.
    expect(wrapper.emitted('update:modelValue')).toEqual([[2]])
  })
})
