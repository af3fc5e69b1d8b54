// Imported first by main.ts, so this runs before the framework's own code is evaluated.
import { preloadFirstScreen } from './firstScreen'

preloadFirstScreen()
