/*
 * Opens the charge-trend, growth-rate and facility-ranking screens against a scripted backend and
 * checks what they request, show, store and link to. A test first commits cached data or sets a
 * reply, then opens the screen, since whether a request goes out is decided by what the cache
 * holds at that moment. Replies for a pull-down are set after opening, just before the pull. The
 * three screens differ in what a failed pull-down leaves on show, and each group pins down its own
 * behaviour.
 */
import { describe, expect, it } from 'vitest'
import { cache, commit } from '@/common/cache'
import {
  backend,
  openScreen,
  pullDown,
  texts,
  navigation as nav,
  signIn,
  useScreenHarness,
} from '@/testing/screen'
import ChargeTrend from './ChargeTrend.vue'
import GrowthRate from './GrowthRate.vue'
import FacilityRanking from './FacilityRanking.vue'

// Tests count on a fresh start that nothing else here provides: the second charge-trend test
// expects no recorded request although the first one sent one, and a leftover cached list would
// suppress the requests others wait for.
useScreenHarness()

const OPERATOR = 'MA7R22B3E'
/**
 * These are path fragments, used both to set a reply and to look up what was sent. Neither ranking
 * fragment is contained in the other, so region and operator requests stay apart.
 */
const CHARGE_YEARS = 'APPELE/count'
const PILE_GROWTH = 'vOverView/stakeIncrease'
const VEHICLE_GROWTH = 'vOverView/listIncrementYear'
const REGION_RANK = 'sOverView/stakeNumRank'
const OPERATOR_RANK = 'sOverView/operatorStakeNumRank'
const sent = () => backend.sent()
const pushed = () => nav.push.mock.calls.map(([a]) => a)
/**
 * Parameters come back as strings, so the numeric areaCode 500000 is expected as '500000'.
 */
const paramsTo = (fragment: string) => backend.sentTo(fragment).map((r) => r.params)

describe('charge trend', () => {
  const years = [
    { time: '2019', elecount: 100, eletimes: 5 },
    null,
    { time: '2020', elecount: '200.5', eletimes: 9 },
  ]

  it('asks for the region years and links each year to its month chart', async () => {
    backend.reply(CHARGE_YEARS, years)
    const w = await openScreen(ChargeTrend)
    expect(paramsTo(CHARGE_YEARS)).toEqual([{ timetype: 'year' }])
    expect(texts(w, '.trend__year span')).toEqual(['2019年', '2020年'])
    expect(texts(w, '.trend__figure strong')).toEqual(['100', '5', '200.5', '9'])
    // Index 1 is the 2020 card, because the null record between the two years produces no card.
    await w.findAll('.trend__link')[1].trigger('click')
    expect(pushed()).toEqual(['/monthChart?year=2020&&operatorid='])
    // The cache keeps the answer as received, null record included; skipping happens when the
    // cards are built.
    expect(cache.totalPowerVariation.data).toEqual(years)
  })

  it("links the operator's months also when the years came from the cache", async () => {
    commit('totalPowerVariation', years)
    const w = await openScreen(ChargeTrend, { query: { operatorid: OPERATOR } })
    expect(sent()).toEqual([])
    await w.find('.trend__link').trigger('click')
    // The operator in the link comes from the page's query, as the cached years carry none.
    expect(pushed()).toEqual([`/monthChart?year=2019&&operatorid=${OPERATOR}`])
  })

  it('empties the list on a pull-down and leaves it empty when the request fails', async () => {
    commit('totalPowerVariation', years)
    const w = await openScreen(ChargeTrend)
    backend.reply(CHARGE_YEARS, 'error', 500)
    await pullDown(w)
    // Opening found the cached years and asked for nothing, so this single request belongs to the
    // pull-down.
    expect(paramsTo(CHARGE_YEARS)).toEqual([{ timetype: 'year' }])
    expect(w.findAll('.trend__card')).toHaveLength(0)
    // Identity, not just equality: a failed refresh must leave the stored list untouched even
    // though the screen is now empty.
    expect(cache.totalPowerVariation.data).toBe(years)
  })
})

