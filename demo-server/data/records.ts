import { REGION_CODE } from './districts'
import { feeText, type Station } from './stations'
import { hash01 } from './random'
import { DEVICE_TYPES, PILE_STATES } from './dictionaries'
import { freePiles, type Live } from './live'

/** Station record of the map and station list (upper-case members). */
export const mapRecord = (s: Station, live: Live) => ({
  STATIONID: s.id,
  STATIONNAME: s.name,
  STATIONLNG: s.lng,
  STATIONLAT: s.lat,
  OPERATORID: s.operator.id,
  ADDRESS: s.address,
  FREE: freePiles(live, s),
  ELECTRICITYFEE2: feeText(s.electricityFee),
  SERVICEFEE2: feeText(s.serviceFee),
  PARKFEE2: s.parkFee,
  STATUSNAME: s.statusName,
  STATIONSTATUS: Number(s.statusCode),
  AREA_CODE: s.district.AREA_CODE,
})

/** Station record of the information search (lower camel case). */
export const listRecord = (s: Station) => ({
  stationId: s.id,
  stationName: s.name,
  address: s.address,
  stationTypeName: s.typeName,
  dcstake: s.dc,
  acstake: s.ac,
  allStake: s.piles.length,
  stationStatusName: s.statusName,
  // a few stations have not published their prices
  electricityFee:
    hash01('fee', s.id) < 0.08
      ? ''
      : `电费${s.electricityFee.toFixed(2)}元/度，服务费${s.serviceFee.toFixed(2)}元/度${s.parkFee ? `，停车${s.parkFee}` : ''}`,
  operatorId: s.operator.id,
  areaCode: s.district.AREA_CODE,
})

export const pileStatusRecord = (s: Station, live: Live) =>
  s.piles.map((p) => ({
    name: p.name,
    status: PILE_STATES[live.states[p.index]],
    type: DEVICE_TYPES[p.type],
    power: p.ratedPower,
  }))

/** District name as the online-rate list shows it; a few stations were filed without one. */
export const areaNameOf = (s: Station): string =>
  hash01('area', s.id) < 0.03 ? '' : s.district.AREA_NAME

export { REGION_CODE }
