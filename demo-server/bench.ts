/**
 * Benchmark of the demo backend: start time of `tsx demo-server/main.ts` and the 95th percentile
 * answer time of every endpoint over 50 calls each.
 *   npx tsx demo-server/bench.ts [--large] [--calls=50]
 */
import { spawn } from 'node:child_process'
import path from 'node:path'
import { generateWorld } from './data/generator'
import { ymd } from './data/calendar'
import { repoRoot } from './settings'

const large = process.argv.includes('--large')
/**
 * The prefix `--calls=` is 8 characters long, so `slice(8)` leaves the number: `--calls=200` gives
 * 200, no flag gives 50. The count must be at least 1, because `percentile` needs a non-empty list
 * of times.
 */
const calls = Number(process.argv.find((a) => a.startsWith('--calls='))?.slice(8) ?? 50)
/**
 * Goes into both the child's environment and the request URL, so the two always agree.
 */
const port = Number(process.env.PORT ?? 18081)

/**
 * A second world is built in this process only to obtain ids for the query strings. It takes the
 * same `large` value that `start` hands to the server, since ids must exist on both sides for the
 * calls to hit real records.
 */
const world = generateWorld({ large })
const op = world.operators[0].id
/**
 * '50' is the code of 正常使用 in `STATION_STATES`. The `!` relies on at least one station having that
 * state.
 */
const station = world.stations.find((s) => s.statusCode === '50')!.id
const company = encodeURIComponent(world.makers[0].fleets[0])
const now = new Date()
const today = ymd(now)
/**
 * The Date constructor rolls day 0 back to the last day of the previous month, so on 1 March this
 * gives the end of February, and on 1 January it gives 31 December.
 */
const yesterday = ymd(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))
const year = now.getFullYear()
const e = encodeURIComponent

/**
 * Each entry is a path with its query, sent as GET unless it starts with `POST `. Chinese values
 * go through `e` because they stand inside a URL. The result table shows only the part before `?`,
 * so entries differing in their query alone, such as the three `dic/listEnumType` ones, share a
 * name there.
 */
const ENDPOINTS: string[] = [
  'stake/listStakeCountByStatus?areaCode=500000',
  'sOverView/dynamicNum?areaCode=500000',
  'sOverView/undynamicNum?areaCode=500000',
  `sOverView/timesAndEleChange?stime=${yesterday}&etime=${yesterday}&areaCode=500000`,
  'sOverView/stakeNumRank?areaCode=500000',
  `sOverView/operatorStakeNumRank?areaCode=500000&merchantNo=${op}`,
  `sOverView/undynamicNumOperator?areaCode=500000&operatorId=${op}`,
  `sOverView/dynamicNumOperator?areaCode=500000&operatorId=${op}`,
  'sOverView/stakeType?areaCode=500000',
  'stakeDynamic/getTotalTimesAndCharge?areaCode=500000',
  'stakeDynamic/realPowerHistory?areaCode=500000',
  `stakeDynamic/getTotalTimesAndChargeOperator?areaCode=500000&operatorId=${op}`,
  `stakeDynamic/getYesterdayTimesAndChargeOperator?areaCode=500000&stime=${yesterday}&etime=${yesterday}&areaCode=500000&operatorId=${op}`,
  'merchant/listStakeOperatorByPage?index=1&size=1000005&areaCode=500000&operatorId=&merchantNo=&merchantName=',
  `station/listStationByPage?index=1&size=2000&stationName=&operatorId=&areaCode=500000&typeCode=-1&statusCode=-1&constructionCode=-1`,
  'station/listStationElectricity?areaCode=500000',
  `dic/listEnumType?typeName=${e('站点类型')}`,
  `dic/listEnumType?typeName=${e('站点状态')}`,
  `dic/listEnumType?typeName=${e('建设场所')}`,
  'dic/listAdministrativeOfArea?areaCode=500000&level=2',
  'homePage/getOpeStationLocation?areaCode=500000&merchantNo=&stationStatus=50&stationName=',
  `homePage/stakeStatus?stationId=${station}`,
  'homePage/listStakeCountByOperatorAndStatus?areaCode=500000',
  'APPELE/count?timetype=year',
  `APPELE/count?timetype=month&time=${year}`,
  `APPELE/stakecount?areacode=500000&operatorid=${op}`,
  `APPELE/listStationOnline?sTime=${yesterday}&eTime=${today}&index=1&size=100000`,
  `APPELE/listStakeOnline?stationId=${station}&sTime=${yesterday}&eTime=${today}&index=1&size=100000`,
  'generalInfo/dynamicNum?areaCode=500000',
  'generalInfo/undynamicNum?areaCode=500000',
  'vOverView/numInfo?areaCode=500000',
  'vOverView/queryBrands?areaCode=500000',
  `vOverView/listIncrementYear?startDate=2016&endDate=${year}&areaCode=500000`,
  `vOverView/listIncrementMonth?startDate=${year}-01&endDate=${year}-${String(now.getMonth() + 1).padStart(2, '0')}&areaCode=500000`,
  `vOverView/stakeIncrease?rankMonth=${e('年度')}&areaCode=500000&selectYear=${year}`,
  'vOverView/queryExterior?areaCode=500000',
  'vOverView/queryMileage?areaCode=500000',
  'vOverView/queryPurpose?areaCode=500000',
  `app/car/operate/info?dateType=${e('年')}&type=${e('整体')}&name=`,
  'POST vehicleinfo/listFactorys',
  'app/ensemble/data/monitor',
  `app/single/car/status?name=${company}`,
  `APPELE/alarminfo?areacode=500000&company=${company}&alarm_type=&alarm_level=&handleType=${e('未处理')}&pagesize=10&pageno=1`,
  'APPELE/alarmTypes',
  `news/getNewsByType.do?type=${e('热点资讯')}&pageNum=1&pageSize=5`,
  'news/getNewsByID.do?ID=1',
]

