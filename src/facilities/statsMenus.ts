// Entries of the two facility statistics menus.
import type { MenuTile } from '@/common/menuTiles'
import { encodeQueryValue } from '@/common/address'

export const govStatsTiles: MenuTile[] = [
  { name: '充电量和充电次数', icon: 'chart', jumpPath: 'totalPowerVariation' },
  { name: '在线率', icon: 'signal', jumpPath: 'onlineRate' },
  { name: '实时状态', icon: 'pulse', jumpPath: 'operationInformation' },
  { name: '建设规模', icon: 'podium', jumpPath: 'chargingFacilitiesRanking' },
  { name: '充电桩增长率', icon: 'trend', jumpPath: 'growthRate' },
]

/** The operator's entries carry its identifier; the ranking reads it from the user record. */
export function operatorStatsTiles(operatorId: string): MenuTile[] {
  const id = encodeQueryValue(operatorId)
  return [
    { name: '充电量和充电次数', icon: 'chart', jumpPath: `totalPowerVariation?operatorid=${id}` },
    { name: '实时状态', icon: 'pulse', jumpPath: `operationInformation?name=${id}` },
    { name: '建设规模', icon: 'podium', jumpPath: 'chargingFacilitiesRanking?isOp=true' },
    { name: '充电桩增长率', icon: 'trend', jumpPath: `growthRate?operatorid=${id}` },
  ]
}
