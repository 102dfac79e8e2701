/*
 * Hands walkRoads the function that starts Gecko and the shared list of roads.
 */
import { walkRoads } from './app'
import { startGecko } from './drivers'
import { ROADS } from './roads'

walkRoads(startGecko, ROADS)
