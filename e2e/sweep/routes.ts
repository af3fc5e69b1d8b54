// The sweeps' route table: every address of the screen table, opened as the role that uses it,
// with the endpoints its screen calls on entry. Built screens only, so the sweeps grow as
// screens land.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { findScreen, screenTable } from '../../src/shell/screens'
import type { Role } from './session'

export interface SweepRoute {
  /** Address to open; {operatorId}, {modeName}, {station}, {stationId}, {year} are filled in. */
  address: string
  /** Who opens it; null: signed out. */
  role: Role | null
  /** Endpoint paths (under DidOzivivov/, without query) the screen calls when it opens. */
  endpoints: string[]
  /**
   * The screen shows something other than its first render after a failed load, as its
   * behaviour says (a map drawn anyway, a row list emptied). The reason is the value.
   */
  changesOnFailure?: string
  /** The screen stores something before its answer comes (so a revisit may not ask again). */
  commitsBeforeAnswer?: string
  /**
   * How many of the hostile sweep's texts each payload brings on screen as text (charts draw
   * theirs on a canvas). The sweep asserts at least this many, so a screen that stops showing
   * the backend's texts cannot pass by showing nothing.
   */
  shows?: number
  /** What to tap, in order, to bring the backend's texts on screen (a tab, a map marker). */
  reveal?: Reveal[]
}

/** A selector to tap, or a surface to tap point by point until `until` shows. */
export type Reveal = string | { grid: string; until: string }

const YEAR = String(new Date().getFullYear() - 1)

const gov = (address: string, endpoints: string[] = [], extra: Partial<SweepRoute> = {}) =>
  ({ address, role: 'gov', endpoints, ...extra }) satisfies SweepRoute
const pile = (address: string, endpoints: string[] = [], extra: Partial<SweepRoute> = {}) =>
  ({ address, role: 'pile', endpoints, ...extra }) satisfies SweepRoute
const fleet = (address: string, endpoints: string[] = [], extra: Partial<SweepRoute> = {}) =>
  ({ address, role: 'fleet', endpoints, ...extra }) satisfies SweepRoute
const publicUser = (address: string, endpoints: string[] = [], extra: Partial<SweepRoute> = {}) =>
  ({ address, role: 'public', endpoints, ...extra }) satisfies SweepRoute
const signedOut = (address: string): SweepRoute => ({ address, role: null, endpoints: [] })

const MAP_DRAWN = 'the map is drawn after a failed load'
const DRIVING_TIME =
  'the request time is stored before the request; the list is reused for five minutes'

