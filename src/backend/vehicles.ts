// Vehicle, alarm and platform endpoints.
import { get, postCall } from './http'

export { vehicleDynamicNum, vehicleUndynamicNum } from './homeEndpoints'

/** `{ vNum, runNum, chargeNum, unlineNum, unActivationNum }`; optional `manufacturerAbbr`. */
export const vehicleNumInfo = get('vOverView/numInfo?areaCode=500000')
/** Distributions `{ keys[], values[{ name, value }] }`. */
export const brandDistribution = get('vOverView/queryBrands?areaCode=500000')
export const exteriorDistribution = get('vOverView/queryExterior?areaCode=500000')
export const mileageDistribution = get('vOverView/queryMileage?areaCode=500000')
export const purposeDistribution = get('vOverView/queryPurpose?areaCode=500000')
/** Yearly growth `{ name[], total[], inc[], rate[] }`; params `startDate`, `endDate`, ... */
export const vehicleIncrementYear = get('vOverView/listIncrementYear')
/** Monthly growth `{ name[], total[], inc[] }`; params `startDate`, `endDate`, `areaCode`. */
export const vehicleIncrementMonth = get('vOverView/listIncrementMonth')
/** Pile growth; params `rankMonth`, `areaCode`, `selectYear`, `merchantNo`. */
export const stakeIncrease = get('vOverView/stakeIncrease')
/** `[{ time, mileage, duration }]`; params `dateType`, `type`, `name`. */
export const carOperateInfo = get('app/car/operate/info')
/** Bare text state of one company's data link; param `name`. */
export const singleCarStatus = get('app/single/car/status')
/** `{ carBusiness, equipment }` light counts. */
export const ensembleMonitor = get('app/ensemble/data/monitor')
/** `{ Date: [...] }` alarm records; params `company`, `alarm_type`, `alarm_level`, `handleType`, `pagesize`, `pageno`. */
export const alarmInfo = get('APPELE/alarminfo?areacode=500000')
/** Alarm type names. */
export const alarmTypes = get('APPELE/alarmTypes')
/** Vehicle maker names: the one POST endpoint, sent without a body. */
export const listFactorys = () => postCall('DidOzivivov/vehicleinfo/listFactorys')
