/*
 * Answers two lookups from imported tables: an enumeration chosen by its type name, and the
 * administrative areas under a code. Neither needs the world or the clock, and an unknown name or
 * area code gets an empty array instead of an error.
 */
import type { Hono } from 'hono'
import { Params } from '../../http'
import { DICTIONARIES } from '../../data/dictionaries'
import { DISTRICTS, REGION_CODE } from '../../data/districts'
import { P } from './shared'

/** The code lists: enumerations by type name, and the region's administrative areas. */
export function dictionaryRoutes(app: Hono): void {
  app.get(`${P}dic/listEnumType`, (c) => {
    const name = Params.query(c).text('typeName', { required: true, max: 40 })
    // an inherited member (__proto__, toString) is no dictionary
    return c.json(Object.hasOwn(DICTIONARIES, name) ? DICTIONARIES[name] : [])
  })

  app.get(`${P}dic/listAdministrativeOfArea`, (c) => {
    const p = Params.query(c)
    const area = p.int('areaCode', { required: true, min: 0, max: 999999 })
    const level = p.int('level', { min: 1, max: 5 }) ?? 2
    if (level === 1)
      return c.json(area === REGION_CODE ? [{ AREA_NAME: '重庆市', AREA_CODE: REGION_CODE }] : [])
    // Level 2, the default, lists the districts under the region; levels 3 to 5 pass the range
    // check but have no rows.
    if (level !== 2 || area !== REGION_CODE) return c.json([])
    return c.json(DISTRICTS.map((d) => ({ AREA_NAME: d.AREA_NAME, AREA_CODE: d.AREA_CODE })))
  })
}