/**
 * Resolves once the server's startup line shows up on stdout, so `ms` covers process launch, tsx
 * compilation and data generation up to that output. If the child exits before that, the promise
 * rejects with its exit code.
 */
function start(): Promise<{ ms: number; stop: () => void }> {
  const t0 = performance.now()
  // Runs the tsx CLI with the same Node binary as this script. Only stdout is piped, because the
  // startup line is read from it; stderr goes straight to the terminal. `DEMO_DB` is set after the
  // spread of `process.env`, so a value from the shell can't override it.
  const child = spawn(
    process.execPath,
    [
      path.join(repoRoot, 'node_modules/tsx/dist/cli.mjs'),
      path.join(repoRoot, 'demo-server/main.ts'),
      ...(large ? ['--large'] : []),
    ],
    {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DEMO_DB: ':memory:' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  )
  return new Promise((resolve, reject) => {
    // Output is collected over chunks, as a pipe may split the startup line between two `data`
    // events.
    let out = ''
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString()
      if (out.includes('eVelmora demo backend on')) {
        // Without a listener the pipe still has to be drained: `resume` discards further output,
        // so the child can't stall on a full pipe.
        child.stdout.removeAllListeners('data')
        child.stdout.resume()
        resolve({ ms: performance.now() - t0, stop: () => child.kill('SIGTERM') })
      }
    })
    // After the promise has resolved this reject has no effect, so the exit caused by `stop`
    // raises no error.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
  })
}

/**
 * Nearest-rank percentile on a sorted copy, leaving the caller's list in call order. With 50
 * times, p95 takes ceil(47.5) - 1 = index 47, the 48th smallest, and p50 takes index 24.
 */
const percentile = (list: number[], p: number) => {
  const sorted = [...list].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

const { ms, stop } = await start()
const base = `http://127.0.0.1:${port}/DidOzivivov/`
const rows: [string, number, number, number][] = []
// The `finally` stops the server even when a request fails; otherwise the child process would keep
// running and hold the port.
try {
  for (const spec of ENDPOINTS) {
    const [method, target] = spec.startsWith('POST ') ? ['POST', spec.slice(5)] : ['GET', spec]
    const times: number[] = []
    let bytes = 0
    // Calls run one after another, so the figures show single-request latency and not behaviour
    // under load. With 50 calls, 53 requests are sent and 50 are timed.
    for (let i = 0; i < calls + 3; i++) {
      const t = performance.now()
      const res = await fetch(base + target, { method })
      // The body is read in full before the clock is stopped, so transfer time counts as well.
      const body = await res.arrayBuffer()
      if (!res.ok) throw new Error(`${target} answered ${res.status}`)
      // the first calls warm the JIT and are not counted
      if (i >= 3) times.push(performance.now() - t)
      bytes = body.byteLength
    }
    rows.push([target.split('?')[0], percentile(times, 50), percentile(times, 95), bytes])
  }
} finally {
  stop()
}

console.log(
  `demo backend${large ? ' (--large)' : ''}: start ${ms.toFixed(0)} ms; ${calls} calls per endpoint`,
)
console.log(
  `${'endpoint'.padEnd(52)} ${'p50 ms'.padStart(8)} ${'p95 ms'.padStart(8)} ${'bytes'.padStart(10)}`,
)
for (const [name, p50, p95, bytes] of rows)
  console.log(
    `${name.padEnd(52)} ${p50.toFixed(2).padStart(8)} ${p95.toFixed(2).padStart(8)} ${String(bytes).padStart(10)}`,
  )
/**
 * Index 2 is the p95 column. On a tie the earlier row stays.
 */
const worst = rows.reduce((a, r) => (r[2] > a[2] ? r : a))
console.log(`slowest p95: ${worst[0]} ${worst[2].toFixed(2)} ms`)
