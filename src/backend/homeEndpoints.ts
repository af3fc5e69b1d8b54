// The role homes' first endpoints, apart from the rest: a cold start sends them from the shell,
// which should not carry every endpoint of the app.
import { get } from './http'

/** `{ stationNum, stakeNum, ratingPower }` of an operator; param `operatorId`. */
export const operatorUndynamicNum = get('sOverView/undynamicNumOperator?areaCode=500000')
/** `{ REAL_POWER }` of an operator; param `operatorId`. */
export const operatorDynamicNum = get('sOverView/dynamicNumOperator?areaCode=500000')
/** `{ ELE, time }` operator totals; param `operatorId`. */
export const operatorTotalTimesAndCharge = get(
  'stakeDynamic/getTotalTimesAndChargeOperator?areaCode=500000',
)
/** Heat points `[{ lng, lat, count }]`, ascending by `count`. */
export const stationElectricity = get('station/listStationElectricity?areaCode=500000')
/** Live vehicle figures; optional `manufacturerAbbr`. */
export const vehicleDynamicNum = get('generalInfo/dynamicNum?areaCode=500000')
/** `{ vehicleModelNum, brandsNum, vehicleNum }`; optional `manufacturerAbbr`. */
export const vehicleUndynamicNum = get('generalInfo/undynamicNum?areaCode=500000')
/** Station records of the charging map; params `stationStatus`, `stationName`, `merchantNo`. */
export const stationLocations = get('homePage/getOpeStationLocation?areaCode=500000')
