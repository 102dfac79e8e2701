/*
 * Checks which encoding the sandbox picks for a request and that the bytes decode back to the
 * built file. A small build is written to a temporary directory, precompressed there and then
 * served over real HTTP. The tests share that one server and only read from it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import http from 'node:http'
import { gunzipSync, brotliDecompressSync } from 'node:zlib'
import { createSandbox, acceptedEncodings } from './server.mjs'
import { precompress } from '../scripts/offline.mjs'

/**
 * Repetitive on purpose: 18 + 400 × 8 + 2 = 3220 characters, so a compressed reply is far below
 * the limit of 805 bytes (3220 / 4) tested below.
 */
const APP_JS = 'export const x = "' + 'kelmora '.repeat(400) + '"\n'
let dir
let sb
let url = ''
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kelmora-dist-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Kelmora</title>')
  writeFileSync(join(dir, 'app.js'), APP_JS)
  writeFileSync(join(dir, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  precompress(dir)
  sb = await createSandbox({ distDir: dir })
  // Request paths are appended without a leading slash, so this address has to end in one.
  url = await sb.listen(0)
})
afterAll(async () => {
  // If the setup failed before the server existed, `sb` is undefined; the optional call lets the
  // directory still be removed.
  await sb?.close()
  rmSync(dir, { recursive: true, force: true })
})

/** The raw reply, undecoded, for one Accept-Encoding header. */
function get(path, acceptEncoding) {
  return new Promise((resolve, reject) => {
    // Undefined sends no Accept-Encoding header at all, a different case from an empty one.
    // `http.get` adds none and does not decompress, so the encoded bytes stay visible.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }
    http
      .get(`${url}${path}`, { headers }, (res) => {
        const chunks = []
        res.on('data', (c) => chunks.push(c))
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }))
      })
      .on('error', reject)
  })
}

const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b }

describe('the sandbox sends the build precompressed', () => {
  // With both encodings accepted, br wins over gzip. `br;q=0` names br but refuses it, so that row
  // must fall to gzip.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', 'none'],
    [undefined, 'none'],
  ])('a script asked for with Accept-Encoding %s comes as %s', async (accept, encoding) => {
    const r = await get('app.js', accept)
    expect(r.headers['content-encoding'] ?? 'none').toBe(encoding)
    expect(r.headers['content-type']).toMatch(/javascript/)
    expect(decode[encoding](r.body).toString()).toBe(APP_JS)
    if (encoding !== 'none') expect(r.body.length).toBeLessThan(APP_JS.length / 4)
  })

  test('the page fallback for an unknown path is compressed too; a picture is sent as it is', async () => {
    const page = await get('nowhere', 'gzip, br')
    expect(page.headers['content-encoding']).toBe('br')
    expect(decode.br(page.body).toString()).toContain('<title>Kelmora</title>')
    const png = await get('logo.png', 'gzip, br')
    expect(png.headers['content-encoding']).toBeUndefined()
    expect(png.body.length).toBe(4)
  })

  test('Accept-Encoding is read token by token', () => {
    // Spaces and case are dropped, q=0.5 still accepts and q=0 refuses: gzip stays, br goes,
    // deflate stays in the order given.
    expect([...acceptedEncodings(' GZIP ; q=0.5 ,br;q=0 , deflate')]).toEqual(['gzip', 'deflate'])
    expect([...acceptedEncodings('')]).toEqual([])
  })
})
