/*
 * Runs the built app behind a real nginx and checks what only that setup can show: headers,
 * compression, HTTP/2, the service worker and framing by another origin. The front hook starts
 * nginx between the browser and the sandbox and gives the harness the address to open. Some tests
 * ask nginx directly through ask, to see status and headers as sent; others go through chromium.
 * The expected policy and chunk name are read from the build itself, so they follow it when it
 * changes.
 */
import { describe, expect, test } from 'vitest'
import type { Response } from 'playwright-core'
import { connect } from 'node:http2'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { useApp } from './harness'
import { metaPolicy } from '../scripts/csp.mjs'
import { startNginx, type RunningNginx } from '../scripts/nginx.mjs'

// The build behind Debian's nginx, filled in from deploy/nginx.conf, in front of the sandbox:
// HTTP/2 over TLS with a self-signed certificate that chromium is told to take.
let nginx: RunningNginx
/**
 * Filled in by front before the tests run. policy and entryChunk are therefore functions, read
 * when a test calls them; as plain constants they would look for index.html before the build
 * directory is known.
 */
let dist = ''
const app = useApp({
  async front(upstream, distDir) {
    dist = distDir
    nginx = await startNginx({ dist: distDir, upstream })
    // The argument names the hash of this certificate's public key, so chromium overlooks
    // certificate errors for that key and not for others. stop hands the end of nginx's life to
    // the harness.
    return { url: nginx.url, browserArgs: [`--ignore-certificate-errors-spki-list=${nginx.spki}`], stop: () => nginx.stop() }
  },
})
const HOME = 'pages/index/index'
/**
 * Browsers ignore frame-ancestors in a meta element, so the header is expected to be the page's
 * own policy plus this one directive.
 */
const policy = () => `${metaPolicy(readFileSync(join(dist, 'index.html'), 'utf8'))}; frame-ancestors 'none'`
/**
 * The name of the entry chunk holds a part that changes with the build, so it is taken from
 * index.html. Without a match the test fails here.
 */
const entryChunk = () => /\/assets\/index-[\w-]+\.js/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))![0]

/** One request over HTTP/2, checking the certificate against the test's own: status and headers. */
function ask(path: string, acceptEncoding: string): Promise<{ status: number; headers: Record<string, string | string[]> }> {
  // Each call opens a session of its own and closes it after the reply. Errors of the session and
  // of the request both reject, so a failed connection ends the test with its cause instead of a
  // timeout.
  return new Promise((resolve, reject) => {
    const session = connect(nginx.url, { ca: readFileSync(nginx.cert) })
    session.on('error', reject)
    const req = session.request({ ':path': path, 'accept-encoding': acceptEncoding })
    req.on('response', (headers) => {
      // The body is not needed but has to be drained; otherwise the end event would not come and
      // the promise would stay open.
      req.resume()
      req.on('end', () => {
        session.close()
        // HTTP/2 carries the status as a pseudo-header, so it is split off and turned into a
        // number.
        const { ':status': status, ...rest } = headers
        resolve({ status: Number(status), headers: rest as Record<string, string | string[]> })
      })
    })
    req.on('error', reject)
    req.end()
  })
}

const NO_CACHE = 'no-cache'
const YEAR = 'max-age=31536000, immutable'

