import { describe, expect, it } from 'vitest'
import { noteFor, showDrawing, useLoadState, type LoadState } from './loadState'

describe('empty and failed notes', () => {
  // A custom text is looked up under the state's own name, so `empty` is ignored when the state is
  // `failed`. The hint depends on `pull` alone.
  it.each([
    { state: 'loading', options: {}, note: null },
    { state: 'shown', options: { pull: true }, note: null },
    { state: 'empty', options: {}, note: { text: '暂无数据', hint: '' } },
    {
      state: 'failed',
      options: { pull: true },
      note: { text: '数据加载失败', hint: '下拉重新加载' },
    },
    {
      state: 'empty',
      options: { empty: '没有符合条件的充电站', pull: true },
      note: { text: '没有符合条件的充电站', hint: '下拉可刷新' },
    },
    // a screen's own empty wording never stands for a failure
    {
      state: 'failed',
      options: { empty: '没有符合条件的充电站' },
      note: { text: '数据加载失败', hint: '' },
    },
  ] as { state: LoadState; options: object; note: unknown }[])(
    'a $state screen with $options shows $note',
    ({ state, options, note }) => {
      expect(noteFor(state, options)).toEqual(note)
    },
  )
})

describe('charts and their notes', () => {
  // A count of 0 is decided before the drawing's outcome, so nothing to show stays `empty` even
  // when drawing failed.
  it.each([
    { count: 3, drawn: true, state: 'shown' },
    { count: 0, drawn: true, state: 'empty' },
    { count: 3, drawn: false, state: 'failed' },
    { count: 0, drawn: false, state: 'empty' },
  ] as const)(
    '$count items, drawn $drawn: $state (and always drawn, clearing the last one)',
    async ({ count, drawn, state }) => {
      const load = useLoadState()
      let draws = 0
      await showDrawing(load, count, () => {
        draws++
        return Promise.resolve(drawn)
      })
      expect(load.state.value).toBe(state)
      expect(draws).toBe(1)
    },
  )
})