describe('growth rate', () => {
  const pileYears = { name: ['2023', '2024'], total: [80, 100], inc: [10, 20], rate: [0.1, 0.25] }

  it('asks for the region piles of this year and lists the newest year first', async () => {
    backend.reply(CHARGE_YEARS, [])
    backend.reply(PILE_GROWTH, pileYears)
    const year = new Date().getFullYear()
    const w = await openScreen(GrowthRate)
    expect(paramsTo(PILE_GROWTH)).toEqual([
      { rankMonth: '年度', areaCode: '500000', selectYear: String(year) },
    ])
    expect(document.documentElement.dataset.statusBar).toBe('#3759FE')
    expect(w.find('.app-header__title').text()).toBe('充电桩增长率')
    expect(texts(w, '.growth__name')).toEqual(['2024年', '2023年'])
    expect(texts(w, '.growth__rate')).toEqual(['增长率+25.00%', '增长率+10.00%'])
    // The first link is the newest year, because the answer's 2023, 2024 order was reversed for
    // display.
    await w.find('.growth__link').trigger('click')
    expect(pushed()).toEqual(['/monthChart?path=grow&&year=2024'])
    // What gets stored is the reversed form, with all four arrays turned together so that index 0
    // still describes one year, 2024.
    expect(cache.growthRate.pileDate).toEqual({
      name: ['2024', '2023'],
      total: [100, 80],
      inc: [20, 10],
      rate: [0.25, 0.1],
    })
  })

  it('sends the operator as merchantNo and links its months with id', async () => {
    backend.reply(PILE_GROWTH, pileYears)
    const w = await openScreen(GrowthRate, { query: { operatorid: 'X1' } })
    expect(paramsTo(PILE_GROWTH)[0]).toMatchObject({ merchantNo: 'X1' })
    await w.find('.growth__link').trigger('click')
    expect(pushed()).toEqual(['/monthChart?path=grow&&year=2024&&id=X1'])
  })

  it('asks for five years of vehicles, Y first, and does not take the pile list for them', async () => {
    // This fills the stored pile list, with a year that cannot be mistaken for an answer. If the
    // vehicle screen took it, 1999 would show and no vehicle request would go out.
    commit('growthRate2', { name: ['1999'], total: [1], inc: [1], rate: [0] })
    const year = new Date().getFullYear()
    backend.reply(VEHICLE_GROWTH, {
      name: [year - 1, year],
      total: [5, 9],
      inc: [1, 4],
      rate: [0.1, 0.8],
    })
    const w = await openScreen(GrowthRate, { query: { isCar: 'true' } })
    expect(paramsTo(VEHICLE_GROWTH)).toEqual([
      { rankMonth: '年度', startDate: String(year - 4), endDate: String(year) },
    ])
    expect(w.find('.app-header__title').text()).toBe('车辆增长率')
    expect(texts(w, '.growth__name')[0]).toBe(`${year}年`)
    expect(texts(w, '.growth__figure span')).toEqual([
      '车辆总数(辆)',
      '增长量(辆)',
      '车辆总数(辆)',
      '增长量(辆)',
    ])
    await w.find('.growth__link').trigger('click')
    expect(pushed()).toEqual([`/monthChart?path=driving&&year=${year}`])
    expect(backend.sentTo(PILE_GROWTH)).toEqual([])
  })

  // Unlike the charge trend, this list stays on show during a failed refresh, and no failure note
  // takes its place.
  it('shows the stored piles without a request and keeps them when a pull-down fails', async () => {
    commit('growthRate2', { name: ['2024'], total: [1], inc: [1], rate: [0] })
    const w = await openScreen(GrowthRate)
    expect(sent()).toEqual([])
    backend.reply(PILE_GROWTH, 'error', 500)
    await pullDown(w)
    expect(backend.sentTo(PILE_GROWTH)).toHaveLength(1)
    expect(texts(w, '.growth__name')).toEqual(['2024年'])
    expect(w.find('[data-state="failed"]').exists()).toBe(false)
  })
})

describe('facility ranking', () => {
  // Twelve entries are two more than the screen shows, so the tests can see the cut: three on the
  // podium, seven in rows, and 区11 and 区12 nowhere.
  const twelve = {
    name: Array.from({ length: 12 }, (_, i) => `区${i + 1}`),
    value: Array.from({ length: 12 }, (_, i) => 100 - i),
  }
  const podium = (w: Awaited<ReturnType<typeof openScreen>>) => texts(w, '.ranking__name')
  const rows = (w: Awaited<ReturnType<typeof openScreen>>) => texts(w, '.ranking__row-name')

  it('stores the region ranking and shows it on the next visit without a request', async () => {
    backend.reply(REGION_RANK, twelve)
    let w = await openScreen(FacilityRanking)
    expect(sent()).toEqual(['/DidOzivivov/sOverView/stakeNumRank?areaCode=500000'])
    expect(podium(w)).toEqual(['区1', '区2', '区3'])
    expect(rows(w)).toEqual(['区4', '区5', '区6', '区7', '区8', '区9', '区10'])
    expect(texts(w, '.ranking__place')).toEqual(['4', '5', '6', '7', '8', '9', '10'])
    w.unmount()
    // Clears the recorded requests of the first visit, so the empty list below speaks for the
    // second visit alone. The cache is left as the first visit filled it.
    backend.forget()
    w = await openScreen(FacilityRanking)
    expect(sent()).toEqual([])
    expect(podium(w)[0]).toBe('区1')
  })

  it("asks for the operator's ranking on every visit and never stores it", async () => {
    signIn({ userType: 2, operatorId: OPERATOR })
    // A filled region cache is the trap here: the operator's view must neither show it nor skip
    // its own request because of it.
    commit('chargingFacilitiesRanking', twelve)
    backend.reply(OPERATOR_RANK, { name: ['甲'], value: [3] })
    const w = await openScreen(FacilityRanking, { query: { isOp: 'true' } })
    // The query holds just isOp; the merchant number is read from the signed-in user's record.
    expect(paramsTo(OPERATOR_RANK)).toEqual([{ areaCode: '500000', merchantNo: OPERATOR }])
    // One entry is padded to three podium places, with '0' as the name and 0 as the count.
    expect(podium(w)).toEqual(['甲', '0', '0'])
    expect(texts(w, '.ranking__count')).toEqual(['3个', '0个', '0个'])
    expect(cache.chargingFacilitiesRanking.data).toBe(twelve)
  })

  it('resets to ten empty places on a pull-down and keeps them when it fails', async () => {
    commit('chargingFacilitiesRanking', twelve)
    const w = await openScreen(FacilityRanking)
    backend.reply(REGION_RANK, 'error', 500)
    await pullDown(w)
    // Three podium names plus seven row names make the ten placeholders. The stored ranking
    // survives the failure, as the identity check below shows.
    expect([...podium(w), ...rows(w)]).toEqual(Array(10).fill('0'))
    expect(cache.chargingFacilitiesRanking.data).toBe(twelve)
  })
})
