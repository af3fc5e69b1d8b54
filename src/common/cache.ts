/*
 * Keeps one module-wide reactive state object and changes it through `commit`. `initialState`
 * builds the empty slices, `makeState` wraps them, and `setters` maps a mutation name to the place
 * it writes; the mutation types are derived from these, so callers get their values checked. The
 * `cache` object itself is never replaced: `clear` refills it in place, so modules that imported
 * it keep seeing the current state.
 */
import { shallowReactive } from 'vue'

// The screen cache: what outlives a screen. Written only through `commit`.

export type CancelHandle = (reason?: string) => void
/** JSON-like value as received from the backend. */
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json }
export type JsonRecord = { [key: string]: Json }
type Rec = Record<string, unknown>
type List = unknown[]

/**
 * Handed to each cancel handle, so the receiver can tell this kind of cancellation from other
 * failures.
 */
export const CANCEL_REASON = '路由跳转取消请求'

/**
 * A function rather than a constant, and the callback makes six separate objects: editing one row
 * changes neither its neighbours nor the rows of the next reset.
 */
const sixZeros = () => Array.from({ length: 6 }, () => ({ VALUE: '0' }) as Rec)

/**
 * Has to build every nested record anew on each call. Records are edited in place, so a shared one
 * would carry old values through a `clear`. `CacheState` is inferred from here, which is why the
 * casts matter: without `as unknown` a field that starts as text would accept text only.
 */
function initialState() {
  return {
    cancelTokenArr: [] as CancelHandle[],
    stationHot: [] as List,
    stationList: [] as List,
    govermentPileDate: { data: sixZeros() as List, power: '0' as unknown },
    generalOverview: {
      data: '' as unknown,
      carTotal: '' as unknown,
      data2: '' as unknown,
      data3: { ratingPower: '', stakeNum: '', stationNum: '' } as Rec,
      data4: { ELE: '000000', time: '0000000' } as Rec,
      data5: { ele: '00000', times: '000000' } as Rec,
      nowPower: '' as unknown,
    },
    dynamicData: {
      data1: {
        chargeNum: 0,
        co2: 0,
        runNum: 0,
        totalElectricity: 0,
        totalMileage: 0,
        totalTime: 0,
        unActivationNum: 0,
        unlineNum: 0,
        vNum: 0,
      } as Rec,
      data: sixZeros() as List,
      power: '0' as unknown,
      monitoringData: {
        carBusiness: { red: 0, normal: 0, yellow: 0 },
        equipment: { red: 0, normal: 0, yellow: 0 },
      } as Rec,
    },
    govermentVehicleData: { data1: '' as unknown, data2: '' as unknown, data3: '' as unknown },
    pileOperator: {
      data1: { ratingPower: '', stakeNum: '', stationNum: '' } as Rec,
      data2: {} as Rec,
      data3: {} as Rec,
    },
    carOperator: { vehicleData: {} as Rec, carData: '' as unknown },
    overviewChargingPile: {
      data1: { ratingPower: '', stakeNum: '', stationNum: '' } as Rec,
      data2: { ELE: '', time: '' } as Rec,
      data3: { ele: '', times: '' } as Rec,
      data4: {} as Rec,
      nowChargingPower: '' as unknown,
    },
    merchantInformation: { data: '' as unknown },
    carMerchantInformation: { data: '' as unknown },
    totalPowerVariation: { data: '' as unknown },
    onlineRate: { obj: { data: '', selectTimeBtn: '', startTime: '', endTime: '' } as Rec },
    operationInformation: { obj: { data: '', search: '', operatorId: '' } as Rec },
    chargingFacilitiesRanking: { data: '' as unknown },
    growthRate: { carData: '' as unknown, pileDate: '' as unknown },
    drivingInformation: { time: '' as unknown, data: '' as unknown },
    chargingOverview: {
      data1: '' as unknown,
      data2: '' as unknown,
      data3: '' as unknown,
      data4: '' as unknown,
    },
    chargingStationInformation: {
      parameters: {
        index: 1,
        size: 2000,
        stationName: '',
        operatorId: '',
        areaCode: 500000,
        typeCode: -1,
        statusCode: -1,
        constructionCode: -1,
      } as Rec,
      stationTypeArr: '' as unknown,
      stationStateArr: '' as unknown,
      constructionArr: '' as unknown,
      areaArr: '' as unknown,
      list: {} as Rec,
    },
    stationOnline: { obj: { data: '', selectTimeBtn: '', startTime: '', endTime: '' } as Rec },
    pileOperatorDynamicData: { data: [] as List, zhuangNum: '' as unknown },
    operatorVehicleSurvey: { data: '' as unknown, data2: '' as unknown },
    operatorDynamicData: { data: '' as unknown },
    alarmMessage: {
      obj: {
        company: '',
        alarm_type: '',
        alarm_level: '',
        handleType: '未处理',
        pagesize: 10,
        pageno: 1,
      } as Rec,
      data: [] as List,
      select: [] as List,
    },
    dataMonitoring: { data: '' as unknown },
  }
}

