// Hostile-text sweep: every text the backend sends (and the names in the stored user record, and
// the station record handed over in an address) is filled with script and markup payloads. None
// may run, none may become an element, and each shown text must read exactly as sent.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import { test, expect, type Page } from '@playwright/test'
import { PAYLOAD_COUNT, RECORD_KEYS, TEXT_KEYS, mark, payload, poison } from './sweep/payloads'
import { builtRoutes, fillAddress, type Reveal, type SweepRoute } from './sweep/routes'
import { demoFill } from './sweep/fill'
import { boot, go, prepare, probe, recordOf, settle, watchErrors } from './sweep/session'

// tagged so the plain browser run can leave the sweeps to `npm run test:faults`
test.describe('hostile-text sweep', { tag: '@sweep' }, () => {
  // Routes may be split over several workers: each test has its own page, sent texts and counters,
  // so none depends on the order in which the others run.
  test.describe.configure({ mode: 'parallel' })

  // What one route gave for one payload. Shown counts the sent texts whose mark was found on the
  // page, and altered is the part of those whose full text was not.
  interface Outcome {
    executed: string[]
    injected: string[]
    sent: number
    shown: number
    altered: string[]
  }

  /** Looks at the page after the payloads had their chance. */
  async function inspect(
    page: Page,
    sent: Map<string, string>,
  ): Promise<Omit<Outcome, 'executed' | 'sent'> & { hits: string[] }> {
    // The map is handed over as an array of pairs because the function runs inside the browser and
    // takes serializable arguments.
    return page.evaluate(
      (pairs) => {
        const injected: string[] = []
        for (const el of document.querySelectorAll('.xss-inj'))
          injected.push(`<${el.tagName.toLowerCase()}> from markup`)
        // Catches markup that lost its class on the way in: an inline handler attribute or a
        // script address gives it away on an element of whatever kind.
        for (const el of document.querySelectorAll('body *')) {
          for (const name of el.getAttributeNames())
            if (/^on/i.test(name)) injected.push(`${el.tagName.toLowerCase()}[${name}]`)
          const href = el.getAttribute('href') ?? el.getAttribute('src') ?? ''
          // Leading white space and letter case are allowed for, since a browser still follows an
          // address such as " JavaScript:x".
          if (/^\s*javascript:/i.test(href))
            injected.push(`${el.tagName.toLowerCase()} with a javascript: address`)
        }
        for (const el of document.querySelectorAll(
          'body script, #app iframe, #app object, #app embed',
        ))
          injected.push(`<${el.tagName.toLowerCase()}> in the page`)
        // textContent also holds text that styles hide, but not the values of input fields, so a
        // text present just as an input's value does not count as shown.
        const text = document.body.textContent ?? ''
        let shown = 0
        const altered: string[] = []
        for (const [tag, full] of pairs) {
          // The closing bracket is part of the search, so p1.name is not taken as found where only
          // p1.name2 stands.
          if (!text.includes(`⟦${tag}⟧`)) continue
          shown += 1
          // The mark is there but the whole text is not: it was cut, escaped twice, or partly
          // taken as markup.
          if (!text.includes(full)) altered.push(tag)
        }
        return { hits: [...window.__sweep.hits], injected, shown, altered }
      },
      [...sent.entries()],
    )
  }

  // Opens what a screen keeps folded away. A selector gets one click; a grid is clicked point by
  // point until the wanted element appears.
  async function reveal(page: Page, target: Reveal): Promise<void> {
    if (typeof target === 'string') {
      // A missing or covered target is passed over after three seconds. The route's minimum of
      // shown texts can still report what stayed closed.
      await page
        .locator(target)
        .first()
        .click({ timeout: 3000 })
        .catch(() => {})
      await settle(page)
      return
    }
    const box = await page.locator(target.grid).first().boundingBox()
    if (!box) return
    // Eleven columns per row, from 10 % to 90 % of the width, for a target whose parts have no
    // selector of their own. The scan stops at the first click that brings up the wanted element.
    for (let y = 0.3; y < 0.9; y += 0.06)
      for (let x = 0.1; x < 0.95; x += 0.08) {
        await page.mouse.click(box.x + box.width * x, box.y + box.height * y)
        if (await page.locator(target.until).count()) return
      }
  }

  /** Moves the pointer over each chart so its tooltip renders the poisoned names. */
  async function hoverCharts(page: Page): Promise<void> {
    const boxes = await page.locator('#app canvas').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect()
        return { x: r.x, y: r.y, w: r.width, h: r.height }
      }),
    )
    for (const b of boxes.slice(0, 3)) {
      if (b.w < 20 || b.h < 20) continue
      // Five by five points at sixths of the box, so a chart 600 px wide is touched at 100, 200,
      // 300, 400 and 500 px and not on its edges.
      for (let i = 1; i < 6; i++)
        for (let j = 1; j < 6; j++) await page.mouse.move(b.x + (b.w * i) / 6, b.y + (b.h * j) / 6)
    }
  }

  // Runs one payload over one route on a page that earlier payloads may have used. Record and
  // station are poisoned first, the backend's answers while the page loads, and the page is
  // inspected last, when the list of sent texts has filled.
  async function sweepRoute(
    page: Page,
    route: SweepRoute,
    p: number,
  ): Promise<Outcome & { errors: string[] }> {
    const fill = await demoFill(page.request)
    const sent = new Map<string, string>()
    // the station record handed over in the address is poisoned like the backend's own
    const station = poison(fill.station, p, 'station', sent) as Record<string, unknown>
    const address = fillAddress(route.address, { ...fill, station })
    const record = route.role ? { ...(await recordOf(page.request, route.role)) } : null
    if (record) for (const key of RECORD_KEYS) record[key] = payload(p, `record.${key}`)
    if (record) for (const key of RECORD_KEYS) sent.set(`p${p}.record.${key}`, String(record[key]))
    // An address that carries no station never delivers the poisoned one, so its marks must not
    // count as sent. This has to happen before answers are intercepted, as it drops every mark
    // that is not the record's.
    if (!route.address.includes('{station}'))
      for (const k of [...sent.keys()]) if (!k.includes('.record.')) sent.delete(k)

    const errors = watchErrors(page)
    const dialogs: string[] = []
    // With a listener attached, each dialog must be dismissed or the page hangs. Listeners of
    // earlier payloads stay on the page, so a second dismissal of the same dialog may fail and is
    // ignored.
    page.on('dialog', (d) => {
      if (d.message().includes('⟦') || d.message().includes('__hit')) dialogs.push(d.message())
      void d.dismiss().catch(() => {})
    })
    // Set up before the page starts, so that its first requests are poisoned too. The real answer
    // is fetched and its texts replaced, while status and headers are kept.
    await page.route('**/DidOzivivov/**', async (r) => {
      // A failed fetch is passed on to the page as a failed request.
      const response = await r.fetch().catch(() => null)
      if (!response) return r.abort().catch(() => {})
      const text = await response.text()
      let body: unknown
      try {
        body = JSON.parse(text)
      } catch {
        body = text
      }
      // The last part of the path is the name handed to poison: homePage/getOpeStationLocation
      // gives getOpeStationLocation.
      const endpoint = new URL(r.request().url()).pathname.split('/').pop() ?? 'answer'
      const spoiled = poison(body, p, endpoint, sent)
      await r
        .fulfill(
          typeof spoiled === 'string'
            ? { response, body: spoiled, contentType: 'text/plain; charset=utf-8' }
            : { response, json: spoiled },
        )
        .catch(() => {})
    })
    await boot(page, record)
    await go(page, address)
    await settle(page)
    for (const target of route.reveal ?? []) await reveal(page, target)
    await hoverCharts(page)
    // broken pictures fire their error handlers a little later
    await page.waitForTimeout(250)
    const seen = await inspect(page, sent)
    // Code that the page policy stopped leaves no hit, yet its markup did get in, so each policy
    // violation is reported as injected.
    const { csp } = await probe(page)
    // The next payload installs its own handler with its own number.
    await page.unroute('**/DidOzivivov/**')
    return {
      executed: [...seen.hits, ...dialogs],
      injected: [
        ...seen.injected,
        ...csp.map((c) => `policy violation ${c.directive} ${c.blocked}`),
      ],
      sent: sent.size,
      shown: seen.shown,
      altered: seen.altered,
      errors,
    }
  }

  test('no screen renders backend text as markup (no v-html, innerHTML or code from text)', () => {
    const offenders: string[] = []
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const file = path.join(dir, name)
        if (statSync(file).isDirectory()) walk(file)
        else if (/\.(vue|ts)$/.test(name) && !/\.test\.ts$/.test(name)) {
          const lines = readFileSync(file, 'utf8').split('\n')
          lines.forEach((line, i) => {
            if (
              /v-html|insertAdjacentHTML|outerHTML\s*=|document\.write|new Function|\beval\(/.test(
                line,
              )
            )
              offenders.push(`${file}:${i + 1}`)
            // a fixed picture is fine; anything else assigned as markup is not
            if (/innerHTML\s*=/.test(line) && !/innerHTML\s*=\s*[A-Z_]+\s*$/.test(line.trim()))
              offenders.push(`${file}:${i + 1}`)
          })
        }
      }
    }
    // Relies on the tests being started from the project's root folder.
    walk(path.join(process.cwd(), 'src'))
    expect(offenders).toEqual([])
  })

  const routes = builtRoutes().filter((r) => r.role !== null)

  for (const route of routes) {
    const label = `${route.address} as ${route.role}`
    test(`hostile texts: ${label}`, async ({ page }, info) => {
      // Grows with the payloads, which all run in one test: five of them would get 60 seconds.
      test.setTimeout(PAYLOAD_COUNT * 8000 + 20_000)
      await prepare(page)
      let executed = 0
      let sentTotal = 0
      let shownTotal = 0
      // Gathered over all payloads and checked once at the end, so the first failure does not hide
      // the later ones.
      const problems: string[] = []
      for (let p = 0; p < PAYLOAD_COUNT; p++) {
        const out = await sweepRoute(page, route, p)
        executed += out.executed.length
        sentTotal += out.sent
        shownTotal += out.shown
        for (const e of out.executed) problems.push(`payload ${p} ran: ${e}`)
        for (const e of out.injected) problems.push(`payload ${p} injected ${e}`)
        for (const a of out.altered) problems.push(`payload ${p}: ${a} not shown as sent`)
        for (const e of out.errors) problems.push(`payload ${p}: ${e}`)
        // Guards against an empty pass: a screen that showed nothing would have nothing altered.
        // Routes without a figure need no minimum.
        if (out.shown < (route.shows ?? 0))
          problems.push(`payload ${p}: ${out.shown} texts shown, the table says ${route.shows}`)
      }
      const fields = sentTotal / PAYLOAD_COUNT
      const figure = `hostile ${label}: ${PAYLOAD_COUNT} payloads × ${fields.toFixed(0)} fields = ${sentTotal} texts sent, ${shownTotal} shown (at least ${(route.shows ?? 0) * PAYLOAD_COUNT} expected), ${executed} executed`
      console.log(`[hostile] ${figure}`)
      // Recorded before the check, so the figure is there for a failing route as well.
      info.annotations.push({ type: 'figure', description: figure })
      expect(problems, `hostile texts on ${label}`).toEqual([])
    })
  }

  test('the payload set covers the texts the screens show', () => {
    // a field list that lost its names would make the sweep pass while sending nothing
    for (const key of [
      'STATIONNAME',
      'ADDRESS',
      'MERCHANT_ABBR',
      'AREA_NAME',
      'TITLE',
      'CONTENT',
      'ALARMDETAIL',
    ])
      expect(TEXT_KEYS.has(key)).toBe(true)
    const sent = new Map<string, string>()
    const answer = poison(
      { data: [{ STATIONNAME: 'a', FREE: 2 }], name: ['x', 'y'] },
      3,
      'top',
      sent,
    )
    // Numbers stay as they are, and each string in a list gets the payload of the list's key, so
    // both names become the same text.
    expect(answer).toEqual({
      data: [{ STATIONNAME: payload(3, 'STATIONNAME'), FREE: 2 }],
      name: [payload(3, 'name'), payload(3, 'name')],
    })
    // The mark comes before the rest of the payload, so it can still be found when what follows
    // was swallowed as markup.
    expect(payload(3, 'x').startsWith(`重${mark('p3.x')}`)).toBe(true)
  })

  // Puts markup in on purpose. Without this control, empty results in the sweeps could also mean
  // that the detectors are blind.
  test('the detectors see markup that does get in, and the page policy stops its code', async ({
    page,
  }) => {
    await prepare(page)
    await boot(page, null)
    // what a screen showing text as markup would do
    await page.evaluate(
      (html) => {
        document.querySelector('#app')?.insertAdjacentHTML('beforeend', html)
        // a text run as code later, the way string timers do (the page's own scripts, so its policy applies)
        // eslint-disable-next-line no-implied-eval -- the very thing the policy must refuse
        window.setTimeout('window.__hit("string timer")' as unknown as () => void, 0)
      },
      payload(1, 'control'),
    )
    await page.waitForTimeout(300)
    const sent = new Map([['p1.control', payload(1, 'control')]])
    const seen = await inspect(page, sent)
    const { csp } = await probe(page)
    expect(seen.injected).toContain('<img> from markup')
    expect(seen.injected).toContain('img[onerror]')
    expect(seen.hits, 'the inline handler must not run').toEqual([])
    expect(csp.map((c) => c.directive)).toContain('script-src-attr')
    // The string timer is reported as a blocked eval, apart from the inline handler's violation.
    expect(
      csp.some((c) => c.blocked === 'eval'),
      'code from text is refused',
    ).toBe(true)
  })
})
