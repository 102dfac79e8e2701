/*
 * Hands the WebKit starter and the shared roads to `walkRoads`.
 */
import { walkRoads } from './app'
import { startWebKit } from './drivers'
import { ROADS } from './roads'

walkRoads(startWebKit, ROADS)
