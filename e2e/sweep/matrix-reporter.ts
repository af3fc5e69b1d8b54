// Prints the fault matrix (routes × faults) and its totals at the end of a run, and the figures
// the other sweeps annotate (hostile payloads, navigation stress, leaks, stored data).
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter'
import { FAULTS } from './faults'

interface Row {
  route: string
  cells: Record<string, 'ok' | 'FAIL' | 'skip'>
  failures: string[]
  undeclared: string[]
  unseen: string[]
}

export default class MatrixReporter implements Reporter {
  private rows: Row[] = []
  private figures: string[] = []

  onTestEnd(test: TestCase, result: TestResult): void {
    // The same annotation can be listed on both the result and the test, so the two lists are
    // joined here and repeats dropped below.
    const annotations = [...(result.annotations ?? []), ...test.annotations]
    const seen = new Set<string>()
    for (const a of annotations) {
      // The NUL character keeps type and description apart, so "a" with "bc" and "ab" with "c"
      // give different keys. The set lives for one call, so equal figures from two tests both
      // stay.
      const key = `${a.type}\u0000${a.description ?? ''}`
      if (seen.has(key)) continue
      seen.add(key)
      if (a.type === 'fault-matrix' && a.description)
        this.rows.push(JSON.parse(a.description) as Row)
      if (a.type === 'figure' && a.description) this.figures.push(a.description)
    }
  }

  onEnd(): void {
    const out: string[] = []
    if (this.rows.length) {
      // Sorts a copy, leaving `this.rows` in the order the tests ended.
      const rows = [...this.rows].sort((a, b) => a.route.localeCompare(b.route))
      // The 5 is the length of the heading "route", so the first column fits its heading even when
      // the addresses are shorter.
      const width = Math.max(...rows.map((r) => r.route.length), 5)
      out.push('', 'Fault matrix (routes × faults)')
      out.push(`${'route'.padEnd(width)} | ${FAULTS.map((f) => f.padEnd(6)).join(' ')}`)
      let passed = 0
      let failed = 0
      let skipped = 0
      for (const r of rows) {
        const cells = FAULTS.map((f) => {
          // A fault the row has no cell for counts as skipped, so passed, failed and skipped add
          // up to rows × faults.
          const c = r.cells[f] ?? 'skip'
          if (c === 'ok') passed++
          else if (c === 'FAIL') failed++
          else skipped++
          // Same width as the heading, where padEnd(6) leaves longer names whole: under an
          // 8-letter fault, "ok" is padded to 8.
          return c.padEnd(Math.max(6, f.length))
        })
        out.push(`${r.route.padEnd(width)} | ${cells.join(' ')}`)
      }
      for (const r of rows) for (const f of r.failures) out.push(`  ${r.route}: ${f}`)
      for (const r of rows)
        if (r.undeclared.length || r.unseen.length)
          out.push(
            `  ${r.route}: calls not in the table: ${r.undeclared.join(', ') || '-'}; not called: ${r.unseen.join(', ') || '-'}`,
          )
      out.push(
        `Fault matrix: ${passed} passed, ${failed} failed` +
          (skipped
            ? `, ${skipped} skipped (request timeout too long for the timeout column)`
            : '') +
          ` over ${rows.length} routes × ${FAULTS.length} faults`,
      )
    }
    // Outside the rows check, so a run that only produced figures still prints them.
    if (this.figures.length) out.push('', 'Sweep figures', ...this.figures.map((f) => `  ${f}`))
    if (out.length) console.log(out.join('\n'))
  }
}
