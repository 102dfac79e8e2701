import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import { type Browser, type BrowserContext, type JSHandle, type Locator, type Page } from 'playwright-core'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
// @ts-expect-error plain JS module without types
import { createSandbox } from '../sandbox/server.mjs'
import { launchChromium } from '../scripts/chromium.mjs'
import type { StackHook, TestWindow } from '../src/host/testHook'

export type { StackHook }

export interface LogEntry {
  seq: number
  kind: 'content' | 'gateway'
  key: string
  method: string
  params: Record<string, string>
  fields: Record<string, string>
  body: string
  contentType: string | null
  query?: string
  malformed: string | null
}

export interface SandboxHandle {
  url: string
  reset(scenario?: string): Promise<void>
  /**
   * The next `times` calls of `call` ("article&getNewest", "xml/1012"; "*" or "xml/*" for any
   * call of that server) get this reply, or none; `times` Infinity for every one.
   */
  canned(
    call: string,
    reply: { body?: unknown; httpStatus?: number; contentType?: string; delayMs?: number } | 'none',
    times?: number,
  ): Promise<void>
  log(): Promise<LogEntry[]>
  /** The calls logged so far of one call ("article&getNewest"; a code such as "1012" for the gateway). */
  calls(key: string): Promise<LogEntry[]>
  /** The calls logged so far that broke the servers' rules (wrong token, method, form...). */
  malformed(): Promise<LogEntry[]>
  db(): Promise<Record<string, unknown>>
  /** Serves another build from now on (a new release); the next open() serves the first again. */
  serveBuild(distDir: string): void
}

/** The sandbox as the tests see it, over a sandbox started in this process. */
export function sandboxHandle(sb: () => Sandbox, url: () => string, firstBuild: () => string): SandboxHandle {
  return {
    get url() {
      return url()
    },
    async reset(scenario = 'default') {
      if (!sb().reset(scenario)) throw new Error(`no scenario ${scenario}`)
      sb().state.distDir = firstBuild()
    },
    serveBuild(distDir) {
      sb().state.distDir = distDir
    },
    async canned(call, reply, times = 1) {
      if (reply === 'none') sb().state.canned.push({ key: call, noReply: true, times })
      else sb().state.canned.push({ key: call, ...reply, noReply: false, times })
    },
    async log() {
      return structuredClone(sb().state.log)
    },
    async calls(key) {
      return structuredClone(sb().state.log.filter((e) => e.key === key))
    },
    async malformed() {
      return structuredClone(sb().state.log.filter((e) => e.malformed))
    },
    async db() {
      return sb().state.db
    },
  }
}

/** A sandbox started in this process (sandbox/server.mjs). */
export interface Sandbox {
  listen(p?: number): Promise<string>
  close(): Promise<void>
  reset(s?: string): boolean
  state: { canned: unknown[]; log: LogEntry[]; db: Record<string, unknown>; distDir: string }
}

