/*
 * Profiles a cold opening of the charging map on a CPU slowed to a quarter. The public user signs
 * in before profiling starts, so that work stays out of the samples. Once the screen sets its
 * ready mark the profile is stopped, the page's timings are printed, and the samples are summed
 * per function and per script.
 */
import { test, expect, signIn, open } from './fixtures'

test.use({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75 })

test('profile cold map', async ({ page, context }) => {
  await signIn(page, 'public')
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ longitude: 106.55, latitude: 29.57, accuracy: 3000 })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Profiler.enable')
  // The interval is in microseconds and has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  await open(page, '/charingMap')
  await expect.poll(() => page.evaluate(() => performance.getEntriesByName('ready:charingMap').length)).toBe(1)
  const { profile } = (await cdp.send('Profiler.stop')) as any
  const marks = await page.evaluate(() => {
    const r = performance.getEntriesByName('ready:charingMap')[0].startTime
    const res = performance.getEntriesByType('resource').map((e: any) => `${e.name.split('/').pop().slice(0, 50)} ${Math.round(e.startTime)}-${Math.round(e.responseEnd)}`)
    const flow = performance.getEntriesByType('mark').map((m) => `${m.name} ${Math.round(m.startTime)}`)
    return { ready: Math.round(r), flow, res: res.filter((x: string) => !x.startsWith('normal_')) }
  })
  console.log(JSON.stringify(marks, null, 1))
  const self = new Map<string, number>()
  const byUrl = new Map<string, number>()
  const dt = profile.timeDeltas as number[]
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]))
  profile.samples.forEach((id: number, i: number) => {
    const n = byId.get(id)
    // Code without a script address, such as native functions, is grouped under its function name.
    const u = n.callFrame.url.split('/').pop() || n.callFrame.functionName
    const k = `${n.callFrame.functionName || '(anon)'} ${u}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`
    // Each sample names the function then running, and the time deltas are in microseconds: five
    // samples of 200 add 1 ms.
    self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0) / 1000)
    byUrl.set(u, (byUrl.get(u) ?? 0) + (dt[i] ?? 0) / 1000)
  })
  if (0) console.log('top', JSON.stringify([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${k} ${Math.round(v)}`), null, 1))
  if (0) console.log('byUrl', JSON.stringify([...byUrl].sort((a, b) => b[1] - a[1]).slice(0, 15).map(([k, v]) => `${k} ${Math.round(v)}`), null, 1))
})
