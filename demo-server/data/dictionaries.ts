/** Dictionary entries of station type, state and construction site (national data-exchange codes). */
export interface DicEntry {
  NAME: string
  CODE: string
}

/**
 * A code has meaning only within its own list: '50' is 个人 here but 正常使用 in `STATION_STATES`. Codes
 * are strings and are compared as such.
 */
export const STATION_TYPES: readonly DicEntry[] = [
  { NAME: '公共', CODE: '1' },
  { NAME: '个人', CODE: '50' },
  { NAME: '公交(专用)', CODE: '100' },
  { NAME: '环卫(专用)', CODE: '101' },
  { NAME: '物流(专用)', CODE: '102' },
  { NAME: '出租车(专用)', CODE: '103' },
  { NAME: '其他', CODE: '255' },
]

export const STATION_STATES: readonly DicEntry[] = [
  { NAME: '建设中', CODE: '1' },
  { NAME: '关闭下线', CODE: '5' },
  { NAME: '维护中', CODE: '6' },
  { NAME: '正常使用', CODE: '50' },
]

export const CONSTRUCTION_SITES: readonly DicEntry[] = [
  { NAME: '居民区', CODE: '1' },
  { NAME: '公共机构', CODE: '2' },
  { NAME: '企事业单位', CODE: '3' },
  { NAME: '写字楼', CODE: '4' },
  { NAME: '工业园区', CODE: '5' },
  { NAME: '交通枢纽', CODE: '6' },
  { NAME: '大型文体设施', CODE: '7' },
  { NAME: '城市绿地', CODE: '8' },
  { NAME: '大型建筑配建停车场', CODE: '9' },
  { NAME: '路边停车位', CODE: '10' },
  { NAME: '城际高速服务区', CODE: '11' },
  { NAME: '其他', CODE: '255' },
]

/**
 * Keyed by the Chinese names that requests pass as `typeName`.
 */
export const DICTIONARIES: Record<string, readonly DicEntry[]> = {
  站点类型: STATION_TYPES,
  站点状态: STATION_STATES,
  建设场所: CONSTRUCTION_SITES,
}

/** Pile states by position, as the backend names them. */
export const PILE_STATES = [
  '占用(充电中)',
  '占用(未充电)',
  '占用(预约锁定)',
  '故障',
  '离网',
  '空闲',
] as const
/**
 * Runs parallel to `PILE_STATES`: position 3 is 故障 there and `gz` here. Both lists must keep the
 * same order and length.
 */
export const PILE_STATE_KEYS = ['zycdz', 'zywcd', 'zyyysd', 'gz', 'lw', 'kx'] as const
/**
 * Positions in the two lists above, 空闲 at 5 and 占用(充电中) at 0; they must follow any reordering.
 */
export const FREE = 5
export const CHARGING = 0

export const DEVICE_TYPES = ['直流设备', '交流设备', '其他', '交直流一体设备'] as const
