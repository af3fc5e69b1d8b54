/*
 * Resolves the tiles' jump paths to screen names without navigating, so a tile that leads to no
 * screen, or to the wrong one, fails here.
 */
import { describe, expect, it } from 'vitest'
import { findScreen } from '@/shell/screens'
import { resolveAddress } from '@/common/address'
import { FACILITY_TILES, FLEET_TILES, GOVERNMENT_TILES } from './homes'

// Matching only, as the router does: no screen is loaded.
const screenOf = (address: string) => {
  const { path } = resolveAddress(address)
  // Undefined when no screen matches, which then shows up as a mismatch beside the tile's name.
  return findScreen(path)?.name
}

describe('home tiles', () => {
  it('reach the screen they name, the vehicle statistics tile despite its letter case', () => {
    // Of 15 tiles, three have the path 'none' and open no screen, which leaves the 12 pairs below.
    const targets = [...GOVERNMENT_TILES, ...FLEET_TILES, ...FACILITY_TILES]
      .filter((t) => t.jumpPath !== 'none')
      .map((t) => [t.name, screenOf(t.jumpPath)])
    expect(targets).toEqual([
      ['总体概况', 'generalOverview'],
      ['动态数据', 'dynamicData'],
      ['车辆概况', 'operatorVehicleSurvey'],
      ['车辆统计信息', 'opeatorSinformation'],
      ['车辆动态数据', 'operatorDynamicData'],
      ['车辆报警信息', 'alarmMessage'],
      ['平台数据传输监控', 'dataMonitoring'],
      ['充电设施概况', 'chargingOverview'],
      ['统计信息', 'chargingFacilitiesStatistics'],
      ['动态数据', 'pileOperatorDynamicData'],
      ['充电站信息', 'chargingStationInformation'],
      ['在线率', 'stationOnline'],
    ])
  })
})