/**
 * Inferred, so a new slice is declared in `initialState` alone; writing to it with `commit` also
 * takes an entry in `setters`.
 */
export type CacheState = ReturnType<typeof initialState>
/**
 * Leaves out the cancel list so that no setter can overwrite it; it changes through `pushToken`,
 * `clearToken` and `clear`.
 */
type SliceName = Exclude<keyof CacheState, 'cancelTokenArr'>

/** Field setters: mutation name → [slice, field] (field null: the whole slice). */
const setters = {
  stationHot: ['stationHot', null],
  stationList: ['stationList', null],
  govermentPileDate: ['govermentPileDate', 'data'],
  govermentPileDate2: ['govermentPileDate', 'power'],
  generalOverview1: ['generalOverview', 'data'],
  generalOverview2: ['generalOverview', 'carTotal'],
  generalOverview3: ['generalOverview', 'data2'],
  generalOverview4: ['generalOverview', 'data3'],
  generalOverview5: ['generalOverview', 'data4'],
  generalOverview6: ['generalOverview', 'data5'],
  dynamicData1: ['dynamicData', 'data1'],
  dynamicData3: ['dynamicData', 'data'],
  dynamicData4: ['dynamicData', 'power'],
  dynamicData5: ['dynamicData', 'monitoringData'],
  govermentVehicleData: ['govermentVehicleData', 'data1'],
  govermentVehicleData2: ['govermentVehicleData', 'data2'],
  govermentVehicleData3: ['govermentVehicleData', 'data3'],
  pileOperator: ['pileOperator', 'data1'],
  pileOperator2: ['pileOperator', 'data2'],
  pileOperator3: ['pileOperator', 'data3'],
  carOperator: ['carOperator', 'vehicleData'],
  carOperator2: ['carOperator', 'carData'],
  overviewChargingPile1: ['overviewChargingPile', 'data1'],
  overviewChargingPile2: ['overviewChargingPile', 'data2'],
  overviewChargingPile3: ['overviewChargingPile', 'data3'],
  overviewChargingPile4: ['overviewChargingPile', 'data4'],
  overviewChargingPile5: ['overviewChargingPile', 'nowChargingPower'],
  merchantInformation: ['merchantInformation', 'data'],
  carMerchantInformation: ['carMerchantInformation', 'data'],
  totalPowerVariation: ['totalPowerVariation', 'data'],
  onlineRate: ['onlineRate', 'obj'],
  operationInformation: ['operationInformation', 'obj'],
  chargingFacilitiesRanking: ['chargingFacilitiesRanking', 'data'],
  growthRate1: ['growthRate', 'carData'],
  growthRate2: ['growthRate', 'pileDate'],
  drivingInformationTime: ['drivingInformation', 'time'],
  drivingInformation: ['drivingInformation', 'data'],
  chargingOverview1: ['chargingOverview', 'data1'],
  chargingOverview2: ['chargingOverview', 'data2'],
  chargingOverview3: ['chargingOverview', 'data3'],
  chargingOverview4: ['chargingOverview', 'data4'],
  chargingStationInformation1: ['chargingStationInformation', 'parameters'],
  chargingStationInformation2: ['chargingStationInformation', 'stationTypeArr'],
  chargingStationInformation3: ['chargingStationInformation', 'stationStateArr'],
  chargingStationInformation4: ['chargingStationInformation', 'constructionArr'],
  chargingStationInformation5: ['chargingStationInformation', 'areaArr'],
  chargingStationInformation6: ['chargingStationInformation', 'list'],
  stationOnline: ['stationOnline', 'obj'],
  pileOperatorDynamicData1: ['pileOperatorDynamicData', 'data'],
  pileOperatorDynamicData2: ['pileOperatorDynamicData', 'zhuangNum'],
  operatorVehicleSurvey1: ['operatorVehicleSurvey', 'data'],
  operatorVehicleSurvey2: ['operatorVehicleSurvey', 'data2'],
  operatorDynamicData: ['operatorDynamicData', 'data'],
  alarmMessage2: ['alarmMessage', 'select'],
  dataMonitoring: ['dataMonitoring', 'data'],
} as const satisfies Record<string, readonly [SliceName, string | null]>

