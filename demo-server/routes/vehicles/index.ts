import type { Hono } from 'hono'
import type { Ctx } from '../../context'
import { fleetRoutes } from './fleet'
import { monitoringRoutes } from './monitoring'
import { trendRoutes } from './trends'

/** The vehicle, fleet-monitoring and alarm endpoints, family by family. */
export function vehicleRoutes(app: Hono, ctx: Ctx): void {
  fleetRoutes(app, ctx)
  trendRoutes(app, ctx)
  monitoringRoutes(app, ctx)
}
