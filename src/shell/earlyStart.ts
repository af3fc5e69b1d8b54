// Imported first by main.ts, so this runs before the router and the app are set up: the first
// screen's files load while the shell starts.
import { preloadFirstScreen } from './firstScreen'

preloadFirstScreen()
