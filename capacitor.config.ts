import type { CapacitorConfig } from '@capacitor/cli'
import { loadEnv } from 'vite'

// Same source as `vite build`, so the shell and the bundled app agree on the backend.
const apiBase =
  loadEnv('production', process.cwd(), 'VITE_').VITE_API_BASE_URL || 'http://127.0.0.1:8080'

// A plain-HTTP backend cannot be called from an https page (mixed content), so the Android
// web view then serves the app from http://localhost instead of allowing mixed content.
const plainHttpBackend = apiBase.startsWith('http://')

const config: CapacitorConfig = {
  appId: 'com.evelmora.app',
  appName: 'eVelmora',
  webDir: 'dist',
  server: {
    ...(plainHttpBackend ? { androidScheme: 'http' } : {}),
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // Requests stay with the web view's fetch: the native patch ignores the abort signal of a
    // POST, so cancelled and timed-out posts would hang on. The session travels as a token.
    CapacitorHttp: { enabled: false },
    SplashScreen: {
      launchShowDuration: 2000,
      launchAutoHide: true,
      showSpinner: true,
      androidSpinnerStyle: 'large',
      iosSpinnerStyle: 'large',
      backgroundColor: '#ffffff',
    },
    StatusBar: {
      overlaysWebView: false,
      style: 'LIGHT',
      backgroundColor: '#ffffff',
    },
  },
}

export default config
