// Everything the app keeps or says on the phone's side: local and session storage, IndexedDB,
// the cookies a script can read, console messages and what it sends.
import type { BrowserContext, Page } from '@playwright/test'

export interface AppSide {
  /** Texts the app has stored or printed, each labelled with where it was found. */
  kept: Array<{ where: string; text: string }>
  /** Request lines and bodies sent to the backend. */
  sent: Array<{ where: string; text: string }>
}

/** Starts recording console messages and requests of every page of the context. */
export function recordAppSide(context: BrowserContext): AppSide {
  const side: AppSide = { kept: [], sent: [] }
  const watch = (page: Page) => {
    page.on('console', (m) => side.kept.push({ where: `console.${m.type()}`, text: m.text() }))
    page.on('pageerror', (e) => side.kept.push({ where: 'page error', text: String(e) }))
    page.on('request', (r) => {
      const where = `${r.method()} ${new URL(r.url()).pathname}`
      side.sent.push({ where: `${where} (address)`, text: r.url() })
      const body = r.postData()
      if (body) side.sent.push({ where: `${where} (body)`, text: body })
    })
  }
  context.pages().forEach(watch)
  context.on('page', watch)
  return side
}

/** Adds what the page holds now: both storages, every IndexedDB store and document.cookie. */
export async function snapshotStorage(page: Page, side: AppSide, step: string): Promise<void> {
  const found = await page.evaluate(async () => {
    const out: Array<{ where: string; text: string }> = []
    for (const [name, store] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const)
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!
        out.push({ where: `${name}.${key}`, text: `${key}=${store.getItem(key)}` })
      }
    out.push({ where: 'document.cookie', text: document.cookie })
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!)
        open.onsuccess = () => resolve(open.result)
        open.onerror = () => reject(open.error)
      })
      for (const storeName of db.objectStoreNames) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(storeName).objectStore(storeName).getAll()
          req.onsuccess = () => resolve(req.result)
          req.onerror = () => reject(req.error)
        })
        out.push({ where: `indexedDB ${info.name}/${storeName}`, text: JSON.stringify(all) })
      }
      db.close()
    }
    return out
  })
  for (const f of found) side.kept.push({ where: `${f.where} after ${step}`, text: f.text })
}

/** Where each secret turns up: `value` plain or URL-encoded, in any of the texts. */
export function findSecrets(
  texts: AppSide['kept'],
  secrets: Map<string, string>,
): Array<{ secret: string; where: string }> {
  const hits: Array<{ secret: string; where: string }> = []
  for (const [value, label] of secrets)
    for (const t of texts)
      if (t.text.includes(value) || t.text.includes(encodeURIComponent(value)))
        hits.push({ secret: label, where: t.where })
  return hits
}
