/*
 * Mounts the filter panel with made-up type lists and checks that chips with equal text stay
 * separate chips. The chips() helper prints the type section as strings, with selected chips in
 * brackets, so one assertion covers order, text and selection. Later states are reached with
 * setProps on the same mounted panel, because repeated names can collide when Vue matches old
 * chips to new ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AlarmFilterPanel from './AlarmFilterPanel.vue'
import { startingFilter, startingLists, type AlarmFilter, type FilterLists } from './alarms'

const lists = (types: string[]): FilterLists => ({ ...startingLists(), types })
/**
 * The types are the second group, so this index depends on the order in which the panel draws its
 * groups.
 */
const typeSection = (w: ReturnType<typeof mount>) => w.findAll('.alarm-filter__group')[1]
const chips = (w: ReturnType<typeof mount>) =>
  typeSection(w)
    .findAll('.alarm-filter__chip')
    .map((c) => (c.classes('is-on') ? `[${c.text()}]` : c.text()))

afterEach(() => vi.restoreAllMocks())

describe('alarm filter chips with repeated names', () => {
  const filter = (alarm_type: string): AlarmFilter => ({ ...startingFilter(), alarm_type })

  it('keeps a type named "全部" apart from the chip for all types', async () => {
    const w = mount(AlarmFilterPanel, {
      props: { filter: filter(''), lists: lists(['全部', '制动系统报警']) },
    })
    expect(chips(w)).toEqual(['[全部]', '全部', '制动系统报警'])
    const [all, named] = typeSection(w).findAll('.alarm-filter__chip')
    await named.trigger('click')
    await all.trigger('click')
    expect(w.emitted('pick')).toEqual([
      ['alarm_type', '全部'],
      ['alarm_type', ''],
    ])
    await w.setProps({ filter: filter('全部') })
    expect(chips(w)).toEqual(['全部', '[全部]', '制动系统报警'])
  })

  it('draws each chip of a changing list once, whatever names repeat', async () => {
    // Vue reports repeated v-for keys through console.warn, so the spy keeps the output quiet and
    // records it for the last check.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mount(AlarmFilterPanel, {
      props: { filter: filter('制动系统报警'), lists: lists(['制动系统报警', '制动系统报警']) },
    })
    expect(chips(w)).toEqual(['全部', '[制动系统报警]', '[制动系统报警]'])
    await w.setProps({ lists: lists(['全部', 'DC-DC状态报警']) })
    // The filter still holds '制动系统报警', which the new list lacks, so no chip is on, not even the
    // leading one.
    expect(chips(w)).toEqual(['全部', '全部', 'DC-DC状态报警'])
    await w.setProps({ lists: lists(['制动系统报警', '全部', '制动系统报警', '全部']) })
    expect(chips(w)).toEqual(['全部', '[制动系统报警]', '全部', '[制动系统报警]', '全部'])
    expect(warn.mock.calls.flat().join(' ')).not.toMatch(/duplicate keys/i)
  })
})
