/*
 * Checks which address failedChunk takes out of an import error's message: a .js address without a
 * query, under the assets path on the origin of base, comes back whole, and the other messages
 * give null.
 */
import { describe, expect, test } from 'vitest'
import { failedChunk } from './viewFetch'

describe('the chunk a failed import names', () => {
  // The route after # drops out when the assets path is resolved against this address.
  const base = 'https://app.test/#/pages/index/index'
  test.each([
    ['error loading dynamically imported module: https://app.test/assets/yishuo-X1.js', 'https://app.test/assets/yishuo-X1.js'],
    ['Failed to fetch dynamically imported module: https://app.test/assets/faxian-Q.js', 'https://app.test/assets/faxian-Q.js'],
    // none of the app's script chunks: never imported on the strength of a message
    ['Unable to preload CSS for https://app.test/assets/yishuo-X1.css', null],
    ['error loading dynamically imported module: https://evil.test/assets/x.js', null],
    ['error loading dynamically imported module: https://app.test/static/x.js', null],
    ['error loading dynamically imported module: https://app.test/assets/x.js?retry=1', null],
    ['Importing a module script failed.', null],
  ])('%s', (message, chunk) => {
    expect(failedChunk(new TypeError(message), base)).toBe(chunk)
  })
})
