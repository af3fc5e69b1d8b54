// Charging-facility endpoints. Answers are what the backend sent: screens read them defensively.
import { get } from './http'

export {
  operatorDynamicNum,
  operatorTotalTimesAndCharge,
  operatorUndynamicNum,
  stationElectricity,
  stationLocations,
} from './homeEndpoints'

/** Pile-state counts: six `{ VALUE }` by state. */
export const stakeCountByStatus = get('stake/listStakeCountByStatus?areaCode=500000')
/** `{ REAL_POWER }` of the region. */
export const regionDynamicNum = get('sOverView/dynamicNum?areaCode=500000')
/** `{ stationNum, stakeNum, ratingPower }` of the region. */
export const regionUndynamicNum = get('sOverView/undynamicNum?areaCode=500000')
/** `{ ele[], times[] }` per day; params `stime`, `etime`, `areaCode`. */
export const timesAndEleChange = get('sOverView/timesAndEleChange')
/** `{ name[], value[] }` region ranking. */
export const stakeNumRank = get('sOverView/stakeNumRank?areaCode=500000')
/** `{ name[], value[] }` operator ranking; param `merchantNo`. */
export const operatorStakeNumRank = get('sOverView/operatorStakeNumRank?areaCode=500000')
/** `{ name[4], value[4] }` piles by device type. */
export const stakeType = get('sOverView/stakeType?areaCode=500000')
/** `{ ELE, time }` region totals (万). */
export const totalTimesAndCharge = get('stakeDynamic/getTotalTimesAndCharge?areaCode=500000')
/** `{ value[] }` power samples. */
export const realPowerHistory = get('stakeDynamic/realPowerHistory?areaCode=500000')
/** `{ ELE, TIMES }` of the previous day; params `stime`, `etime`, `areaCode`, `operatorId`. */
export const operatorYesterdayTimesAndCharge = get(
  'stakeDynamic/getYesterdayTimesAndChargeOperator?areaCode=500000',
)
/** `{ data: [{ MERCHANT_ABBR, MERCHANT_NO, MERCHANT_ADD }] }`, one page of every operator. */
export const stakeOperatorsPage = get(
  'merchant/listStakeOperatorByPage?index=1&size=1000005&areaCode=500000&operatorId=&merchantNo=&merchantName=',
)
/** `{ data: [...] }` stations; params `index`, `size`, `stationName`, `operatorId`, `areaCode`, `typeCode`, `statusCode`, `constructionCode`. */
export const stationsPage = get('station/listStationByPage')
/** `[{ NAME, CODE }]` dictionaries. */
export const stationTypes = get('dic/listEnumType?typeName=站点类型')
export const stationStates = get('dic/listEnumType?typeName=站点状态')
export const constructionSites = get('dic/listEnumType?typeName=建设场所')
/** `[{ AREA_NAME, AREA_CODE }]` districts. */
export const districts = get('dic/listAdministrativeOfArea?areaCode=500000&level=2')
/** `[{ name, status }]` piles; param `stationId`. */
export const stationPiles = get('homePage/stakeStatus')
/** `[{ MERCHANT_ABBR, count, subMap }]`; params `areaCode` and `operatorId` or `merchantName`. */
export const operatorStakeStates = get('homePage/listStakeCountByOperatorAndStatus')
/** `[{ time, elecount, eletimes }]`; params `timetype`, `time`, `operatorid`. */
export const eleCount = get('APPELE/count')
/** Seven `{ NAME, VALUE }`; params `areacode`, `operatorid`. */
export const operatorStakeCount = get('APPELE/stakecount')
/** `{ data: [...] }` station online rates; params `sTime`, `eTime`, `index`, `size`, `operatorId`. */
// all stations of the region, ~15 MB
export const stationOnlineRates = get('APPELE/listStationOnline', { large: true })
/** `{ data: [...] }` pile online rates; params `stationId`, `sTime`, `eTime`, `index`, `size`. */
export const stakeOnlineRates = get('APPELE/listStakeOnline')
