/*
 * Starts the demo backend on an HTTP port and hands the caller one function that stops both. The
 * backend is built and awaited first, so if it fails to become ready, startServer rejects before
 * the port is taken. The stop function also carries the URL, port and backend as properties.
 */
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { buildBackend, type AppOptions, type DemoBackend } from './app'

export type CloseServer = (() => Promise<void>) & {
  url: string
  port: number
  backend: DemoBackend
}

/** Listen with the demo backend; resolves to the function that stops it. */
export async function startServer(options: AppOptions = {}): Promise<CloseServer> {
  // The caller's options are spread last, so an explicit seedInBackground overrides the true given
  // here.
  const backend = buildBackend({ seedInBackground: true, ...options })
  await backend.ready
  const { host, port } = backend.settings
  return new Promise((resolve, reject) => {
    const server = serve(
      { fetch: backend.app.fetch, hostname: host, port },
      (info: AddressInfo) => {
        const close = () =>
          new Promise<void>((done) => {
            // hanging test requests must not keep the server from stopping
            if ('closeAllConnections' in server) server.closeAllConnections()
            // The backend closes only after the server has ended its last connection, so a running
            // request does not lose its store.
            server.close(() => {
              backend.close()
              done()
            })
          })
        const shownHost = host.includes(':') ? `[${host}]` : host
        // With port 0 the system picks a free port, so the address uses info.port and not the
        // configured number.
        resolve(
          Object.assign(close, {
            url: `http://${shownHost}:${info.port}/`,
            port: info.port,
            backend,
          }),
        )
      },
    )
    server.once('error', reject)
  })
}
