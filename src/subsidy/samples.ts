// The sample applications the subsidy screens show (nothing is requested).

export const GOV_SAMPLE = {
  company: 'Velmora星驰充电科技有限公司',
  date: '申请时间：2019年09月11日',
  indicators: [
    { name: '充电设施实时充电率', value: '95%', requirement: '大于90%' },
    { name: '高速公路服务区充电数量', value: '5个', requirement: '大于4个' },
    { name: '其他充电桩数量', value: '8个', requirement: '大于6个' },
  ],
}

/**
 * The screen test repeats this colour and the next as literals, so a change here must be made
 * there too.
 */
export const MET = '#35a00e'
export const UNMET = '#dd2e29'

/**
 * Here met is stored, not worked out from value and requirement, which are display text. Whoever
 * edits one must keep the others in step: 43% against 大于88% has to carry false.
 */
export interface OperatorIndicator {
  value: string
  name: string
  requirement: string
  met: boolean
}

/**
 * Array order matters to the screen test, which expects the cards and their values in this
 * sequence.
 */
export const OPERATOR_SAMPLES: {
  company: string
  date: string
  indicators: OperatorIndicator[]
}[] = [
  {
    company: 'Velmora星驰充电科技有限公司',
    date: '申请时间：2019年09月11日',
    indicators: [
      { value: '93%', name: '实时在线率', requirement: '（大于88%)', met: true },
      { value: '26', name: '高速路充电桩', requirement: '（大于4个)', met: true },
      { value: '271', name: '其他充电桩', requirement: '（大于88个)', met: true },
    ],
  },
  {
    company: '渝通能源服务有限公司',
    date: '申请时间：2019年09月09日',
    indicators: [
      { value: '43%', name: '实时在线率', requirement: '（大于88%)', met: false },
      { value: '26', name: '高速路充电桩', requirement: '（大于4个)', met: true },
      { value: '63', name: '其他充电桩', requirement: '（大于88个)', met: false },
    ],
  },
]
