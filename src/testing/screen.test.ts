// two small screens, each showing one thing the harness must get right
/* eslint-disable vue/one-component-per-file */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { stationPiles, stationTypes } from '@/backend/charging'
import { cache, commit } from '@/common/cache'
import { nav, useQuery } from '@/common/nav'
import { readUserRecord } from '@/common/userRecord'
import { isBusyOpen, openBusy, closeBusy } from '@/platform/controls'
import {
  backend,
  mountScreen,
  navigation,
  settle,
  signIn,
  toastsShown,
  useScreenHarness,
} from './screen'

// Registers the reset before and after each test, so it has to run at the top level, ahead of the
// tests.
useScreenHarness()

// A screen that asks the piles of the station in its query, then, after two chunks of its
// own have loaded one after the other, the station types.
const Piles = defineComponent({
  setup() {
    const query = useQuery()
    const names = ref<string[]>([])
    const types = ref('')
    onMounted(async () => {
      openBusy()
      try {
        const piles = (await stationPiles({ stationId: query.value.id })) as { name: string }[]
        names.value = piles.map((p) => p.name)
        // The cache entry gives the reset tests something that must be gone by the next test.
        commit('stationList', piles)
        // two chunks, the second asked for only once the first is in
        await import('@/common/letterGroups')
        // Awaited one after the other on purpose: settling has to follow a chain in which each
        // step only starts when the previous one is done.
        await import('@/common/pinyin')
        types.value = JSON.stringify(await stationTypes())
      } catch {
        // the request layer has toasted already
      } finally {
        // Runs on success and failure alike, which is why the tests can expect the busy overlay to
        // be closed after either.
        closeBusy()
      }
    })
    return () =>
      h('div', [
        h(
          'ul',
          names.value.map((n) => h('li', n)),
        ),
        h('p', { class: 'types' }, types.value),
        h('button', { onClick: () => nav.push(`detail?id=${query.value.id}`) }, 'go'),
      ])
  },
})

/**
 * Fragments match the end of the path. The part after "?" in the second must appear in the decoded
 * query, so it can be written in plain characters.
 */
const PILES = 'homePage/stakeStatus'
const TYPES = 'dic/listEnumType?typeName=站点类型'

describe('screen harness backend', () => {
  it('records the request with the query the screen was mounted with, and settles its answer', async () => {
    const w = mountScreen(Piles, { query: { id: 'S 7' } })
    // Addresses are recorded decoded, so the space in the id appears as a space.
    expect(backend.sent()).toEqual(['/DidOzivivov/homePage/stakeStatus?stationId=S 7'])
    expect(backend.take(PILES).params).toEqual({ stationId: 'S 7' })
    await backend.answer(PILES, [{ name: '1号桩' }])
    // one settle carries the screen through both chunks and on to its second request
    expect(w.findAll('li').map((li) => li.text())).toEqual(['1号桩'])
    expect(backend.sentTo(TYPES)).toHaveLength(1)
    await backend.answer(TYPES, [{ NAME: '公共' }])
    expect(w.find('.types').text()).toBe('[{"NAME":"公共"}]')
    expect(isBusyOpen()).toBe(false)
  })

  it('answers from fixtures at once, a held request waits, and a once-fixture comes first', async () => {
    backend.reply(PILES, [{ name: 'A' }])
    backend.reply(TYPES, [])
    // Once-fixtures are tried before standing ones and used up by the match, so the first screen
    // gets B.
    backend.replyOnce(PILES, [{ name: 'B' }])
    const first = mountScreen(Piles)
    await settle()
    expect(first.findAll('li').map((li) => li.text())).toEqual(['B'])
    // A hold joins the once-fixtures too: the second screen's request uses it up and waits, and
    // the third falls back to the standing answer A.
    backend.hold(PILES)
    const second = mountScreen(Piles)
    await settle()
    expect(second.findAll('li')).toHaveLength(0)
    expect(backend.take(PILES).state).toBe('waiting')
    const third = mountScreen(Piles)
    await settle()
    expect(third.findAll('li').map((li) => li.text())).toEqual(['A'])
  })

  it.each([
    { how: 'an error status', end: () => backend.fail(PILES), state: 'failed' },
    { how: 'a timeout', end: () => backend.timeOut(PILES), state: 'timed out' },
  ])('ends a request with $how through the request layer', async ({ end, state }) => {
    mountScreen(Piles)
    // The request is fetched before it ends, because take only finds requests that are still
    // waiting.
    const request = backend.take(PILES)
    await end()
    expect(request.state).toBe(state)
    // One toast only: the request layer raises it and the screen's own catch stays silent.
    expect(toastsShown()).toEqual(['数据加载出错'])
    expect(isBusyOpen()).toBe(false)
    // The failure skips the rest of the try block, so the station types are never asked for.
    expect(backend.sent()).toHaveLength(1)
  })

  it('tells that a request is no longer waiting', async () => {
    mountScreen(Piles)
    const request = backend.take(PILES)
    await request.answer([])
    // The kept request object refuses by its own state. The call through the backend fails
    // earlier, in take, since the only request left waiting is the one for station types.
    await expect(request.answer([])).rejects.toThrow('is answered')
    await expect(backend.answer(PILES, [])).rejects.toThrow('no waiting request')
  })
})

// A screen that draws its list in slices, one per task, as a long list is drawn.
const Slices = defineComponent({
  setup() {
    const drawn = ref(0)
    onMounted(async () => {
      while (drawn.value < 8) {
        // Each slice waits for a new task, so flushing promises once cannot finish the list.
        // Settling must go on until a round leaves the page unchanged.
        await new Promise((next) => setImmediate(next))
        drawn.value += 1
      }
    })
    return () => h('p', drawn.value)
  },
})

describe('screen harness settling', () => {
  it('waits while the screen keeps changing from task to task', async () => {
    const w = mountScreen(Slices)
    await settle()
    expect(w.text()).toBe('8')
  })
})

describe('screen harness navigation and reset', () => {
  // Fills the user record, the cache and a standing fixture and cleans up none of them; the test
  // after this one checks that the harness did.
  it('records navigation, and leaves cache and user record for the next test to find empty', async () => {
    signIn({ userType: 1 })
    backend.reply(PILES, [{ name: 'A' }])
    const w = mountScreen(Piles, { query: { id: 'S1' }, name: 'stationDetail' })
    await settle()
    await w.find('button').trigger('click')
    // The push is only recorded, so the screen stays mounted and its name is unchanged.
    expect(navigation.push).toHaveBeenCalledExactlyOnceWith('detail?id=S1')
    expect(nav.currentName()).toBe('stationDetail')
    expect(cache.stationList).toHaveLength(1)
  })

  // Depends on running after the test above; alone it would pass without proving any reset.
  it('(the next test) starts from an empty cache, no user record and no fixtures', async () => {
    expect(cache.stationList).toEqual([])
    expect(readUserRecord()).toBeNull()
    expect(navigation.push).not.toHaveBeenCalled()
    mountScreen(Piles)
    await settle()
    // Still waiting means the standing answer from the previous test is gone; otherwise the
    // request would have been answered at once.
    expect(backend.take(PILES).state).toBe('waiting')
  })
})
