// The entry the build compiles into the page's inline start.
import { start } from './start'

start(window)
