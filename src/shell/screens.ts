// The screen table: 54 entries in order. `file` is the screen's component under src/.

export interface ScreenEntry {
  path: string
  name: string
  file: string
}

export const screenTable: readonly ScreenEntry[] = [
  { path: '', name: 'login', file: 'accounts/LoginScreen.vue' },
  { path: '/login', name: 'login', file: 'accounts/LoginScreen.vue' },
  { path: '/register', name: 'register', file: 'accounts/RegisterScreen.vue' },
  { path: '/operatorRegister', name: 'operatorRegister', file: 'accounts/OperatorRegister.vue' },
  { path: '/userInfo', name: 'userInfo', file: 'accounts/ConsoleProfile.vue' },
  { path: '/news', name: 'news', file: 'accounts/NewsList.vue' },
  { path: '/newDetails', name: 'newDetails', file: 'accounts/NewsDetail.vue' },
  { path: '/governmentIndex', name: 'governmentIndex', file: 'console/GovernmentHome.vue' },
  { path: '/quantitySummary', name: 'quantitySummary', file: 'vehicles/QuantitySummary.vue' },
  {
    path: '/chargingFacilitiesRanking',
    name: 'chargingFacilitiesRanking',
    file: 'facilities/FacilityRanking.vue',
  },
  {
    path: '/operationInformation',
    name: 'operationInformation',
    file: 'facilities/OperationInformation.vue',
  },
  { path: '/totalPowerVariation', name: 'totalPowerVariation', file: 'facilities/ChargeTrend.vue' },
  { path: '/growthRate', name: 'growthRate', file: 'facilities/GrowthRate.vue' },
  { path: '/onlineRate', name: 'onlineRate', file: 'facilities/OnlineRate.vue' },
  { path: '/drivingInformation', name: 'drivingInformation', file: 'vehicles/DrivingStats.vue' },
  { path: '/batteryInformation', name: 'batteryInformation', file: 'vehicles/BatteryStats.vue' },
  { path: '/distribution', name: 'distribution', file: 'vehicles/VehicleDistribution.vue' },
  { path: '/monthChart', name: 'monthChart', file: 'vehicles/MonthChart.vue' },
  { path: '/dataDownload', name: 'dataDownload', file: 'subsidy/DataDownload.vue' },
  { path: '/subsidyApplication', name: 'subsidyApplication', file: 'subsidy/SubsidyGov.vue' },
  { path: '/governmentpileData', name: 'governmentpileData', file: 'facilities/FacilityHome.vue' },
  {
    path: '/overviewChargingPile',
    name: 'overviewChargingPile',
    file: 'facilities/PileOverview.vue',
  },
  {
    path: '/statisticalInformation',
    name: 'statisticalInformation',
    file: 'facilities/StatsMenuGov.vue',
  },
  {
    path: '/merchantInformation',
    name: 'merchantInformation',
    file: 'facilities/MerchantList.vue',
  },
  { path: '/vehicleData', name: 'vehicleData', file: 'vehicles/VehicleHome.vue' },
  { path: '/vehicleSurvey', name: 'vehicleSurvey', file: 'vehicles/VehicleSurvey.vue' },
  {
    path: '/carMerchantInformation',
    name: 'carMerchantInformation',
    file: 'vehicles/MakerList.vue',
  },
  {
    path: '/carStatisticalInformation',
    name: 'carStatisticalInformation',
    file: 'vehicles/StatsMenuGov.vue',
  },
  { path: '/generalOverview', name: 'generalOverview', file: 'console/GeneralOverview.vue' },
  { path: '/dynamicData', name: 'dynamicData', file: 'console/DynamicData.vue' },
  { path: '/operatorHome', name: 'operatorHome', file: 'console/OperatorHome.vue' },
  {
    path: '/operatorVehicleSurvey',
    name: 'operatorVehicleSurvey',
    file: 'vehicles/OperatorVehicleSurvey.vue',
  },
  {
    path: '/opeatorSinformation',
    name: 'opeatorSinformation',
    file: 'vehicles/StatsMenuOperator.vue',
  },
  {
    path: '/operatorDynamicData',
    name: 'operatorDynamicData',
    file: 'vehicles/OperatorDynamicData.vue',
  },
  { path: '/alarmMessage', name: 'alarmMessage', file: 'vehicles/AlarmMessages.vue' },
  { path: '/chargingOverview', name: 'chargingOverview', file: 'facilities/ChargingOverview.vue' },
  {
    path: '/chargingFacilitiesStatistics',
    name: 'chargingFacilitiesStatistics',
    file: 'facilities/StatsMenuOperator.vue',
  },
  {
    path: '/chargingStationInformation',
    name: 'chargingStationInformation',
    file: 'facilities/StationSearch.vue',
  },
  {
    path: '/opsubsidyApplication',
    name: 'opsubsidyApplication',
    file: 'subsidy/SubsidyOperator.vue',
  },
  {
    path: '/pileOperatorDynamicData',
    name: 'pileOperatorDynamicData',
    file: 'facilities/PileOperatorDynamic.vue',
  },
  { path: '/personalHome', name: 'personalHome', file: 'accounts/PublicHome.vue' },
  { path: '/feedback', name: 'feedback', file: 'accounts/FeedbackScreen.vue' },
  { path: '/upgradeInformation', name: 'upgradeInformation', file: 'accounts/UpgradeNotice.vue' },
  { path: '/user', name: 'user', file: 'accounts/PublicProfile.vue' },
  { path: '/charingMap', name: 'charingMap', file: 'charging/ChargingMap.vue' },
  { path: '/chargingStation', name: 'chargingStation', file: 'charging/StationDetail.vue' },
  { path: '/charingList', name: 'charingList', file: 'charging/StationList.vue' },
  { path: '/dataMonitoring', name: 'dataMonitoring', file: 'console/DataMonitoring.vue' },
  { path: '/stationOnline', name: 'stationOnline', file: 'facilities/StationOnline.vue' },
  { path: '/stakeOnline', name: 'stakeOnline', file: 'facilities/StakeOnline.vue' },
  { path: '/forgetPassword', name: 'forgetPassword', file: 'accounts/ForgetPassword.vue' },
  { path: '/updataUserinfo', name: 'updataUserinfo', file: 'accounts/BasicInfo.vue' },
  { path: '/upwdPassword', name: 'updataUserinfo', file: 'accounts/ChangePassword.vue' },
  { path: '/agreement', name: 'agreement', file: 'accounts/PrivacyAgreement.vue' },
]

/** Looks a path up without regard to letter case. */
export function findScreen(path: string): ScreenEntry | undefined {
  const wanted = path.toLowerCase()
  return screenTable.find((entry) => entry.path.toLowerCase() === wanted)
}
