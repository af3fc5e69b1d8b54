// One lazy chunk per screen: only the screens of the table are split off, not the
// small components they share.
import type { RouteComponent } from 'vue-router'
import { loadMapKit } from '@/platform/map'

/**
 * Keys are component paths under src/, folder included, because the file name alone is not unique:
 * StatsMenuGov.vue exists under both facilities and vehicles. Nothing is fetched when this object
 * is built; an import runs when its function is called, and a repeated call gets the module
 * already loaded. Each path is written out in full so that the bundler can see it and split off a
 * chunk; a path put together from the key at run time would not give it that. At run time the
 * promise yields the module, with the component under default, a form vue-router unwraps for lazy
 * components.
 */
export const screenLoaders: Record<string, () => Promise<RouteComponent>> = {
  'accounts/LoginScreen.vue': () => import('../accounts/LoginScreen.vue'),
  'accounts/RegisterScreen.vue': () => import('../accounts/RegisterScreen.vue'),
  'accounts/OperatorRegister.vue': () => import('../accounts/OperatorRegister.vue'),
  'accounts/ConsoleProfile.vue': () => import('../accounts/ConsoleProfile.vue'),
  'accounts/NewsList.vue': () => import('../accounts/NewsList.vue'),
  'accounts/NewsDetail.vue': () => import('../accounts/NewsDetail.vue'),
  'console/GovernmentHome.vue': () => import('../console/GovernmentHome.vue'),
  'vehicles/QuantitySummary.vue': () => import('../vehicles/QuantitySummary.vue'),
  'facilities/FacilityRanking.vue': () => import('../facilities/FacilityRanking.vue'),
  'facilities/OperationInformation.vue': () => import('../facilities/OperationInformation.vue'),
  'facilities/ChargeTrend.vue': () => import('../facilities/ChargeTrend.vue'),
  'facilities/GrowthRate.vue': () => import('../facilities/GrowthRate.vue'),
  'facilities/OnlineRate.vue': () => import('../facilities/OnlineRate.vue'),
  'vehicles/DrivingStats.vue': () => import('../vehicles/DrivingStats.vue'),
  'vehicles/BatteryStats.vue': () => import('../vehicles/BatteryStats.vue'),
  'vehicles/VehicleDistribution.vue': () => import('../vehicles/VehicleDistribution.vue'),
  'vehicles/MonthChart.vue': () => import('../vehicles/MonthChart.vue'),
  'subsidy/DataDownload.vue': () => import('../subsidy/DataDownload.vue'),
  'subsidy/SubsidyGov.vue': () => import('../subsidy/SubsidyGov.vue'),
  'facilities/FacilityHome.vue': () => import('../facilities/FacilityHome.vue'),
  'facilities/PileOverview.vue': () => import('../facilities/PileOverview.vue'),
  'facilities/StatsMenuGov.vue': () => import('../facilities/StatsMenuGov.vue'),
  'facilities/MerchantList.vue': () => import('../facilities/MerchantList.vue'),
  'vehicles/VehicleHome.vue': () => import('../vehicles/VehicleHome.vue'),
  'vehicles/VehicleSurvey.vue': () => import('../vehicles/VehicleSurvey.vue'),
  'vehicles/MakerList.vue': () => import('../vehicles/MakerList.vue'),
  'vehicles/StatsMenuGov.vue': () => import('../vehicles/StatsMenuGov.vue'),
  'console/GeneralOverview.vue': () => import('../console/GeneralOverview.vue'),
  'console/DynamicData.vue': () => import('../console/DynamicData.vue'),
  'console/OperatorHome.vue': () => import('../console/OperatorHome.vue'),
  'vehicles/OperatorVehicleSurvey.vue': () => import('../vehicles/OperatorVehicleSurvey.vue'),
  'vehicles/StatsMenuOperator.vue': () => import('../vehicles/StatsMenuOperator.vue'),
  'vehicles/OperatorDynamicData.vue': () => import('../vehicles/OperatorDynamicData.vue'),
  'vehicles/AlarmMessages.vue': () => import('../vehicles/AlarmMessages.vue'),
  'facilities/ChargingOverview.vue': () => import('../facilities/ChargingOverview.vue'),
  'facilities/StatsMenuOperator.vue': () => import('../facilities/StatsMenuOperator.vue'),
  'facilities/StationSearch.vue': () => import('../facilities/StationSearch.vue'),
  'subsidy/SubsidyOperator.vue': () => import('../subsidy/SubsidyOperator.vue'),
  'facilities/PileOperatorDynamic.vue': () => import('../facilities/PileOperatorDynamic.vue'),
  'accounts/PublicHome.vue': () => import('../accounts/PublicHome.vue'),
  'accounts/FeedbackScreen.vue': () => import('../accounts/FeedbackScreen.vue'),
  'accounts/UpgradeNotice.vue': () => import('../accounts/UpgradeNotice.vue'),
  'accounts/PublicProfile.vue': () => import('../accounts/PublicProfile.vue'),
  'charging/ChargingMap.vue': () => import('../charging/ChargingMap.vue'),
  'charging/StationDetail.vue': () => import('../charging/StationDetail.vue'),
  'charging/StationList.vue': () => import('../charging/StationList.vue'),
  'console/DataMonitoring.vue': () => import('../console/DataMonitoring.vue'),
  'facilities/StationOnline.vue': () => import('../facilities/StationOnline.vue'),
  'facilities/StakeOnline.vue': () => import('../facilities/StakeOnline.vue'),
  'accounts/ForgetPassword.vue': () => import('../accounts/ForgetPassword.vue'),
  'accounts/BasicInfo.vue': () => import('../accounts/BasicInfo.vue'),
  'accounts/ChangePassword.vue': () => import('../accounts/ChangePassword.vue'),
  'accounts/PrivacyAgreement.vue': () => import('../accounts/PrivacyAgreement.vue'),
}

// Screens that draw a map: the map kit is fetched beside the screen's chunk, not after it.
const MAP_SCREENS = new Set(['charging/ChargingMap.vue', 'console/GovernmentHome.vue'])

/** The loader of a screen file (undefined when it is not built). */
export function screenLoader(file: string): (() => Promise<RouteComponent>) | undefined {
  // The lookup is exact, letter case included, and an unknown file gives undefined, which is
  // returned as it is, so a caller has to test for it. 'accounts/NewsList.vue' gets the function
  // from the object above unchanged. 'console/GovernmentHome.vue' gets a new wrapper on each call,
  // so two results for it are not the same function. The wrapper starts the map kit first and does
  // not wait for it: the promise returned is the screen's alone. A kit that fails to load is
  // caught there, so it neither rejects the screen's load nor surfaces as an unhandled rejection.
  const load = screenLoaders[file]
  if (!load || !MAP_SCREENS.has(file)) return load
  return () => {
    loadMapKit().catch(() => {})
    return load()
  }
}
