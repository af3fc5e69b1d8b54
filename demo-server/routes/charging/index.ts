/*
 * Registers the route families on one Hono app, handing the shared context to those that read the
 * world.
 */
import type { Hono } from 'hono'
import type { Ctx } from '../../context'
import { dictionaryRoutes } from './dictionaries'
import { energyRoutes } from './energy'
import { onlineRoutes } from './online'
import { operatorRoutes } from './operators'
import { pileRoutes } from './piles'
import { stationRoutes } from './stations'

/** The charging-facility endpoints, family by family. */
export function chargingRoutes(app: Hono, ctx: Ctx): void {
  pileRoutes(app, ctx)
  energyRoutes(app, ctx)
  operatorRoutes(app, ctx)
  stationRoutes(app, ctx)
  onlineRoutes(app, ctx)
  // Takes no ctx because its answers come from imported tables alone.
  dictionaryRoutes(app)
}
