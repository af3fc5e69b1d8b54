// A tile server of the map tests on the loopback: either it serves a PNG for every tile
// address, or it accepts connections and never answers (a blocked or dead host).
import { createServer, type Server } from 'node:http'
import type { Socket } from 'node:net'
import { png } from '../demo-server/scripts/png'

export type TileMode = 'serve' | 'silent'

export interface TileServer {
  /** Tile addresses asked for so far. */
  asked: string[]
  close(): Promise<void>
}

/** A 256 × 256 tile: pale green ground, a street grid in white, a darker edge. */
export function tilePng(): Buffer {
  const size = 256
  const rgba = new Uint8Array(size * size * 4)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const edge = x === 0 || y === 0
      const street = x % 64 < 6 || y % 64 < 6
      const [r, g, b] = edge ? [150, 170, 150] : street ? [255, 255, 255] : [218, 236, 208]
      rgba.set([r, g, b, 255], (y * size + x) * 4)
    }
  }
  return png(size, size, rgba)
}

export async function startTileServer(port: number, mode: TileMode): Promise<TileServer> {
  const png = tilePng()
  const asked: string[] = []
  const sockets = new Set<Socket>()
  const server: Server = createServer((req, res) => {
    asked.push(req.url ?? '')
    if (mode === 'silent') return
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' })
    res.end(png)
  })
  server.on('connection', (s) => {
    sockets.add(s)
    s.once('close', () => sockets.delete(s))
  })
  // another copy of a map test (--repeat-each, a second worker) may hold the port: take turns
  for (let waited = 0; ; waited += 100) {
    const taken = await new Promise<boolean>((done, fail) => {
      const onError = (e: NodeJS.ErrnoException) =>
        e.code === 'EADDRINUSE' && waited < 30_000 ? done(true) : fail(e)
      server.once('error', onError)
      server.listen(port, '127.0.0.1', () => {
        server.off('error', onError)
        done(false)
      })
    })
    if (!taken) break
    await new Promise((r) => setTimeout(r, 100))
  }
  return {
    asked,
    close: () =>
      new Promise<void>((done) => {
        for (const s of sockets) s.destroy()
        server.close(() => done())
      }),
  }
}
