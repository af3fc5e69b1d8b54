// The app as the phone shells see it: its pages come from a site other than the backend's.
// One page server serves the build that calls the demo backend; the other serves the build that
// calls a plain backend, a proxy that answers "*" and supports no credentials.
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import { ports } from './ports'

const HOST = '127.0.0.1'

function pages(root: string, port: number): void {
  const app = new Hono()
  app.use('/*', serveStatic({ root }))
  serve({ fetch: app.fetch, hostname: HOST, port })
}

const plainCors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST',
  'Access-Control-Allow-Headers': 'Content-Type',
}

function plainBackend(port: number, upstream: string): void {
  const app = new Hono()
  app.options('/*', () => new Response(null, { status: 204, headers: plainCors }))
  app.all('/*', async (c) => {
    const url = new URL(c.req.url)
    const method = c.req.method
    const answer = await fetch(`${upstream}${url.pathname}${url.search}`, {
      method,
      headers: { 'Content-Type': c.req.header('content-type') ?? 'text/plain' },
      body: method === 'GET' || method === 'HEAD' ? undefined : await c.req.arrayBuffer(),
    })
    // no cookie and none of the backend's own CORS answers get through
    const headers = new Headers(plainCors)
    headers.set('Content-Type', answer.headers.get('content-type') ?? 'text/plain')
    return new Response(await answer.arrayBuffer(), { status: answer.status, headers })
  })
  serve({ fetch: app.fetch, hostname: HOST, port })
}

pages(ports.shellsDist, ports.shellsPages)
pages(ports.plainDist, ports.plainPages)
plainBackend(ports.plainBackend, `http://${HOST}:${ports.backend}`)
console.log('cross-site page servers and plain backend ready')
