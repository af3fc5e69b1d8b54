/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Every key is optional and typed as text, so callers must handle undefined and convert
 * VITE_REQUEST_TIMEOUT_MS themselves before using it as a number.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_CREDENTIAL_KEY?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_MAP_SOURCE_LABEL?: string
  readonly VITE_APPLE_MAPS_URL?: string
  readonly VITE_MONITORED_COMPANY?: string
  readonly VITE_SUPPORT_PHONE?: string
  readonly VITE_REQUEST_TIMEOUT_MS?: string
}