/**
 * `as const` on the table keeps the literal slice and field names, which the lookups below depend
 * on.
 */
type Setters = typeof setters
type SetterName = keyof Setters
/**
 * Looks up the type of the place a setter writes to. `stationHot` has field null and takes the
 * whole slice, a list; `govermentPileDate2` points at `power` and takes that field's type. The
 * table checks field names merely as strings, so the intersection with the slice's keys is needed
 * for the lookup to compile; a name the slice lacks ends up as `never`.
 */
type ValueOf<K extends SetterName> = Setters[K][1] extends string
  ? CacheState[Setters[K][0]][Setters[K][1] & keyof CacheState[Setters[K][0]]]
  : CacheState[Setters[K][0]]

/** Every mutation with the type of the value it takes. */
export type Mutations = { [K in SetterName]: ValueOf<K> } & {
  /**
   * Fills two fields in one commit, so it has no row in `setters`; the third field, `select`, has
   * its own setter, `alarmMessage2`.
   */
  alarmMessage: { obj: Rec; list: List }
  pushToken: { cancelToken: CancelHandle }
  /**
   * `undefined` marks a mutation that takes no value: `commit` then accepts the name alone.
   */
  clearToken: undefined
  clear: undefined
}
export type MutationName = keyof Mutations

// Slices are reactive one level deep: large answers (100,000 records) stay plain
// objects, and a screen that edits a committed record edits the cached one too.
function makeState(): CacheState {
  const fresh = initialState()
  for (const key of Object.keys(fresh) as (keyof CacheState)[]) {
    const value = fresh[key]
    // Object slices get a reactive layer of their own, so setting one field updates its readers.
    // Array slices stay plain: replacing `stationList` is tracked, but pushing into it is not.
    if (key !== 'cancelTokenArr' && !Array.isArray(value)) {
      ;(fresh as Record<string, unknown>)[key] = shallowReactive(value as object)
    }
  }
  // This outer layer tracks the replacement of whole slices, which `clear` and the setters with a
  // null field rely on.
  return shallowReactive(fresh)
}

export const cache: CacheState = makeState()

/**
 * The rest tuple makes the value compulsory or forbidden depending on the name: `commit('clear')`
 * compiles, `commit('stationList')` does not. The value is stored as given, so the caller and the
 * cache then share one object.
 */
export function commit<K extends MutationName>(
  name: K,
  ...value: Mutations[K] extends undefined ? [] : [Mutations[K]]
): void {
  // Inside the generic body, switching on `name` does not narrow the type of the value, so both
  // are handled untyped here and the signature does the checking.
  const state = cache as unknown as Record<string, unknown>
  const arg = value[0] as unknown
  switch (name) {
    case 'pushToken':
      cache.cancelTokenArr.push((arg as Mutations['pushToken']).cancelToken)
      return
    case 'clearToken': {
      // `splice(0)` empties the list before the first handle runs. A second `clearToken` therefore
      // calls none of them again, and a handle pushed during the loop waits for the next one.
      const handles = cache.cancelTokenArr.splice(0)
      for (const handle of handles) handle(CANCEL_REASON)
      return
    }
    case 'clear': {
      const fresh = makeState() as unknown as Record<string, unknown>
      // Copies slice by slice into the existing object, because importers hold on to `cache`
      // itself. A slice fetched before this is detached afterwards: writing to it no longer
      // reaches the cache. The cancel list is swapped too, its handles uncalled.
      for (const key of Object.keys(fresh)) state[key] = fresh[key]
      return
    }
    case 'alarmMessage': {
      const rec = arg as Mutations['alarmMessage']
      // The names differ on the way in: `list` is stored as `data`.
      cache.alarmMessage.obj = rec.obj
      cache.alarmMessage.data = rec.list
      return
    }
  }
  // The four special names have returned by now, so the rest are keys of the table. For example
  // `commit('pileOperatorDynamicData2', 35)` finds the slice `pileOperatorDynamicData` and the
  // field `zhuangNum`, and sets that field to 35.
  const [slice, field] = setters[name as SetterName]
  // With a null field the value becomes the slice itself and gets no reactive wrapper here. The
  // two setters of this kind, `stationHot` and `stationList`, hold arrays, which `makeState`
  // leaves plain as well.
  if (field === null) state[slice] = arg
  else (state[slice] as Record<string, unknown>)[field] = arg
}

/** Names of the field setters, for tests and tools. */
export const setterNames = Object.keys(setters) as SetterName[]
