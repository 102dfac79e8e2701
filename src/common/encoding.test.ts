/*
 * Sends each malformed or plain text through the repair function and then through every encoder
 * that uses it, expecting the same readable text back from each. The page address is checked by a
 * round trip, the others by their encoded form.
 */
import { describe, expect, test } from 'vitest'
import { callAddress } from './api'
import { TEST_SETTINGS } from '@/testing/fakeContext'
import { parseAddress, pageUrl } from '@/host/address'
import { encodeValue, wellFormed } from './encoding'
import { encodeForm } from './http'

describe('encoding never throws', () => {
  const R = '\uFFFD'
  test.each([
    ['a lone high half', '眼科\uD83D', `眼科${R}`],
    ['a lone low half', '\uDE00科', `${R}科`],
    ['two halves the wrong way round', '\uDE00\uD83D', `${R}${R}`],
    ['a high half before a second high half', '\uD83D\uD83D\uDE00', `${R}\uD83D\uDE00`],
    ['a whole pair', '\uD83D\uDE00', '\uD83D\uDE00'],
    ['plain text', '屈光 手术&科', '屈光 手术&科'],
  ])('%s', (_name, raw, shown) => {
    expect(wellFormed(raw)).toBe(shown)
    const encoded = encodeURIComponent(shown)
    expect(encodeValue(raw)).toBe(encoded)
    // a page address, read back by the page it opens
    expect(parseAddress(pageUrl('pages/keshi/ks_info', { name: raw }), null).query.name).toBe(shown)
    // a content-server parameter, and a form field of either server
    expect(callAddress(TEST_SETTINGS, 'keshi', 'getksinfo', { name: raw }).endsWith(`&name=${encoded}`)).toBe(true)
    // A form body writes a space as "+", which decodeURIComponent leaves alone, so it is turned
    // back first; a real plus would arrive as %2B.
    expect(decodeURIComponent(encodeForm([['DepartmentName', raw]]).replace(/\+/g, ' '))).toBe(`DepartmentName=${shown}`)
  })
})
