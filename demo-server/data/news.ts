/*
 * Builds the news records and draws banner pictures as SVG text. makeNews turns the fixed title
 * and text pairs into records dated back from the day it is given, while newsPicture picks a
 * colour pair by number and fills a template with it. The two share no state: a record carries
 * only a file name, and newsPicture takes a plain index.
 */
import { ymd } from './calendar'

export interface NewsItem {
  ID: number
  TITLE: string
  /** Picture file name under the news picture path. */
  picture: string
  CRT_DATE: string
  CONTENT: string
  type: string
}

const ITEMS: readonly [string, string][] = [
  [
    '全市新增一批公共充电站投入使用',
    '本月，全市新增公共充电站四十余座，主要分布在渝北区、江北区和九龙坡区的商圈、交通枢纽和大型社区周边。新站点以直流快充为主，单桩最大功率达到180千瓦，可满足主流车型半小时内补能至80%的需求。车主可在本应用的充电地图中查看站点位置、空闲桩数和收费标准。',
  ],
  [
    '高速公路服务区充电设施实现区县全覆盖',
    '随着最后一批服务区充电桩完成调试，全市高速公路服务区已实现充电设施区县全覆盖。节假日期间，运营单位将增派人员现场引导，并通过移动充电车缓解高峰时段排队压力。出行前建议提前规划补能站点。',
  ],
  [
    '新能源汽车保有量稳步增长',
    '据平台统计，全市接入监管平台的新能源汽车数量持续增长，其中私人乘用车占比过半，网约车和出租车电动化比例进一步提高。平台将继续完善车辆运行监测和安全预警能力。',
  ],
  [
    '关于开展充电设施安全隐患排查的通知',
    '为保障夏季用电高峰期间充电设施运行安全，各运营单位应对所属充电站开展全面排查，重点检查线缆老化、接地保护、消防器材和应急预案落实情况。排查结果请于月底前通过平台报送。',
  ],
  [
    '充电桩在线率考核办法正式施行',
    '平台将按月统计各运营单位充电桩在线率，并作为补贴审核的重要依据。在线率低于规定标准的站点需限期整改。运营单位可在本应用中查看所属站点及充电桩的在线率明细。',
  ],
  [
    '居民小区共享充电试点启动',
    '首批居民小区共享充电试点在南岸区和沙坪坝区启动，试点小区通过错峰共享私人充电桩，提高设施利用率。参与试点的居民可在夜间低谷时段享受优惠电价。',
  ],
]

export const NEWS_TYPE = '热点资讯'

export function makeNews(now: Date): NewsItem[] {
  // Dates step back three days per item from yesterday, so the sixth is 16 days old; the Date
  // constructor rolls a day below 1 into the previous month. Four picture names rotate, so the
  // fifth item reuses news1.svg.
  return ITEMS.map(([TITLE, CONTENT], i) => ({
    ID: i + 1,
    TITLE,
    picture: `news${(i % 4) + 1}.svg`,
    CRT_DATE: ymd(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 3 * i - 1)),
    CONTENT,
    type: NEWS_TYPE,
  }))
}

const PALETTE = [
  ['#3759fe', '#8fa4ff'],
  ['#13a17a', '#7fe0c2'],
  ['#f08c1a', '#ffd28f'],
  ['#7b4ddb', '#c6adff'],
]

/** A small banner picture: a gradient with a charging plug drawn in. */
export function newsPicture(index: number): string {
  // Whole numbers from 0 up wrap round the pairs (5 takes the second); an index such as -1 finds
  // no pair and the destructuring throws.
  const [from, to] = PALETTE[index % PALETTE.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="360" fill="url(#g)"/>
<g fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round" opacity="0.9">
<rect x="300" y="90" width="150" height="190" rx="22"/><path d="M345 90V50M405 90V50M375 280v50"/><path d="M385 130l-30 50h40l-30 50"/>
</g></svg>`
}
