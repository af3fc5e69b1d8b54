// Writes a generated source file, or with --check fails when the committed one is stale.
import { readFileSync, writeFileSync } from 'node:fs'

export function writeOrCheck(target, text, { name, command }) {
  if (!process.argv.includes('--check')) {
    writeFileSync(target, text)
    console.log(`wrote ${target}`)
    return
  }
  let current = ''
  try {
    current = readFileSync(target, 'utf8')
  } catch {
    // missing counts as stale
  }
  if (current !== text) {
    console.error(`${name} is stale: run ${command}`)
    process.exit(1)
  }
  console.log(`${name} is current`)
}
