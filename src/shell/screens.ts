// The screen table: 54 entries in order. `file` is the screen's component under src/, `load`
// fetches it: one lazy chunk per screen, except the login screen, which comes with the shell.
import type { RouteComponent } from 'vue-router'
import { loadMapKit } from '@/platform/map'

/**
 * Resolves to the module, not the component: the router takes default from it. A rejection is
 * passed on and stops the change of screen.
 */
export type ScreenLoader = () => Promise<{ default: RouteComponent }>

/**
 * The router remembers loaded components by the entry object itself, so entries must stay the same
 * objects for as long as the app runs; a copy would be loaded again.
 */
export interface ScreenEntry {
  /**
   * Without a query, and with a leading slash except for the first entry's ''. Letter case is
   * free, as findScreen lowers both sides.
   */
  path: string
  /**
   * Not a key: '' and '/login' share one name, and so do '/updataUserinfo' and '/upwdPassword'.
   * Look a screen up by its path.
   */
  name: string
  /**
   * Must name the same component that load imports; nothing ties the two together but a test.
   */
  file: string
  /**
   * May be called more than once, for instance by the preload at start and again by the router. A
   * repeated import() yields the same module, so the chunk is not evaluated twice.
   */
  load: ScreenLoader
  /**
   * Kept in the document when left, for a quick return: a screen whose figures come from the
   * screen cache and that does nothing while hidden (see `screenActivity`).
   */
  keep?: true
}

/**
 * The login screen is the first screen of every signed-out start: the build puts it in the
 * shell chunk (scripts/startup.ts), so that start waits for no chunk, no preload list and no
 * stylesheet of its own, and this import takes nothing from the network.
 */
const login: ScreenLoader = () => import('../accounts/LoginScreen.vue')

/** A screen that draws a map: the map kit is fetched beside the screen's chunk, not after it. */
function withMapKit(load: ScreenLoader): ScreenLoader {
  // Runs when the screen is loaded, not when the table is built. The kit is started first but not
  // awaited, so the screen's promise does not depend on it; a failed kit is swallowed here and the
  // screen still opens.
  return () => {
    loadMapKit().catch(() => {})
    return load()
  }
}

/**
 * The first entry that matches a path wins, so a new path must differ from the others by more than
 * letter case. The entry count and the order of the map screens are checked by a test.
 */
