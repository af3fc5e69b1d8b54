// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { DataSlicer } from './streamSlices'

/** Feeds `text` in pieces of `step` characters, then rebuilds the answer as the page does. */
function sliceAndRebuild(text: string, step: number, sliceChars: number) {
  // Order of emission matters here: the rebuilt list is these slices joined as they came, with
  // nothing sorting them.
  const slices: string[] = []
  const slicer = new DataSlicer((s) => slices.push(s), sliceChars)
  for (let i = 0; i < text.length; i += step) slicer.feed(text.slice(i, i + step))
  const head = slicer.finish()
  // A null head means the text has to be parsed whole, so no record is rebuilt and callers see
  // `record` undefined.
  if (head === null) return { head, slices }
  const record = JSON.parse(head) as { data: unknown[] }
  expect(record.data).toEqual([])
  // Each slice is a JSON list text of its own, so flattening restores the entries. An empty list
  // emits no slice and this gives [] again.
  record.data = slices.flatMap((s) => JSON.parse(s) as unknown[])
  return { head, slices, record }
}

/**
 * Nine entries whose strings hold brackets, commas, quotes and runs of backslashes. A scanner that
 * lost track of being inside a string, or miscounted an escape, would cut in the wrong place.
 */
const rates = JSON.stringify({
  code: 0,
  data: [
    { STATIONNAME: '蔡家[启明],社区{充电站}', online: 98.5 },
    { STATIONNAME: 'quote " and \\ backslash', AREA_NAME: '' },
    { STATIONNAME: 'runs \\\\" and \\\\\\"" of backslashes \\', tag: '\\\\' },
    { nested: { data: [1, 2], list: [[], {}] }, tag: 'a,b]' },
    null,
    7,
    'text "data": [',
    [1, [2, [3]]],
    { STATIONNAME: 'last' },
  ],
  total: 8,
})

describe('cutting the data list of a large answer', () => {
  it.each([1, 2, 3, 7, 64, rates.length])(
    'rebuilds the same answer from pieces of %i characters',
    (step) => {
      // At 20 characters short entries share a slice: null and 7 are below the limit, so they go
      // out together with the string after them. At 1000 the whole list fits in one slice.
      for (const sliceChars of [1, 20, 1000]) {
        const { record, slices } = sliceAndRebuild(rates, step, sliceChars)
        expect(record).toEqual(JSON.parse(rates))
        // With a limit of 1 each comma between entries cuts: 8 commas and the closing bracket give
        // 9 slices. Commas inside nested lists must not count.
        if (sliceChars === 1) expect(slices).toHaveLength(9)
      }
    },
  )

  it.each([
    {
      what: 'data after other members, spaces around',
      text: ' { "a" : "x,y" , "data" : [ 1 , 2 ] , "b" : {} } ',
    },
    { what: 'a nested data member first', text: '{"x":{"data":[9]},"data":[1,2,3]}' },
    { what: 'a key that only ends in data', text: '{"metadata":[0],"data":[1]}' },
    { what: 'an empty list', text: '{"data":[],"total":0}' },
    { what: 'escaped quotes in a key before it', text: '{"k\\"data":[5],"data":[{"v":"\\\\"}]}' },
  ])('keeps $what as the parser reads it', ({ text }) => {
    // Single characters split keys and escapes across feeds; the full length passes the text in
    // one call.
    for (const step of [1, 5, text.length]) {
      expect(sliceAndRebuild(text, step, 4).record).toEqual(JSON.parse(text))
    }
  })

  it.each([
    { what: 'a list at the top', text: '[{"data":[1]}]' },
    { what: 'data that is no list', text: '{"data":{"rows":[1]}}' },
    { what: 'no data member', text: '{"total":1,"rows":[1]}' },
    { what: 'text that stops inside the list', text: '{"data":[1,2' },
    { what: 'plain text', text: '传输正常' },
    { what: 'nothing', text: '' },
  ])('cuts nothing for $what, so the whole text is read as usual', ({ text }) => {
    // Only text that got past the list's closing bracket yields a head, so a list that breaks off
    // gives null too.
    expect(sliceAndRebuild(text, 3, 4).head).toBeNull()
  })
})