describe('the build behind nginx', () => {
  test('every file and reply carries its headers: policy, nosniff, referrer policy, caching, the compressed copy asked for', async () => {
    const referrer = 'strict-origin-when-cross-origin'
    // The app's files carry the policy; the servers' replies and pictures keep their own
    // caching and get this server's nosniff and referrer policy, once.
    const own = { policy: policy(), nosniff: 'nosniff', referrer }
    // undefined stands for a header that must be absent: a policy on these replies would fail the
    // comparison.
    const servers = { policy: undefined, nosniff: 'nosniff', referrer }
    const all = 'gzip, deflate, br'
    const [HTML, JS, PNG] = ['text/html; charset=utf-8', 'text/javascript; charset=utf-8', 'image/png']
    // The root is asked for with three offers: all encodings give brotli although it is named
    // last, gzip alone gives gzip, and identity gives the plain file. Only the chunk, whose name
    // changes with the build, may be kept for a year; the entry files under fixed names must be
    // checked again.
    const cases = [
      { path: '/', ae: all, type: HTML, encoding: 'br', cache: NO_CACHE, ...own },
      { path: '/', ae: 'gzip', type: HTML, encoding: 'gzip', cache: NO_CACHE, ...own },
      { path: '/', ae: 'identity', type: HTML, encoding: undefined, cache: NO_CACHE, ...own },
      { path: '/index.html', ae: 'br', type: HTML, encoding: 'br', cache: NO_CACHE, ...own },
      { path: entryChunk(), ae: all, type: JS, encoding: 'br', cache: YEAR, ...own },
      { path: entryChunk(), ae: 'gzip', type: JS, encoding: 'gzip', cache: YEAR, ...own },
      { path: '/sw.js', ae: all, type: JS, encoding: 'br', cache: NO_CACHE, ...own },
      { path: '/manifest.webmanifest', ae: 'br', type: 'application/manifest+json', encoding: 'br', cache: NO_CACHE, ...own },
      // Pictures are sent as they are.
      { path: '/static/imgs/logo.png', ae: all, type: PNG, encoding: undefined, cache: NO_CACHE, ...own },
      { path: '/demo/avatar/lin.png', ae: all, type: PNG, encoding: undefined, cache: NO_CACHE, ...servers },
      { path: '/upload/logo/logo.jpg', ae: all, type: PNG, encoding: undefined, cache: NO_CACHE, ...servers },
      {
        path: '/php/index.php?c=article&m=getNewest&token=k3lm0ra2d1',
        ae: all,
        type: 'application/json; charset=utf-8',
        encoding: undefined,
        cache: 'no-store',
        ...servers,
      },
      { path: '/xml/1012.php', ae: all, type: 'text/xml; charset=utf-8', encoding: undefined, cache: 'no-store', ...servers },
    ]
    for (const c of cases) {
      const { status, headers } = await ask(c.path, c.ae)
      const seen = {
        status,
        type: headers['content-type'],
        encoding: headers['content-encoding'],
        cache: headers['cache-control'],
        policy: headers['content-security-policy'],
        nosniff: headers['x-content-type-options'],
        referrer: headers['referrer-policy'],
      }
      // The message names path and offered encodings, since one loop serves the whole table and a
      // bare difference would not say which row failed.
      expect(seen, `${c.path} (${c.ae})`).toEqual({
        status: 200,
        type: c.type,
        encoding: c.encoding,
        cache: c.cache,
        policy: c.policy,
        nosniff: c.nosniff,
        referrer: c.referrer,
      })
      // Without Vary, a cache in between could hand the brotli copy to a client that asked for
      // gzip.
      if (c.encoding) expect(headers.vary, c.path).toBe('Accept-Encoding')
    }
  })

  test('nginx takes the filled-in configuration without a warning', () => {
    const log = readFileSync(join(nginx.prefix, 'logs', 'error.log'), 'utf8')
    // As any user but root, nginx says that it ignores the user line.
    const lines = log.split('\n').filter((l) => /\[(warn|error|crit|alert|emerg)\]/.test(l) && !/"user" directive makes sense only/.test(l))
    expect(lines).toEqual([])
  })

  test('what is not for the public is not served: the policy line, the test interface, a missing chunk is not kept', async () => {
    expect((await ask('/nginx-policy.conf', 'br')).status).toBe(404)
    expect((await ask('/__test/db', 'br')).status).toBe(404)
    const missing = await ask('/assets/index-missing.js', 'br')
    expect(missing.status).toBe(404)
    // With the year's caching on the 404, a browser could go on missing the chunk after it had
    // been put there.
    expect(missing.headers['cache-control']).toBeUndefined()
    // nginx's add_header leaves out error replies unless told otherwise, so the header is checked
    // on a 404 as well.
    expect(missing.headers['x-content-type-options']).toBe('nosniff')
  })

  test('chromium gets the page and its chunks over HTTP/2, brotli-compressed, with the policy header', async () => {
    const responses: Response[] = []
    // The listener has to be in place before the page loads, as the reply for the page itself is
    // looked up below. void turns the returned context into nothing.
    const h = await app.open({ prepare: async (context) => void context.on('response', (r) => responses.push(r)) })
    await h.waitForRoute(HOME)
    expect(
      await h.page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).nextHopProtocol),
    ).toBe('h2')
    const chunks = await h.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((r) => r as PerformanceResourceTiming)
        .filter((r) => new URL(r.name).pathname.startsWith('/assets/'))
        .map((r) => r.nextHopProtocol),
    )
    expect(chunks.length).toBeGreaterThan(0)
    expect(new Set(chunks)).toEqual(new Set(['h2']))
    // Compares the path alone, without host or query. If no such reply was seen, the lookup fails
    // instead of passing quietly.
    const headersOf = async (path: string) => await responses.find((r) => new URL(r.url()).pathname === path)!.allHeaders()
    const page = await headersOf('/')
    expect(page['content-encoding']).toBe('br')
    expect(page['content-security-policy']).toBe(policy())
    const chunk = await headersOf(entryChunk())
    expect([chunk['content-encoding'], chunk['cache-control']]).toEqual(['br', YEAR])
  })

  test('the service worker installs, and the app starts and opens pages without network after', async () => {
    const h = await app.open()
    await h.waitForRoute(HOME)
    // A controller exists only when an active worker has taken over the page, so its installation
    // is done. Going offline before that could leave the next page with nothing to start from.
    await h.page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 30000 })
    await h.context.setOffline(true)
    // The worker and its caches belong to the browser context, not to the page. A new page in the
    // same context thus starts from them alone, and the context stays offline for it too.
    await h.page.close()
    const page = await h.context.newPage()
    await page.goto(app.url)
    // The new page was not opened by the harness and has no handle, so the selector spells out
    // what to wait for: active, on this route and ready.
    const drawn = (route: string) => page.locator(`.kl-frame[data-active="true"][data-route="${route}"][data-ready="true"]`)
    await drawn(HOME).waitFor({ timeout: 15000 })
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
    await drawn(HOME).locator('[data-control="no-network"]').waitFor()
    // A tab never opened before: its code comes from the worker.
    await page.locator('[data-tab="pages/my/my"]').click()
    await drawn('pages/my/my').locator('[data-control="no-network"]').waitFor({ timeout: 15000 })
  })

  test('a login and a booking go through it to the servers', async () => {
    // Starts without a login and at a fixed time, because the booking below depends on which days
    // are offered.
    const h = await app.open({ login: null, clock: '2025-03-28T09:00:00+08:00' })
    const { top, waitForRoute, page } = h
    await waitForRoute('pages/login/login')
    await top().locator('input[name="account"]').fill('linxiao')
    await top().locator('input[name="password"]').fill('kelmora2027')
    await top().getByRole('button', { name: '确认登录' }).click()
    await h.waitForToast('登录验证成功')
    await waitForRoute(HOME)
    // The servers saw the app's own host: the avatar they name is behind nginx too.
    const face = await page.evaluate(() => JSON.parse(localStorage.getItem('SFACE') ?? '""') as string)
    expect(new URL(face).host).toBe(new URL(app.url).host)

    await top().locator('.home__tile', { hasText: '预约门诊' }).click()
    await waitForRoute('pages/jiuzhen/check')
    const rows = top().locator('[data-test="patient-row"]')
    await expect.poll(() => rows.count()).toBe(3)
    // The second of the three patients; the card number in the booking at the end must be that of
    // this row.
    await rows.nth(1).click()
    await waitForRoute('pages/jiuzhen/jiuzhen')
    await top().locator('[data-test="department-row"]').filter({ hasText: '小儿眼科' }).click()
    await waitForRoute('pages/jiuzhen/date')
    // Counted from 28 March as tab 0, tab 4 is 1 April, the date expected on the cards.
    await top().locator('[data-test="day-tab"]').nth(4).click()
    const cards = top().locator('[data-test="schedule-card"]')
    // Waits until the cards belong to the chosen day; a tap before that could book from the day
    // shown earlier.
    await expect.poll(() => cards.first().innerText()).toMatch(/2025-04-01 上午/)
    await cards.first().click()
    const sheet = top().locator('[data-control="bottom-sheet"]')
    await sheet.getByRole('radio').nth(1).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await waitForRoute('pages/jiuzhen/order')
    await top().getByRole('button', { name: '预约就诊' }).click()
    await h.waitForToast('预约操作成功')
    await waitForRoute('pages/jiuzhen/bookok')

    expect((await app.sandbox.calls('user&normallogin')).map((e) => e.params)).toEqual([{ account: 'linxiao', password: 'kelmora2027' }])
    // Exactly one booking, for the morning of 1 April and the chosen patient's card: a double send
    // or a mixed-up selection would show here.
    expect((await app.sandbox.calls('1000')).map((e) => e.fields)).toEqual([
      { ScheduleItemCode: 'D22-20250401-AM', CardType: '03', PatientCard: 'C20180611' },
    ])
    expect(await app.sandbox.malformed()).toEqual([])
  })

  test('a page of another origin that frames the app gets no app', async () => {
    // Beside it, a server picture (which carries no policy) in a frame: that one loads.
    const picture = `${nginx.url}demo/avatar/lin.png`
    const body = `<!doctype html><title>elsewhere</title><iframe src="${nginx.url}"></iframe><iframe src="${picture}"></iframe>`
    const elsewhere = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(body))
    // Port 0 lets the system choose a free port. The different scheme and port make this page
    // another origin than the app.
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve))
    try {
      const h = await app.open()
      await h.waitForRoute(HOME)
      const at = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`
      await h.page.goto(at)
      // The main frame comes first, then the two in the order of the markup. The blocked one ends
      // on chromium's error page, while the picture's frame shows that framing as such works.
      // Polled because frames load in their own time.
      await expect.poll(() => h.page.frames().map((f) => f.url())).toEqual([at, 'chrome-error://chromewebdata/', picture])
      expect(await h.page.frames()[1]!.locator('.kl-frame').count()).toBe(0)
    } finally {
      // close() waits for open connections to end, and the browser may keep some alive, so they
      // are cut first. This runs after a failure too.
      elsewhere.closeAllConnections()
      await new Promise((resolve) => elsewhere.close(resolve))
    }
  })
})
