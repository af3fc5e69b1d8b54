// Where the cross-site test servers listen, from E2E_PORT (the demo backend's port).
const backend = Number(process.env.E2E_PORT ?? 4173)

export const ports = {
  backend,
  /** Pages of the build that calls the demo backend, as http://localhost:<port>. */
  shellsPages: backend + 1,
  /** The plain backend: the demo backend behind a proxy answering "*". */
  plainBackend: backend + 2,
  /** Pages of the build that calls the plain backend. */
  plainPages: backend + 3,
  shellsDist: 'dist-e2e-shells',
  plainDist: 'dist-e2e-plain',
}

export const origins = {
  backend: `http://127.0.0.1:${ports.backend}`,
  shellsPages: `http://localhost:${ports.shellsPages}`,
  plainBackend: `http://127.0.0.1:${ports.plainBackend}`,
  plainPages: `http://localhost:${ports.plainPages}`,
}
