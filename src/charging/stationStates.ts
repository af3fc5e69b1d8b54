// The station states a search can choose, apart from the rest of the station rules: the
// shell's early start needs the default one.
export interface StationState {
  label: string
  code: number
}

export const STATION_STATES: readonly StationState[] = [
  { label: '正常使用', code: 50 },
  { label: '维护中', code: 6 },
  { label: '关闭下线', code: 5 },
  { label: '建设中', code: 1 },
]

export const DEFAULT_STATE = STATION_STATES[0]
