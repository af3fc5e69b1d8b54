// Test helper: stand-ins for the endpoint functions and the navigation the vehicle
// screens use. Requests wait until the test answers or fails them.
import { computed, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'

export interface Held {
  name: string
  params: Record<string, unknown> | undefined
  settled: boolean
  answer(body: unknown): Promise<void>
  fail(): Promise<void>
}

export const held: Held[] = []

/** Lets the answer reach the screen and the screen re-render. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i += 1) await flushPromises()
}

function endpoint(name: string) {
  return vi.fn(
    (params?: Record<string, unknown>) =>
      new Promise<unknown>((resolve, reject) => {
        const request: Held = {
          name,
          params: params && { ...params },
          settled: false,
          async answer(body) {
            request.settled = true
            resolve(body)
            await settle()
          },
          async fail() {
            request.settled = true
            reject(new Error('failed'))
            await settle()
          },
        }
        held.push(request)
      }),
  )
}

export const vehicleDynamicNum = endpoint('vehicleDynamicNum')
export const vehicleUndynamicNum = endpoint('vehicleUndynamicNum')
export const vehicleNumInfo = endpoint('vehicleNumInfo')
export const brandDistribution = endpoint('brandDistribution')
export const exteriorDistribution = endpoint('exteriorDistribution')
export const mileageDistribution = endpoint('mileageDistribution')
export const purposeDistribution = endpoint('purposeDistribution')
export const vehicleIncrementYear = endpoint('vehicleIncrementYear')
export const vehicleIncrementMonth = endpoint('vehicleIncrementMonth')
export const stakeIncrease = endpoint('stakeIncrease')
export const carOperateInfo = endpoint('carOperateInfo')
export const alarmInfo = endpoint('alarmInfo')
export const alarmTypes = endpoint('alarmTypes')
export const listFactorys = endpoint('listFactorys')
export const eleCount = endpoint('eleCount')

/** Names of every request sent so far, in order. */
export const sent = () => held.map((r) => r.name)

/** The first request of that name still waiting. */
export function take(name: string): Held {
  const found = held.find((r) => r.name === name && !r.settled)
  if (!found) throw new Error(`no waiting ${name}; sent: ${sent().join(', ')}`)
  return found
}

export const answer = (name: string, body: unknown) => take(name).answer(body)
export const fail = (name: string) => take(name).fail()

export function forgetRequests(): void {
  held.length = 0
}

// navigation, recorded instead of performed
export const query = ref<Record<string, string>>({})
export const nav = {
  push: vi.fn(),
  replace: vi.fn(),
  back: vi.fn(),
  currentPath: () => '',
  currentName: () => '',
}
export const useQuery = () => computed(() => query.value)

/** Stores a signed-in user record as the login would. */
export function signInAs(record: Record<string, unknown>): void {
  localStorage.setItem('userMsg', JSON.stringify(record))
}

// the chart kit: records what each chart was given
export interface FakeChart {
  container: HTMLElement
  options: Record<string, unknown>[]
  resized: number
  disposed: boolean
}
export const charts: FakeChart[] = []

export const loadCharts = vi.fn(async () => ({
  init(container: HTMLElement) {
    const chart: FakeChart = { container, options: [], resized: 0, disposed: false }
    charts.push(chart)
    return {
      setOption: (option: Record<string, unknown>) => chart.options.push(option),
      resize: () => (chart.resized += 1),
      dispose: () => (chart.disposed = true),
      on: () => {},
      off: () => {},
    }
  },
  warmUps: [],
}))
export const warmCharts = vi.fn(() => loadCharts())

/** The last option drawn on the chart inside an element of that class. */
export function lastDrawn(className: string): Record<string, unknown> | undefined {
  const chart = charts.filter((c) => c.container.classList.contains(className)).at(-1)
  return chart?.options.at(-1)
}

export function forgetCharts(): void {
  charts.length = 0
}
