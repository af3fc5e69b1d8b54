import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { contentSecurityPolicy } from './scripts/csp.js'
import { compileHints } from './scripts/compileHints.js'
import { startupChunks } from './scripts/startup.js'

const source = (path: string) => fileURLToPath(new URL(path, import.meta.url))

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    contentSecurityPolicy(),
    // the cold start's chunks (and their compile hint), then the two kits, compiled while they
    // load: their first drawing runs most of their code
    startupChunks(),
    compileHints([
      source('./src/platform/chartKit.ts'),
      source('./src/platform/map/leafletKit.ts'),
    ]),
  ],
  // every component is written with setup(): the Options API support stays out of the bundle
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // the maps' own selection of Leaflet, for the app and for the heat layer alike
      { find: /^leaflet$/, replacement: source('./src/platform/map/leaflet.ts') },
      // its SVG renderer's VML fallback, without the probe that throws as it loads
      { find: /^\.\/SVG\.VML$/, replacement: source('./src/platform/map/leafletVml.ts') },
    ],
  },
  build: {
    manifest: true,
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    // the page links no module to preload, so the polyfill for such links would only weigh
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: { '/DidOzivivov': { target: `http://127.0.0.1:${process.env.API_PORT ?? 8080}` } },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          // the heat layer imports Leaflet: inlined, it gets the app's own selection of it;
          // Leaflet's modules inlined get the app's stand-ins as the build does
          server: { deps: { inline: ['vant', 'leaflet.heat', 'leaflet'] } },
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['demo-server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
})
