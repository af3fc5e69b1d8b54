// Ports of the browser tests: the app's (E2E_PORT) and the map tests' tile server, which
// stays closed unless a test opens it, so no tile request leaves the machine.
export const appPort = Number(process.env.E2E_PORT ?? 4173)
export const tilePort = Number(process.env.E2E_TILE_PORT ?? appPort + 1)
