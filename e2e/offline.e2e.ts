import { beforeAll, afterAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openInStack, useApp } from './harness'

const app = useApp()
const HOME = 'pages/index/index'
const firstBuild = process.env.KELMORA_DIST ?? fileURLToPath(new URL('../dist', import.meta.url))
let nextBuild = ''

// A second release: the same app built with another hospital name, so every chunk differs.
beforeAll(() => {
  nextBuild = mkdtempSync(join(tmpdir(), 'kelmora-next-'))
  const b = spawnSync('npx', ['vite', 'build', '--outDir', nextBuild, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, KELMORA_COMPANY: 'Dunmere 新版' },
    encoding: 'utf8',
  })
  if (b.status !== 0) throw new Error(`second build failed: ${b.stderr}`)
}, 120000)
afterAll(() => rmSync(nextBuild, { recursive: true, force: true }))

/** The entry script that index.html names in a build. */
const entryOf = (dist: string) => /\/assets\/index-[\w-]+\.js/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))![0]
const chunksOf = (dist: string) => new Set(readdirSync(join(dist, 'assets')).map((f) => `/assets/${f}`))

/** The entry script of the running document, and every chunk it has loaded. */
const running = (page: Page) =>
  page.evaluate(() => ({
    entry: new URL(document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src).pathname,
    chunks: performance
      .getEntriesByType('resource')
      .map((r) => new URL(r.name).pathname)
      .filter((p) => p.startsWith('/assets/')),
  }))

async function homeDrawn(page: Page): Promise<void> {
  await page.locator(`.kl-frame[data-active="true"][data-route="${HOME}"][data-ready="true"]`).waitFor({ timeout: 15000 })
}

/** The worker has precached the build and answers for this page. */
async function underWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 30000 })
}

async function startAgain(page: Page): Promise<Page> {
  const context = page.context()
  await page.close()
  const next = await context.newPage()
  await next.goto(app.sandbox.url)
  await homeDrawn(next)
  return next
}

describe('installed: the service worker', () => {
  test('a page first opened after the network went shows its own outcome; server replies and pictures are not kept', async () => {
    const h = await app.open()
    await h.waitForRoute(HOME)
    await underWorker(h.page)
    await h.context.setOffline(true)

    // The departments: no answer leaves the loader up, with its picture.
    await h.top().locator('.home__tile', { hasText: '科室名医' }).click()
    await h.waitForRoute('pages/keshi/keshi')
    const loader = h.top().locator('[data-control="full-loader"]')
    await expect.poll(() => loader.innerText()).toBe('加载中 ...')
    await expect.poll(() => loader.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await h.page.goBack()
    await h.waitForRoute(HOME)

    // The booking's department list handles a failed call: "服务器访问失败" with its picture.
    await openInStack(h, '/pages/jiuzhen/jiuzhen')
    const failed = h.top().locator('[data-control="empty"]')
    await expect.poll(() => failed.innerText(), { timeout: 15000 }).toBe('服务器访问失败')
    await expect.poll(() => failed.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

    // What the worker keeps is the build alone.
    const kept = await h.page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
      }
      return urls
    })
    expect(kept).toContain('/index.html')
    expect(kept.some((u) => u.startsWith('/assets/keshi-'))).toBe(true)
    expect(kept).toContain('/static/imgs/no3.png')
    expect(kept.filter((u) => !/^\/(assets|static)\/|^\/(index\.html|manifest\.webmanifest)$/.test(u))).toEqual([])
  })

  test('with the worker in place the app is installable', async () => {
    const h = await app.open()
    await h.waitForRoute(HOME)
    await underWorker(h.page)
    const cdp = await h.context.newCDPSession(h.page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    // Every browser context of the tests is a private one, which alone bars installing.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([])
  })

  test('a new build takes over at the next start, never in the middle of a run', async () => {
    const h = await app.open()
    await h.waitForRoute(HOME)
    await underWorker(h.page)
    const [first, next] = [chunksOf(firstBuild), chunksOf(nextBuild)]
    expect((await running(h.page)).entry).toBe(entryOf(firstBuild))

    // The new release goes up. The run goes on with its own build: a page not opened before
    // comes from the first build's chunks, which the server no longer has.
    app.sandbox.serveBuild(nextBuild)
    await h.top().locator('.home__tile', { hasText: '科室名医' }).click()
    await h.waitForRoute('pages/keshi/keshi')
    await expect.poll(() => h.top().locator('.keshi__row').count()).toBeGreaterThan(0)
    let now = await running(h.page)
    expect(now.chunks.some((c) => c.startsWith('/assets/keshi-'))).toBe(true)
    expect(now.chunks.filter((c) => !first.has(c))).toEqual([])

    // The next start still runs the first build; it finds the new one, which installs beside it.
    const second = await startAgain(h.page)
    now = await running(second)
    expect(now.entry).toBe(entryOf(firstBuild))
    await second.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration()
      while (!reg?.waiting) await new Promise((r) => setTimeout(r, 50))
    })
    await second.locator('.kl-frame[data-active="true"] .home__tile', { hasText: '科室名医' }).click()
    await second.locator('.kl-frame[data-active="true"][data-route="pages/keshi/keshi"] .keshi__row').first().waitFor()
    now = await running(second)
    expect(now.chunks.some((c) => c.startsWith('/assets/keshi-'))).toBe(true)
    expect(now.chunks.filter((c) => !first.has(c))).toEqual([])

    // The start after that is the new build, whole.
    const third = await startAgain(second)
    await underWorker(third)
    await third.locator('.kl-frame[data-active="true"] .home__tile', { hasText: '科室名医' }).click()
    await third.locator('.kl-frame[data-active="true"][data-route="pages/keshi/keshi"] .keshi__row').first().waitFor()
    now = await running(third)
    expect(now.entry).toBe(entryOf(nextBuild))
    expect(now.chunks.some((c) => c.startsWith('/assets/keshi-'))).toBe(true)
    expect(now.chunks.filter((c) => !next.has(c))).toEqual([])
  })
})
