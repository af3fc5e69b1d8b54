export { operatorYesterdayTimesAndCharge, operatorDynamicNum } from './charging'
export { listFactorys } from './vehicles'
