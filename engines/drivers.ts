// The two other engines behind one thin interface, so that each road is written once:
// WebKit is Debian's WebKitGTK MiniBrowser under WebKitWebDriver (selenium-webdriver), under an
// Xvfb display of its own; Gecko is Debian's Firefox ESR, headless, over WebDriver BiDi
// (puppeteer-core). Neither fetches a browser or a driver of its own.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { Builder, By, type WebDriver } from 'selenium-webdriver'
import puppeteer, { type Browser, type Frame, type Page } from 'puppeteer-core'

export interface Driver {
  readonly engine: string
  /**
   * Loads an address in the window and waits for its load event, or (parsed) only until its
   * markup is parsed: the page may still wait for its scripts.
   */
  goto(url: string, parsed?: boolean): Promise<void>
  /** Runs a function in the page (or the frame entered) and returns what it resolves to. */
  run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>
  /** A real pointer click in the middle of the element that the selector names. */
  click(css: string): Promise<void>
  /** Types text key by key into the element that the selector names, which has the focus. */
  type(css: string, text: string): Promise<void>
  /** Into the page's first inner frame, or (false) back to the page. */
  frame(inner: boolean): Promise<void>
  quit(): Promise<void>
}

const MINIBROWSER = ['/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser']

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
    s.on('error', reject)
  })
}

/** An Xvfb on a display number it picks itself (-displayfd), so that runs side by side never meet. */
async function startXvfb(): Promise<{ display: string; proc: ChildProcess }> {
  const proc = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  })
  const display = await new Promise<string>((resolve, reject) => {
    proc.once('error', (e) => reject(new Error(`Xvfb did not start (Debian package xvfb): ${e.message}`)))
    proc.stdio[3]!.once('data', (d) => resolve(`:${String(d).trim()}`))
  })
  return { display, proc }
}

type Run = Driver['run']

/**
 * Loads an address with the driver's own call, which returns at once, and waits here for the
 * new document: the old one is marked first, so that a load of the same address is told apart.
 */
async function loadAndWait(run: Run, load: () => unknown, parsed: boolean): Promise<void> {
  await run(() => {
    ;(window as unknown as { __leaving?: boolean }).__leaving = true
  }).catch(() => {})
  await load()
  for (let end = Date.now() + 30000; Date.now() < end; await new Promise((r) => setTimeout(r, 25))) {
    const there = await run(
      (parsed) =>
        !(window as unknown as { __leaving?: boolean }).__leaving &&
        document.readyState !== 'loading' &&
        (parsed || document.readyState === 'complete'),
      parsed,
    ).catch(() => false)
    if (there) return
  }
  throw new Error('the page did not load')
}

/** Waits until a freshly started driver answers on its port. */
async function answering(url: string, proc: ChildProcess): Promise<void> {
  let failed: Error | undefined
  proc.once('error', (e) => (failed = e))
  for (let i = 0; i < 200; i++) {
    if (failed) throw new Error(`WebKitWebDriver did not start (Debian package webkit2gtk-driver): ${failed.message}`)
    if (proc.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${proc.exitCode}`)
    if (
      await fetch(`${url}/status`).then(
        (r) => r.ok,
        () => false,
      )
    )
      return
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error('WebKitWebDriver did not answer')
}

export async function startWebKit(): Promise<Driver> {
  const binary = process.env.MINIBROWSER ?? MINIBROWSER.find((p) => existsSync(p))
  if (!binary) throw new Error('No MiniBrowser found: install the Debian package webkit2gtk-driver (or set MINIBROWSER)')
  const x = await startXvfb()
  const port = await freePort()
  const proc = spawn('WebKitWebDriver', [`--port=${port}`], { env: { ...process.env, DISPLAY: x.display }, stdio: 'ignore' })
  const server = `http://127.0.0.1:${port}`
  let d: WebDriver
  try {
    await answering(server, proc)
    d = await new Builder()
      .usingServer(server)
      .withCapabilities({
        browserName: 'MiniBrowser',
        // each load is waited for here, so that a page still waiting for its scripts can be used
        pageLoadStrategy: 'none',
        'webkitgtk:browserOptions': { binary, args: ['--automation'] },
      })
      .build()
    // As near a phone's screen as the window goes: GTK keeps it at least as wide as its header bar.
    await d.manage().window().setRect({ width: 375, height: 707 })
  } catch (e) {
    proc.kill()
    x.proc.kill()
    throw e
  }
  const run: Run = (fn, ...args) => d.executeScript(fn, ...args)
  return {
    engine: 'WebKit',
    goto: (url, parsed = false) => loadAndWait(run, () => d.get(url), parsed),
    run,
    click: (css) => d.findElement(By.css(css)).click(),
    type: (css, text) => d.findElement(By.css(css)).sendKeys(text),
    async frame(inner) {
      await d.switchTo().defaultContent()
      // a frame switched to too soon after its load stays out of reach: switch until it answers
      for (let tries = 0; inner; tries++) {
        const there = await d
          .findElement(By.css('iframe'))
          .then((f) => d.switchTo().frame(f))
          .then(() => d.executeScript('return true'))
          .catch(() => false)
        if (there) return
        if (tries > 50) throw new Error('WebKit: the frame never answered')
        await d.switchTo().defaultContent()
        await new Promise((r) => setTimeout(r, 100))
      }
    },
    async quit() {
      await d.quit().catch(() => {})
      proc.kill()
      x.proc.kill()
    },
  }
}

export async function startGecko(): Promise<Driver> {
  const executablePath = process.env.FIREFOX ?? '/usr/bin/firefox-esr'
  if (!existsSync(executablePath))
    throw new Error(`No Firefox at ${executablePath}: install the Debian package firefox-esr (or set FIREFOX)`)
  const browser: Browser = await puppeteer.launch({ browser: 'firefox', executablePath, headless: true })
  const page: Page = (await browser.pages())[0] ?? (await browser.newPage())
  await page.setViewport({ width: 375, height: 667 })
  let at: Page | Frame = page
  const run: Run = (fn, ...args) => at.evaluate(fn as (...a: unknown[]) => unknown, ...args) as never
  return {
    engine: 'Gecko',
    async goto(url, parsed = false) {
      if (!parsed) await page.goto(url, { waitUntil: 'load' })
      else await loadAndWait(run, () => void page.goto(url, { timeout: 0 }).catch(() => {}), true)
    },
    run,
    click: (css) => at.click(css),
    type: (css, text) => at.type(css, text),
    async frame(inner) {
      at = inner ? page.mainFrame().childFrames()[0]! : page
    },
    async quit() {
      await browser.close().catch(() => {})
    },
  }
}
