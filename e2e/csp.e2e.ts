/*
 * Checks the built app's content security policy from three sides: the text of the page's meta tag
 * and the sandbox's headers, what a real browser does with forbidden script, and the contents of
 * the built files. The browser tests run once against the sandbox and once against a plain static
 * server started here, which sends no policy header, so there the meta tag has to do the work
 * alone. That server is up before the first test and is shared through plainUrl. The dist is read
 * from disk while the tests run, so it has to be built first.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createHash } from 'node:crypto'
import { createServer, type Server } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { useApp, type CspViolation } from './harness'
import { foreignAddressesIn, metaPolicy } from '../scripts/csp.mjs'
import { buildSettings } from '../scripts/settings.mjs'

const app = useApp()
const dist = process.env.KELMORA_DIST ?? fileURLToPath(new URL('../dist', import.meta.url))
const page = () => readFileSync(join(dist, 'index.html'), 'utf8')

/** The directives of a policy text, by name. */
const directives = (policy: string) =>
  new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name!, values]),
  )

// The dist as a plain static server sends it: files and their types, no header of the sandbox.
let plain: Server
let plainUrl = ''
beforeAll(async () => {
  // Browsers refuse a module script that comes without a JavaScript type, so the app would not
  // start from this server if .js were missing here.
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
  plain = createServer((req, res) => {
    // The query is dropped and the leading slashes go, so "/assets/a.js?v=1" becomes "assets/a.js"
    // and "/" becomes "index.html".
    const rel = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^\/+/, '') || 'index.html'
    const file = join(dist, rel)
    if (rel.startsWith('..') || !existsSync(file) || !statSync(file).isFile()) return void res.writeHead(404).end()
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file))
  })
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the
  // address is read after this wait.
  await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve))
  const address = plain.address()
  plainUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
})
afterAll(
  () =>
    new Promise<void>((resolve) => {
      // close() comes first so that no new connection gets in; its callback runs once the open
      // ones, cut just below, are gone.
      plain.close(() => resolve())
      // a connection the browser opened ahead and never used would hold the close up
      plain.closeAllConnections()
    }),
)

describe('the content security policy', () => {
  test('the page holds it and the sandbox sends it, with frame-ancestors, nosniff and the referrer policy', async () => {
    const meta = metaPolicy(page())
    const d = directives(meta)
    // Scripts: the app's own files and the inline lines the build hashed, nothing else.
    expect(d.get('script-src')![0]).toBe("'self'")
    // With no hash at all the loop below would have nothing to check and would pass.
    expect(d.get('script-src')!.slice(1).length).toBeGreaterThan(0)
    for (const source of d.get('script-src')!.slice(1)) expect(source).toMatch(/^'sha256-[A-Za-z0-9+/]+=*'$/)
    // The script hashes change with the inline lines, so script-src is left out here. The rest
    // must match as a whole: a directive added or dropped fails, and so does a changed order of
    // values.
    expect(Object.fromEntries([...d].filter(([name]) => name !== 'script-src'))).toEqual({
      'default-src': ["'none'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'http:', 'https:'],
      'media-src': ["'self'", 'data:', 'http:', 'https:'],
      'connect-src': ["'self'"],
      'font-src': ["'self'"],
      'manifest-src': ["'self'"],
      'worker-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    })

    const res = await fetch(app.sandbox.url)
    // Browsers ignore frame-ancestors in a meta policy, so only the header can carry it.
    expect(res.headers.get('content-security-policy')).toBe(`${meta}; frame-ancestors 'none'`)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
    const reply = await fetch(`${app.sandbox.url}php/index.php?c=article&m=getNewest`)
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff')
  })

  test.each([
    { served: 'by the sandbox (the meta and the header)', policies: ['header', 'meta'] },
    { served: 'as plain files (the meta alone)', policies: ['meta'] },
  ])('served $served: an inline script, an inline handler and a javascript: address do not run', async ({ served, policies }) => {
    const h = await app.open()
    // The wait below names no route, so it does not matter which page the app starts on at this
    // address.
    if (served.startsWith('as plain')) await h.page.goto(plainUrl)
    // The app has started: its own inline start lines were allowed.
    await h.page.locator('.kl-frame[data-active="true"][data-ready="true"]').waitFor({ timeout: 15000 })
    // Reports from the start are thrown away here, so the attempts are counted on their own.
    await h.takeViolations()
    // The policy names only script-src, but the browser reports the finer directive it applied:
    // script-src-elem for inline scripts and javascript: addresses, script-src-attr for handlers.
    const attempts = [
      {
        what: 'script',
        directive: 'script-src-elem',
        run: () => {
          // A script put in through innerHTML never runs, policy or not, so the element has to be
          // created.
          const s = document.createElement('script')
          s.textContent = 'window.__ran = "script"'
          document.body.append(s)
        },
      },
      {
        what: 'handler',
        directive: 'script-src-attr',
        run: () => {
          const box = document.createElement('div')
          box.innerHTML = '<button type="button" onclick="window.__ran = \'handler\'">x</button>'
          document.body.append(box)
          box.querySelector('button')!.click()
        },
      },
      {
        what: 'address',
        directive: 'script-src-elem',
        run: () => {
          const a = document.createElement('a')
          a.href = 'javascript:window.__ran = "address"'
          document.body.append(a)
          a.click()
        },
      },
    ]
    for (const { what, directive, run } of attempts) {
      // Reports can arrive after the attempt itself, so each poll adds the new ones to this list.
      // With the header and the meta both in force, the wait goes on until two are there.
      const seen: CspViolation[] = []
      await h.page.evaluate(run)
      await expect
        .poll(async () => seen.push(...(await h.takeViolations())) && seen.length, { message: what })
        .toBeGreaterThanOrEqual(policies.length)
      // The list must match exactly, so a report too many fails as well, and the header's has to
      // come before the meta's.
      expect(
        seen.map((v) => `${v.policy} ${v.directive} ${v.blocked}`),
        what,
      ).toEqual(policies.map((p) => `${p} ${directive} inline`))
      expect(await h.page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined()
    }
  })
})

describe('the build', () => {
  test("names no host but the app's own, the servers' and the map tiles'", () => {
    // The allowed hosts are worked out from this process's environment, so the tests need the same
    // settings the dist was built with.
    expect(foreignAddressesIn(dist, buildSettings(process.env))).toEqual([])
  })

  test('the service worker and the compressed copies are made from the page with its policy', () => {
    const html = readFileSync(join(dist, 'index.html'))
    expect(metaPolicy(html.toString())).not.toBe('')
    // Compared byte for byte: a copy compressed before the policy was written into the page would
    // differ.
    expect(brotliDecompressSync(readFileSync(join(dist, 'index.html.br')))).toEqual(html)
    expect(gunzipSync(readFileSync(join(dist, 'index.html.gz')))).toEqual(html)
    // The worker's precache entry for the page carries the final page's revision.
    const revision = createHash('md5').update(html).digest('hex')
    expect(readFileSync(join(dist, 'sw.js'), 'utf8')).toMatch(new RegExp(`url:"index\\.html",revision:"${revision}"`))
  })
})