export const screenTable: readonly ScreenEntry[] = [
  {
    path: '',
    name: 'login',
    file: 'accounts/LoginScreen.vue',
    load: login,
  },
  {
    path: '/login',
    name: 'login',
    file: 'accounts/LoginScreen.vue',
    load: login,
  },
  {
    path: '/register',
    name: 'register',
    file: 'accounts/RegisterScreen.vue',
    // One of the four paths the gate leaves open to a signed-out user.
    load: () => import('../accounts/RegisterScreen.vue'),
  },
  {
    path: '/operatorRegister',
    name: 'operatorRegister',
    file: 'accounts/OperatorRegister.vue',
    // Not among the gate's open paths, unlike '/register': without a stored record this address is
    // replaced by '/login'.
    load: () => import('../accounts/OperatorRegister.vue'),
  },
  {
    path: '/userInfo',
    name: 'userInfo',
    file: 'accounts/ConsoleProfile.vue',
    // The whole path is compared, so '/userInfo' and '/user' cannot be taken for each other.
    load: () => import('../accounts/ConsoleProfile.vue'),
  },
  {
    path: '/news',
    name: 'news',
    file: 'accounts/NewsList.vue',
    load: () => import('../accounts/NewsList.vue'),
  },
  {
    path: '/newDetails',
    name: 'newDetails',
    file: 'accounts/NewsDetail.vue',
    load: () => import('../accounts/NewsDetail.vue'),
  },
  {
    path: '/governmentIndex',
    name: 'governmentIndex',
    file: 'console/GovernmentHome.vue',
    load: withMapKit(() => import('../console/GovernmentHome.vue')),
  },
  {
    path: '/quantitySummary',
    name: 'quantitySummary',
    file: 'vehicles/QuantitySummary.vue',
    load: () => import('../vehicles/QuantitySummary.vue'),
  },
  {
    path: '/chargingFacilitiesRanking',
    name: 'chargingFacilitiesRanking',
    file: 'facilities/FacilityRanking.vue',
    load: () => import('../facilities/FacilityRanking.vue'),
  },
  {
    path: '/operationInformation',
    name: 'operationInformation',
    file: 'facilities/OperationInformation.vue',
    load: () => import('../facilities/OperationInformation.vue'),
  },
  {
    path: '/totalPowerVariation',
    name: 'totalPowerVariation',
    file: 'facilities/ChargeTrend.vue',
    load: () => import('../facilities/ChargeTrend.vue'),
  },
  {
    path: '/growthRate',
    name: 'growthRate',
    file: 'facilities/GrowthRate.vue',
    load: () => import('../facilities/GrowthRate.vue'),
  },
  {
    path: '/onlineRate',
    name: 'onlineRate',
    file: 'facilities/OnlineRate.vue',
    load: () => import('../facilities/OnlineRate.vue'),
  },
  {
    path: '/drivingInformation',
    name: 'drivingInformation',
    file: 'vehicles/DrivingStats.vue',
    load: () => import('../vehicles/DrivingStats.vue'),
  },
  {
    path: '/batteryInformation',
    name: 'batteryInformation',
    file: 'vehicles/BatteryStats.vue',
    load: () => import('../vehicles/BatteryStats.vue'),
  },
  {
    path: '/distribution',
    name: 'distribution',
    file: 'vehicles/VehicleDistribution.vue',
    load: () => import('../vehicles/VehicleDistribution.vue'),
  },
  {
    path: '/monthChart',
    name: 'monthChart',
    file: 'vehicles/MonthChart.vue',
    load: () => import('../vehicles/MonthChart.vue'),
  },
  {
    path: '/dataDownload',
    name: 'dataDownload',
    file: 'subsidy/DataDownload.vue',
    load: () => import('../subsidy/DataDownload.vue'),
  },
  {
    path: '/subsidyApplication',
    name: 'subsidyApplication',
    file: 'subsidy/SubsidyGov.vue',
    load: () => import('../subsidy/SubsidyGov.vue'),
  },
  {
    path: '/governmentpileData',
    name: 'governmentpileData',
    file: 'facilities/FacilityHome.vue',
    // The lower-case p does not matter to the lookup: '/governmentPileData' finds this entry too.
    load: () => import('../facilities/FacilityHome.vue'),
  },
  {
    path: '/overviewChargingPile',
    name: 'overviewChargingPile',
    file: 'facilities/PileOverview.vue',
    load: () => import('../facilities/PileOverview.vue'),
  },
  {
    path: '/statisticalInformation',
    name: 'statisticalInformation',
    file: 'facilities/StatsMenuGov.vue',
    // There is a StatsMenuGov.vue under vehicles as well; the folder decides which one this is.
    load: () => import('../facilities/StatsMenuGov.vue'),
  },
  {
    path: '/merchantInformation',
    name: 'merchantInformation',
    file: 'facilities/MerchantList.vue',
    load: () => import('../facilities/MerchantList.vue'),
  },
  {
    path: '/vehicleData',
    name: 'vehicleData',
    file: 'vehicles/VehicleHome.vue',
    load: () => import('../vehicles/VehicleHome.vue'),
  },
  {
    path: '/vehicleSurvey',
    name: 'vehicleSurvey',
    file: 'vehicles/VehicleSurvey.vue',
    load: () => import('../vehicles/VehicleSurvey.vue'),
  },
  {
    path: '/carMerchantInformation',
    name: 'carMerchantInformation',
    file: 'vehicles/MakerList.vue',
    load: () => import('../vehicles/MakerList.vue'),
  },
  {
    path: '/carStatisticalInformation',
    name: 'carStatisticalInformation',
    file: 'vehicles/StatsMenuGov.vue',
    // The vehicles' menu, a different component from the file of the same name under facilities.
    load: () => import('../vehicles/StatsMenuGov.vue'),
  },
  {
    path: '/generalOverview',
    name: 'generalOverview',
    file: 'console/GeneralOverview.vue',
    // The keep flag below reaches the shell's view through the route's meta. It permits keeping
    // but does not ensure it: the screen stays in the document only when it is left for the path
    // it was opened from, and only until the next change.
    load: () => import('../console/GeneralOverview.vue'),
    keep: true,
  },
  {
    path: '/dynamicData',
    name: 'dynamicData',
    file: 'console/DynamicData.vue',
    // Not marked keep, so it is built anew on each visit, though its chunk is loaded once.
    load: () => import('../console/DynamicData.vue'),
  },
  {
    path: '/operatorHome',
    name: 'operatorHome',
    file: 'console/OperatorHome.vue',
    // Opened with a query, as in '/operatorHome?userType=2'; the query is no part of the path that
    // is looked up.
    load: () => import('../console/OperatorHome.vue'),
  },
  {
    path: '/operatorVehicleSurvey',
    name: 'operatorVehicleSurvey',
    file: 'vehicles/OperatorVehicleSurvey.vue',
    load: () => import('../vehicles/OperatorVehicleSurvey.vue'),
  },
  {
    path: '/opeatorSinformation',
    name: 'opeatorSinformation',
    file: 'vehicles/StatsMenuOperator.vue',
    // The capital S is how the path is written here; '/opeatorsInformation' finds it as well.
    load: () => import('../vehicles/StatsMenuOperator.vue'),
  },
  {
    path: '/operatorDynamicData',
    name: 'operatorDynamicData',
    file: 'vehicles/OperatorDynamicData.vue',
    load: () => import('../vehicles/OperatorDynamicData.vue'),
  },
  {
    path: '/alarmMessage',
    name: 'alarmMessage',
    file: 'vehicles/AlarmMessages.vue',
    load: () => import('../vehicles/AlarmMessages.vue'),
  },
  {
    path: '/chargingOverview',
    name: 'chargingOverview',
    file: 'facilities/ChargingOverview.vue',
    load: () => import('../facilities/ChargingOverview.vue'),
  },
  {
    path: '/chargingFacilitiesStatistics',
    name: 'chargingFacilitiesStatistics',
    file: 'facilities/StatsMenuOperator.vue',
    load: () => import('../facilities/StatsMenuOperator.vue'),
  },
  {
    path: '/chargingStationInformation',
    name: 'chargingStationInformation',
    file: 'facilities/StationSearch.vue',
    load: () => import('../facilities/StationSearch.vue'),
  },
  {
    path: '/opsubsidyApplication',
    name: 'opsubsidyApplication',
    file: 'subsidy/SubsidyOperator.vue',
    load: () => import('../subsidy/SubsidyOperator.vue'),
  },
  {
    path: '/pileOperatorDynamicData',
    name: 'pileOperatorDynamicData',
    file: 'facilities/PileOperatorDynamic.vue',
    load: () => import('../facilities/PileOperatorDynamic.vue'),
  },
  {
    path: '/personalHome',
    name: 'personalHome',
    file: 'accounts/PublicHome.vue',
    load: () => import('../accounts/PublicHome.vue'),
  },
  {
    path: '/feedback',
    name: 'feedback',
    file: 'accounts/FeedbackScreen.vue',
    load: () => import('../accounts/FeedbackScreen.vue'),
  },
  {
    path: '/upgradeInformation',
    name: 'upgradeInformation',
    file: 'accounts/UpgradeNotice.vue',
    load: () => import('../accounts/UpgradeNotice.vue'),
  },
  {
    path: '/user',
    name: 'user',
    file: 'accounts/PublicProfile.vue',
    load: () => import('../accounts/PublicProfile.vue'),
  },
  {
    path: '/charingMap',
    name: 'charingMap',
    file: 'charging/ChargingMap.vue',
    load: withMapKit(() => import('../charging/ChargingMap.vue')),
  },
  {
    path: '/chargingStation',
    name: 'chargingStation',
    file: 'charging/StationDetail.vue',
    // Loaded without the map kit; of the screens in this folder only the map itself asks for it.
    load: () => import('../charging/StationDetail.vue'),
  },
  {
    path: '/charingList',
    name: 'charingList',
    file: 'charging/StationList.vue',
    load: () => import('../charging/StationList.vue'),
  },
  {
    path: '/dataMonitoring',
    name: 'dataMonitoring',
    file: 'console/DataMonitoring.vue',
    load: () => import('../console/DataMonitoring.vue'),
  },
  {
    path: '/stationOnline',
    name: 'stationOnline',
    file: 'facilities/StationOnline.vue',
    load: () => import('../facilities/StationOnline.vue'),
  },
  {
    path: '/stakeOnline',
    name: 'stakeOnline',
    file: 'facilities/StakeOnline.vue',
    load: () => import('../facilities/StakeOnline.vue'),
  },
  {
    path: '/forgetPassword',
    name: 'forgetPassword',
    file: 'accounts/ForgetPassword.vue',
    // Open to signed-out users. The gate lowers the path before comparing, so its own list holds
    // it as '/forgetpassword'.
    load: () => import('../accounts/ForgetPassword.vue'),
  },
  {
    path: '/updataUserinfo',
    name: 'updataUserinfo',
    file: 'accounts/BasicInfo.vue',
    // Shares its name with the next entry, so code that goes by the current screen's name cannot
    // tell the two apart.
    load: () => import('../accounts/BasicInfo.vue'),
  },
  {
    path: '/upwdPassword',
    name: 'updataUserinfo',
    file: 'accounts/ChangePassword.vue',
    // A component of its own under the name of the entry above.
    load: () => import('../accounts/ChangePassword.vue'),
  },
  {
    path: '/agreement',
    name: 'agreement',
    file: 'accounts/PrivacyAgreement.vue',
    // Readable without a stored record, as the gate leaves this path open.
    load: () => import('../accounts/PrivacyAgreement.vue'),
  },
]

/**
 * The screen at a path, matched as a route of its own would be: regardless of letter case, with
 * or without one trailing slash ("/" is the table's "").
 */
export function findScreen(path: string): ScreenEntry | undefined {
  // One slash at most is cut: '/generalOverview/' becomes '/generaloverview' and '/' becomes '',
  // while '/login//' keeps a slash and finds nothing. A query must be taken off beforehand, since
  // it would be compared as part of the path.
  const wanted = path.replace(/\/$/, '').toLowerCase()
  // Returns the table's own object, which the router relies on to recognise a screen it has
  // loaded. An unknown path such as '/login/extra' gives undefined, and the router then shows its
  // empty view.
  return screenTable.find((entry) => entry.path.toLowerCase() === wanted)
}
