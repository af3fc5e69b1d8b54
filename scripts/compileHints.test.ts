/*
 * Runs a real minified Vite build in a temporary folder and reads the emitted files, because the
 * order in which plugins touch a chunk shows only in the finished bundle. Just kit.js is handed to
 * compileHints; the other modules are there to show that their chunks stay without the hint. The
 * folder is removed once the tests end.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { HINT, compileHints } from './compileHints'

const root = mkdtempSync(join(tmpdir(), 'hints-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

describe('compile hints', () => {
  it('head the chosen chunks of a minified build, ahead of what the build itself prepends', async () => {
    const file = (name: string, text: string) => writeFileSync(join(root, name), text)
    file('index.html', '<script type="module" src="./main.js"></script>')
    file('main.js', "import('./kit.js').then((m) => m.draw())")
    // a lazy import with a stylesheet makes the build put its dependency list at the top
    file('kit.js', "export function draw() { return import('./part.js').then((m) => m.part()) }")
    file('part.js', "import './part.css'\nexport function part() { return 2 }")
    file('part.css', 'body { color: red }')
    await build({
      root,
      logLevel: 'silent',
      configFile: false,
      build: { outDir: join(root, 'out'), minify: true },
      plugins: [compileHints([join(root, 'kit.js')])],
    })
    const built = readdirSync(join(root, 'out/assets')).filter((f) => f.endsWith('.js'))
    // Built names carry a hash after the module's name, so a chunk is found by its prefix.
    const text = (prefix: string) =>
      readFileSync(
        join(
          root,
          'out/assets',
          built.find((f) => f.startsWith(prefix))!,
        ),
        'utf8',
      )
    expect(text('kit').startsWith(`${HINT}\n`)).toBe(true)
    // Shows that the build did add its dependency list to this chunk; without that, the check
    // above would prove nothing about order.
    expect(text('kit')).toContain('__vite__mapDeps')
    for (const other of ['index', 'part']) expect(text(other)).not.toContain(HINT)
  })
})