/** A finger swipe across an element, right to left (next) or left to right (previous). */
export async function swipeAcross(page: Page, target: Locator, dir: 'next' | 'prev'): Promise<void> {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const [from, to] =
    dir === 'next' ? [box.x + box.width * 0.8, box.x + box.width * 0.2] : [box.x + box.width * 0.2, box.x + box.width * 0.8]
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 6, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The demo user of the sandbox, as the login record holds it. */
export const DEMO_LOGIN = {
  SUID: 1001,
  Unionid: 'u-demo-unionid-1001',
  SNAME: '林晓',
  SFACE: 'http://127.0.0.1/demo/avatar/lin.png',
}

/** A securitypolicyviolation event as the page saw it. */
export interface CspViolation {
  directive: string
  blocked: string
  source: string
  line: number
  sample: string
  /** Which copy of the policy refused: the page's meta or the server's header (which alone names frame-ancestors). */
  policy: 'meta' | 'header'
}

export interface OpenOptions {
  scenario?: string
  /** Login record to seed into storage; null for none. Default: the demo user. */
  login?: Record<string, unknown> | null
  /** More storage keys to seed (values are stored as JSON, as the app does). */
  storage?: Record<string, unknown>
  /** Fixed wall clock for the page (ms since epoch or a date text). */
  clock?: number | string
  /** Start the page offline. */
  offline?: boolean
  /** Set up the context before the page is first loaded (routes, init scripts). */
  prepare?: (context: BrowserContext) => Promise<void>
  /** How far the first load goes before open() returns; default the load event. */
  waitUntil?: 'commit' | 'domcontentloaded' | 'load'
}

export interface AppHandle {
  page: Page
  context: BrowserContext
  sandbox: SandboxHandle
  /** The page on top of the stack. */
  top(): Locator
  /** Waits until the page on top has this route and has been drawn. */
  waitForRoute(route: string): Promise<void>
  /** The route of the page on top. */
  route(): Promise<string | null>
  /** Toast texts seen so far. */
  toasts(): Promise<string[]>
  /** Waits for a toast with this text. */
  waitForToast(text: string): Promise<void>
  /** The app's page stack, through the handle the app gives its tests. */
  stack(): Promise<JSHandle<StackHook>>
  /**
   * Opens a page through the app's own page stack (the app opens no address from outside), as
   * a tab when `tab`; resolves to the id of the page then on top.
   */
  openPage(url: string, tab?: boolean): Promise<number>
  /**
   * The content security policy's refusals in this context so far, taken: a test that means to
   * cause them takes them, and whatever is left when a test ends fails it.
   */
  takeViolations(): Promise<CspViolation[]>
}

/** Runs before the page's own scripts: keeps every toast text shown in window.__toasts. */
export function watchToasts(): void {
  const seen: string[] = []
  ;(window as unknown as { __toasts: string[] }).__toasts = seen
  // Vant keeps one toast element and changes its text, or hides and shows it again:
  // a toast counts each time it shows and each time its text changes while shown.
  new MutationObserver(() => {
    for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
      const shown = el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active')
      const t = el.querySelector('.van-toast__text')?.textContent ?? ''
      if (shown && t && el.dataset.toast !== t) {
        el.dataset.toast = t
        seen.push(t)
      } else if (!shown && el.dataset.toast) {
        delete el.dataset.toast
      }
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
}

/** A server put in front of the sandbox, as a deployment puts one: the app is opened at its address. */
export interface Front {
  url: string
  /** What chromium is launched with to reach it (e.g. to take its test certificate). */
  browserArgs?: string[]
  stop(): Promise<void>
}

/**
 * Starts one sandbox and one chromium for the test file; each open() is a fresh context.
 * `front`: started with the sandbox's address and the build, it serves the app instead (the
 * test interface stays at the sandbox's own address).
 */
export function useApp(options: { front?: (sandboxUrl: string, distDir: string) => Promise<Front> } = {}) {
  let browser: Browser
  let sb: Sandbox
  let front: Front | undefined
  let url = ''
  let firstBuild = ''
  const contexts: BrowserContext[] = []
  /** The refusals of the contexts opened by the running test, not yet taken by it. */
  let violations: CspViolation[][] = []

  beforeAll(async () => {
    // KELMORA_DIST lets several builds live side by side (e.g. one per developer).
    const distDir = process.env.KELMORA_DIST ?? fileURLToPath(new URL('../dist', import.meta.url))
    if (!existsSync(`${distDir}/index.html`)) throw new Error('Build the app first (npm run build)')
    sb = await createSandbox({ distDir })
    firstBuild = distDir
    url = await sb.listen(0)
    front = await options.front?.(url, distDir)
    browser = await launchChromium(front?.browserArgs)
  })
  // Every page of every test runs under the content security policy and is refused nothing.
  afterEach(async () => {
    const left = violations.flat()
    violations = []
    expect(left, 'content security policy violations').toEqual([])
  })
  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {})
    await browser?.close()
    await front?.stop()
    await sb?.close()
  })

  const sandbox = sandboxHandle(
    () => sb,
    () => url,
    () => firstBuild,
  )

  async function open(opts: OpenOptions = {}): Promise<AppHandle> {
    await sandbox.reset(opts.scenario ?? 'default')
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      timezoneId: 'Asia/Shanghai',
      locale: 'zh-CN',
    })
    contexts.push(context)
    const seed: Record<string, unknown> = { ...(opts.login === undefined ? DEMO_LOGIN : (opts.login ?? {})), ...opts.storage }
    await context.addInitScript((entries: Record<string, unknown>) => {
      if (sessionStorage.getItem('__kelmora_seeded')) return
      sessionStorage.setItem('__kelmora_seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    }, seed)
    // The app hands its tests a handle on its page stack (and nothing else) when told so.
    await context.addInitScript(() => {
      ;(window as TestWindow).__kelmoraTest = true
    })
    await context.addInitScript(watchToasts)
    const refused: CspViolation[] = []
    violations.push(refused)
    await context.exposeBinding('__kelmoraCspViolation', (_source, v: CspViolation) => void refused.push(v))
    await context.addInitScript(() => {
      document.addEventListener(
        'securitypolicyviolation',
        (e) => {
          const report = (window as unknown as { __kelmoraCspViolation(v: CspViolation): void }).__kelmoraCspViolation
          report({
            directive: e.effectiveDirective,
            blocked: e.blockedURI,
            source: e.sourceFile,
            line: e.lineNumber,
            sample: e.sample,
            policy: e.originalPolicy.includes('frame-ancestors') ? 'header' : 'meta',
          })
        },
        true,
      )
    })
    await opts.prepare?.(context)
    const page = await context.newPage()
    if (opts.clock !== undefined) await page.clock.install({ time: opts.clock })
    if (opts.offline) await context.setOffline(true)
    await page.goto(front?.url ?? url, { waitUntil: opts.waitUntil ?? 'load' })
    const top = () => page.locator('.kl-frame[data-active="true"]')
    const stack = async (): Promise<JSHandle<StackHook>> => {
      const hook = await page
        .waitForFunction(() => (window as TestWindow).__kelmoraStack, undefined, { timeout: 15000 })
        .catch((err) => {
          // A production build carries no handle: the tests need theirs (npm run build:test).
          throw new Error(`no test handle in the page; is the build one for the tests (npm run build:test)? ${err}`)
        })
      return hook as JSHandle<StackHook>
    }
    return {
      page,
      context,
      sandbox,
      top,
      async waitForRoute(route) {
        // the page on top, drawn: its load and show have run
        await page.locator(`.kl-frame[data-active="true"][data-route="${route}"][data-ready="true"]`).waitFor({ timeout: 15000 })
      },
      async route() {
        return top().getAttribute('data-route')
      },
      async toasts() {
        return page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts])
      },
      async waitForToast(text) {
        await page.waitForFunction((t) => (window as unknown as { __toasts: string[] }).__toasts.includes(t), text, { timeout: 15000 })
      },
      stack,
      async openPage(url, tab = false) {
        return (await stack()).evaluate(
          (s, { url, tab }) => {
            if (tab) s.switchTab(url)
            else s.open(url)
            return s.top()?.id ?? -1
          },
          { url, tab },
        )
      },
      async takeViolations() {
        return refused.splice(0)
      },
    }
  }

  return {
    open,
    sandbox,
    /** Where the app is opened: the front's address, else the sandbox's. */
    get url() {
      return front?.url ?? url
    },
  }
}

/** Opens a page on top through the app's own page stack (the app opens no address from outside). */
export async function openInStack(h: AppHandle, url: string): Promise<void> {
  await h.openPage(url)
  await h.waitForRoute(url.slice(1).split('?')[0]!)
}

/**
 * Holds back the replies to one call of the content server ("shoporder&creatorder"): each
 * request reaches the sandbox at once, its reply reaches the app when the test lets go.
 */
export async function holdReplies(context: BrowserContext, call: string): Promise<{ asked(): Promise<void>; release(): void }> {
  const [c, m] = call.split('&')
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  let asked!: () => void
  const wasAsked = new Promise<void>((resolve) => (asked = resolve))
  await context.route(
    (u) => u.searchParams.get('c') === c && u.searchParams.get('m') === m,
    async (route) => {
      const reply = await route.fetch()
      asked()
      await released
      await route.fulfill({ response: reply }).catch(() => {})
    },
  )
  return { asked: () => wasAsked, release }
}