export const ROUTES: SweepRoute[] = [
  signedOut('/login'),
  signedOut('/register'),
  signedOut('/forgetPassword'),
  signedOut('/agreement'),
  publicUser('/operatorRegister?userType=2'),
  gov('/userInfo?path=governmentIndex', [], { shows: 1 }),
  pile('/userInfo?path=operatorHome&&userType=2', [], { shows: 1 }),
  gov('/news', ['news/getNewsByType.do'], { shows: 1 }),
  gov('/newDetails?id=1', ['news/getNewsByID.do'], { shows: 2 }),
  gov('/upgradeInformation'),
  gov('/updataUserinfo', [], { shows: 1 }),
  gov('/upwdPassword'),
  gov('/feedback'),

  gov('/governmentIndex', ['station/listStationElectricity'], { changesOnFailure: MAP_DRAWN }),
  gov('/generalOverview', [
    'generalInfo/dynamicNum',
    'vOverView/numInfo',
    'generalInfo/undynamicNum',
    'sOverView/undynamicNum',
    'stakeDynamic/getTotalTimesAndCharge',
    'sOverView/timesAndEleChange',
  ]),
  gov('/dynamicData', [
    'vOverView/numInfo',
    'sOverView/dynamicNum',
    'stake/listStakeCountByStatus',
    'app/ensemble/data/monitor',
  ]),
  gov('/governmentpileData', ['stake/listStakeCountByStatus', 'sOverView/dynamicNum']),
  gov('/overviewChargingPile', [
    'sOverView/undynamicNum',
    'stakeDynamic/getTotalTimesAndCharge',
    'sOverView/timesAndEleChange',
    'stakeDynamic/realPowerHistory',
    'sOverView/stakeType',
  ]),
  gov('/statisticalInformation'),
  gov('/merchantInformation', ['merchant/listStakeOperatorByPage'], { shows: 2 }),
  gov('/operationInformation', ['homePage/listStakeCountByOperatorAndStatus'], { shows: 1 }),
  gov('/totalPowerVariation', ['APPELE/count']),
  gov('/growthRate', ['vOverView/stakeIncrease'], { shows: 1 }),
  gov('/growthRate?isCar=true', ['vOverView/listIncrementYear'], { shows: 1 }),
  gov('/chargingFacilitiesRanking', ['sOverView/stakeNumRank'], { shows: 1 }),
  gov('/onlineRate', ['APPELE/listStationOnline'], { shows: 3 }),
  gov('/stakeOnline?stationId={stationId}&stationName=%E7%AB%99', ['APPELE/listStakeOnline'], {
    shows: 3,
  }),
  gov('/vehicleData', ['vOverView/numInfo', 'generalInfo/dynamicNum', 'generalInfo/undynamicNum']),
  gov('/vehicleSurvey', ['vOverView/queryBrands'], { shows: 1 }),
  gov('/quantitySummary', ['vOverView/numInfo', 'generalInfo/dynamicNum']),
  gov('/carMerchantInformation', ['vehicleinfo/listFactorys'], { shows: 1 }),
  gov('/carStatisticalInformation'),
  gov('/drivingInformation', ['app/car/operate/info'], { commitsBeforeAnswer: DRIVING_TIME }),
  gov('/batteryInformation'),
  gov('/distribution', ['vOverView/queryExterior'], { shows: 1 }),
  gov(`/monthChart?year=${YEAR}&&operatorid=`, ['APPELE/count']),
  gov(`/monthChart?path=grow&&year=${YEAR}`, ['vOverView/stakeIncrease'], { shows: 1 }),
  gov(`/monthChart?path=driving&&year=${YEAR}`, ['vOverView/listIncrementMonth'], { shows: 1 }),
  gov(`/monthChart?path=travel&&year=${YEAR}&&name={modeName}`, ['app/car/operate/info']),
  gov('/dataDownload'),
  gov('/subsidyApplication'),

  pile('/operatorHome?userType=2', [
    'sOverView/undynamicNumOperator',
    'stakeDynamic/getTotalTimesAndChargeOperator',
    'sOverView/dynamicNumOperator',
  ]),
  pile('/chargingOverview', [
    'sOverView/undynamicNumOperator',
    'stakeDynamic/getTotalTimesAndChargeOperator',
    'sOverView/dynamicNumOperator',
    'stakeDynamic/getYesterdayTimesAndChargeOperator',
  ]),
  pile('/chargingFacilitiesStatistics'),
  pile(
    '/chargingStationInformation',
    ['station/listStationByPage', 'dic/listEnumType', 'dic/listAdministrativeOfArea'],
    { shows: 5 },
  ),
  pile('/pileOperatorDynamicData', ['APPELE/stakecount', 'sOverView/undynamicNumOperator'], {
    shows: 1,
  }),
  pile('/stationOnline', ['APPELE/listStationOnline'], { shows: 3 }),
  pile('/opsubsidyApplication'),
  pile('/totalPowerVariation?operatorid={operatorId}', ['APPELE/count']),
  pile('/growthRate?operatorid={operatorId}', ['vOverView/stakeIncrease'], { shows: 1 }),
  pile('/operationInformation?name={operatorId}', ['homePage/listStakeCountByOperatorAndStatus'], {
    shows: 1,
  }),
  pile('/chargingFacilitiesRanking?isOp=true', ['sOverView/operatorStakeNumRank'], { shows: 1 }),

  fleet('/operatorHome?userType=3', ['generalInfo/dynamicNum', 'generalInfo/undynamicNum']),
  fleet('/operatorVehicleSurvey', ['generalInfo/dynamicNum', 'generalInfo/undynamicNum']),
  fleet('/opeatorSinformation'),
  fleet('/operatorDynamicData', ['vOverView/numInfo']),
  fleet('/alarmMessage', ['APPELE/alarminfo', 'APPELE/alarmTypes'], { shows: 4 }),
  fleet('/dataMonitoring', ['app/single/car/status']),
  fleet('/drivingInformation?name={modeName}', ['app/car/operate/info'], {
    commitsBeforeAnswer: DRIVING_TIME,
  }),

  publicUser('/charingMap', ['homePage/getOpeStationLocation'], {
    changesOnFailure: MAP_DRAWN,
    reveal: [{ grid: '.charging-map__map', until: '.charging-map__card:visible' }],
    shows: 3,
  }),
  publicUser('/charingList', ['homePage/getOpeStationLocation'], { shows: 3 }),
  publicUser('/chargingStation?msg={station}', ['homePage/stakeStatus'], {
    reveal: ['text=桩信息'],
    shows: 3,
  }),
  publicUser('/personalHome', ['news/getNewsByType.do'], { shows: 2 }),
  publicUser('/user', [], { shows: 1 }),
]

export function pathOf(address: string): string {
  const q = address.indexOf('?')
  return q < 0 ? address : address.slice(0, q)
}

/** The component file behind an address, from the screen table. */
export function fileOf(address: string): string | undefined {
  return findScreen(pathOf(address))?.file
}

/** Whether the screen behind an address has been built (its component file exists). */
export function isBuilt(address: string): boolean {
  const file = fileOf(address)
  return file !== undefined && existsSync(path.join(process.cwd(), 'src', file))
}

/** Screen-table paths the route table does not cover (a new entry must be added here). */
export function uncoveredPaths(): string[] {
  const covered = new Set(ROUTES.map((r) => pathOf(r.address).toLowerCase()))
  return screenTable.map((e) => e.path).filter((p) => p !== '' && !covered.has(p.toLowerCase()))
}

export const builtRoutes = (): SweepRoute[] => ROUTES.filter((r) => isBuilt(r.address))

export interface Fill {
  operatorId: string
  modeName: string
  station: Record<string, unknown>
}

/** The address with its placeholders filled in from the demo data. */
export function fillAddress(address: string, fill: Fill): string {
  return address
    .replace('{operatorId}', encodeURIComponent(fill.operatorId))
    .replace('{modeName}', encodeURIComponent(fill.modeName))
    .replace('{stationId}', encodeURIComponent(String(fill.station.STATIONID ?? '')))
    .replace('{station}', encodeURIComponent(JSON.stringify(fill.station)))
}

/** Where a role can always go to prove navigation still works. */
export const NEUTRAL = '/__sweep'
