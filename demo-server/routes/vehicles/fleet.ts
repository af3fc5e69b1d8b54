/*
 * Registers the endpoints that describe the fleet as it stands rather than over time. Live counts
 * come from the fleet snapshot, cumulative distance and time from the monthly driving series, and
 * the distributions from the fixed vehicle totals per maker. All but the list of makers narrow the
 * makers first through the shared helper, so an unknown maker produces zeros or empty results
 * instead of an error.
 */
import type { Hono } from 'hono'
import type { Ctx } from '../../context'
import { Params } from '../../http'
import type { World } from '../../data/generator'
import { fleetNow, liveAt } from '../../data/live'
import { round } from '../../data/random'
import { brandsOf, exteriorOf, purposeOf, rangeOf, type Maker } from '../../data/vehicles'
import { P, driven, makersOf, sumOver } from './shared'

/** The fleet now, of all makers or one: counts, distance, distributions, and the makers' names. */
export function fleetRoutes(app: Hono, ctx: Ctx): void {
  // the same clock as the pile figures: the fleet's cars are the ones on the charging piles
  const fleet = (w: World, makers: Maker[]) => fleetNow(w, liveAt(w, ctx.liveTime()), makers)

  app.get(`${P}generalInfo/dynamicNum`, (c) => {
    const w = ctx.world()
    const makers = makersOf(w, Params.query(c))
    const n = fleet(w, makers)
    // Index 0 up to the current month inclusive; passing `w.clock.current` alone would lose the
    // running month.
    const { mileage, duration } = driven(w, makers, 0, w.clock.current + 1)
    // `activeVehicle` is derived, not stored: 1000 vehicles with 40 not activated give 960. `ele`
    // and `totalCo2` are fixed multiples of the mileage, rounded only after scaling, so they do
    // not inherit the rounding of `totalMileage`.
    return c.json({
      // the power drawn at the public piles by these cars: the region's real-time power
      nowPower: n.drawTenths / 10,
      activeVehicle: n.vNum - n.unActivationNum,
      online: n.runNum,
      chargeVehicle: n.chargeNum,
      plateCode: n.plateCode,
      totalMileage: round(mileage / 1e4, 2),
      totalTimes: round(duration / 1e4, 2),
      ele: round((mileage * 0.152) / 1e4, 2),
      totalCo2: round((mileage * 0.000112) / 1e4, 4),
    })
  })

  app.get(`${P}generalInfo/undynamicNum`, (c) => {
    const w = ctx.world()
    const p = Params.query(c)
    const makers = makersOf(w, p)
    const body: Record<string, number> = {
      vehicleModelNum: sumOver(makers, (m) => m.models),
      brandsNum: sumOver(makers, (m) => m.brands.length),
    }
    // `makers` cannot tell "no filter" from "all makers", so the parameter is read again to decide
    // whether `vehicleNum` is sent.
    if (p.text('manufacturerAbbr', { max: 60 }))
      body.vehicleNum = sumOver(makers, (m) => w.vehicleTotals.get(m.abbr) ?? 0)
    return c.json(body)
  })

  app.get(`${P}vOverView/numInfo`, (c) => {
    const w = ctx.world()
    const makers = makersOf(w, Params.query(c))
    const { vNum, runNum, chargeNum, unlineNum, unActivationNum } = fleet(w, makers)
    const { mileage, duration } = driven(w, makers, 0, w.clock.current + 1)
    // The counts keep the snapshot's own names, while the totals repeat the factors of
    // `dynamicNum`; keep the two in step.
    return c.json({
      vNum,
      runNum,
      chargeNum,
      unlineNum,
      unActivationNum,
      totalMileage: round(mileage / 1e4, 2),
      totalTime: round(duration / 1e4, 2),
      totalElectricity: round((mileage * 0.152) / 1e4, 2),
      co2: round((mileage * 0.000112) / 1e4, 4),
    })
  })

  app.get(`${P}vOverView/queryBrands`, (c) => {
    const w = ctx.world()
    return c.json(brandsOf(makersOf(w, Params.query(c)), w.vehicleTotals))
  })

  // Makers without an entry in `vehicleTotals` add 0.
  const regionTotal = (w: World, p: Params) =>
    sumOver(makersOf(w, p), (m) => w.vehicleTotals.get(m.abbr) ?? 0)
  app.get(`${P}vOverView/queryExterior`, (c) =>
    c.json(exteriorOf(regionTotal(ctx.world(), Params.query(c)))),
  )
  app.get(`${P}vOverView/queryMileage`, (c) =>
    c.json(rangeOf(regionTotal(ctx.world(), Params.query(c)))),
  )
  app.get(`${P}vOverView/queryPurpose`, (c) =>
    c.json(purposeOf(regionTotal(ctx.world(), Params.query(c)))),
  )

  app.post(`${P}vehicleinfo/listFactorys`, (c) => c.json(ctx.world().makers.map((m) => m.name)))
}
