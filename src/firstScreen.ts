import { createApp, createSSRApp, nextTick, type App as VueApp } from 'vue'
import App from './host/App.vue'
import type { Host } from './host/runtime'
import type { PageInstance } from './host/stack'
import { DRAWN_WAIT_MS, nextPaint, pageDrawn } from './host/schedule'
import type { HttpReply, HttpSend } from './common/http'
import { storage } from './host/storage'
import { hasLoginRecord } from './rules/login'
import { HOME_ROUTE, indexPage } from './pages/index/index'
import { holdView } from './pages/registry'

/**
 * Brings the stack to the page a start shows first. With a login record that is the entry
 * page itself. Without one, the entry page's load replaces it with the login page at once;
 * that load and its show run here, before anything is drawn, so that the entry page is never
 * drawn only to be thrown away and the first screen drawn is the login page (the one the
 * build prerendered for such a start). Its calls go out as they would from its view.
 */
export function openFirstScreen(host: Host): Promise<void> {
  const entry = host.stack.top
  if (!entry || entry.route !== HOME_ROUTE || hasLoginRecord(storage)) return Promise.resolve()
  host.stack.attach(entry, indexPage(host.contextOf(entry)))
  // The replacement is carried out once load and show have returned.
  return new Promise((resolve) => queueMicrotask(resolve))
}

/**
 * Loads the first page's view before the app is mounted, so that the page is drawn with it
 * at once: the app then takes the whole screen over in one go, leaving no moment where part
 * of it is the app's and part still the prerendered markup. (The page loaded its module
 * while the screen was painted.) Should the load fail, the page loads its view as any other.
 */
export function holdFirstView(host: Host): Promise<void> {
  const top = host.stack.top
  return top ? holdView(top.route).catch(() => {}) : Promise.resolve()
}

/** The app over the host: it takes over prerendered markup where the container holds some. */
export function createKelmoraApp(host: Host, hydrate: boolean): VueApp {
  return (hydrate ? createSSRApp : createApp)(App, { host })
}

/** The global through which the page's inline recorder hands over the taps it kept. */
export const EARLY_TAPS_KEY = '__kelmoraEarlyTaps'

/**
 * The taps made on the prerendered screen since its first paint, in order (their controls),
 * as the page's recorder kept them; the recording stops. Nothing the second time, nor where no
 * recorder ran (the dev server).
 */
export function takeEarlyTaps(win: Window = window): Element[] {
  const take = (win as unknown as Record<string, unknown>)[EARLY_TAPS_KEY]
  return typeof take === 'function' ? (take as () => Element[])() : []
}

type TextField = HTMLInputElement | HTMLTextAreaElement

interface EarlyText {
  field: TextField
  value: string
  /** The caret (selection) of the field that had focus. */
  caret: { start: number; end: number; direction: 'forward' | 'backward' | 'none' } | null
}

const TEXT_FIELDS = 'input:not([type="checkbox"],[type="radio"],[type="file"],[type="hidden"],[type="button"],[type="submit"]),textarea'

/**
 * The text put into the screen's fields before the app runs (typed, pasted, filled in by the
 * browser): every field that no longer holds the text it was drawn with.
 */
export function readEarlyText(root: ParentNode): EarlyText[] {
  const focused = document.activeElement
  return [...root.querySelectorAll<TextField>(TEXT_FIELDS)]
    .filter((f) => f.value !== f.defaultValue)
    .map((field) => ({
      field,
      value: field.value,
      caret:
        field === focused && field.selectionStart !== null && field.selectionEnd !== null
          ? { start: field.selectionStart, end: field.selectionEnd, direction: field.selectionDirection ?? 'none' }
          : null,
    }))
}

/**
 * Gives the early text back to the fields once the app has them (taking a field over draws
 * the form's own value into it): the field shows it again and an input event hands it to the
 * form, through the field's cap as typing would. The focused field keeps focus and caret.
 */
export function restoreEarlyText(texts: readonly EarlyText[]): void {
  for (const { field, value, caret } of texts) {
    if (!field.isConnected) continue
    if (field.value !== value) field.value = value
    if (caret) {
      if (document.activeElement !== field) field.focus({ preventScroll: true })
      field.setSelectionRange(caret.start, caret.end, caret.direction)
    }
    field.dispatchEvent(new Event('input', { bubbles: true }))
  }
}

/**
 * A control can still be tapped: in the page, enabled, on a page that is on top, and shown.
 * `asDrawn`: nothing has been carried out before it, so the screen is the one it was tapped
 * on, which the mount keeps as drawn: whether it is shown is not asked, since that reads the
 * style, which the mount has left to be worked out (some milliseconds on a slow phone) and
 * the next frame works out anyway.
 */
function canTap(el: Element, asDrawn: boolean): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.isConnected || el.matches(':disabled,[aria-disabled="true"]')) return false
  if (el.closest('[data-active="false"]')) return false
  return asDrawn || typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true })
}

/**
 * Carries out the early taps, in order, each once and as a tap made now: the control gets
 * its click. Each waits for the app to have drawn what the one before did, so a tap whose
 * control is gone, hidden (a page opened over it) or disabled by its turn is dropped.
 */
export async function replayTaps(taps: readonly Element[]): Promise<void> {
  let asDrawn = true
  for (const el of taps) {
    if (!canTap(el, asDrawn)) continue
    asDrawn = false
    el.click()
    await nextTick()
  }
}

/** The calls of one page that are still out; `settled` resolves whenever none is. */
function callsOut() {
  let out = 0
  const waiting: Array<() => void> = []
  const check = () => {
    if (out > 0) return
    for (const go of waiting.splice(0)) go()
  }
  return {
    count(reply: Promise<HttpReply>): Promise<HttpReply> {
      out++
      reply
        .finally(() => {
          out--
          check()
        })
        .catch(() => {})
      return reply
    },
    settled: () =>
      new Promise<void>((resolve) => {
        waiting.push(resolve)
        check()
      }),
  }
}

/**
 * The calls at the take-over. The host asks it for each page's transport (`sendFor`). The
 * first page's calls until the take-over is done are counted, so that work for later can
 * wait for their answers (`answered`); where early taps are carried out they are held
 * (`hold`) until what the taps opened has been served (`release`), then sent in their order.
 * The calls of a page opened during the take-over are counted too (`servedFor`). Pages
 * opened later, and every page once the take-over is done, talk to the server straight.
 */
export interface FirstPageCalls {
  sendFor(inst: PageInstance, send: HttpSend): HttpSend
  hold(): void
  release(): void
  /** The take-over is done: no later call counts. */
  done(): void
  /** Every call the first page made until the take-over was done has been answered (or has failed). */
  readonly answered: Promise<void>
  /** Every call `inst` has made so far during the take-over has been answered. */
  servedFor(inst: PageInstance): Promise<void>
}

export function holdableCalls(): FirstPageCalls {
  let first: PageInstance | null = null
  let queue: Array<() => void> | null = null
  let counting = true
  const firstCalls = callsOut()
  const others = new WeakMap<PageInstance, ReturnType<typeof callsOut>>()
  let done!: () => void
  const takeOverDone = new Promise<void>((resolve) => (done = resolve))
  return {
    sendFor(inst, send) {
      if (!counting) return send
      // The first page is the one whose transport is asked for first.
      first ??= inst
      if (inst !== first) {
        const calls = callsOut()
        others.set(inst, calls)
        return (req) => (counting ? calls.count(send(req)) : send(req))
      }
      const counted: HttpSend = (req) => (counting ? firstCalls.count(send(req)) : send(req))
      return (req) =>
        queue ? new Promise<HttpReply>((resolve, reject) => queue!.push(() => void counted(req).then(resolve, reject))) : counted(req)
    },
    hold() {
      queue ??= []
    },
    release() {
      const waiting = queue ?? []
      queue = null
      for (const go of waiting) go()
    },
    done() {
      counting = false
      done()
    },
    answered: takeOverDone.then(firstCalls.settled),
    servedFor: (inst) => others.get(inst)?.settled() ?? Promise.resolve(),
  }
}

/**
 * Takes the prerendered screen over: the recording of taps stops, the early text is read,
 * the app is mounted over the markup, the text is given back to the form and then the taps
 * are carried out. All of it in one go, so nothing done meanwhile falls between. Where taps
 * were made, they are served first: the calls the first page makes meanwhile (its load and
 * show) go out, in their order, once what the taps brought is painted, and where a tap opened
 * a page, once that page has been drawn, its own calls answered and the frame after painted.
 */
export async function takeOver(root: Element, mount: () => void, calls?: FirstPageCalls, host?: Host): Promise<void> {
  const taps = takeEarlyTaps()
  const texts = readEarlyText(root)
  const first = host?.stack.top
  if (taps.length) calls?.hold()
  try {
    mount()
    restoreEarlyText(texts)
    await replayTaps(taps)
  } finally {
    const opened = host?.stack.top
    const served = async () => {
      if (!host || !opened || opened === first) return
      await pageDrawn(host, opened)
      await Promise.race([calls?.servedFor(opened), new Promise((resolve) => setTimeout(resolve, DRAWN_WAIT_MS))])
      await nextPaint()
    }
    void nextPaint()
      .then(served)
      .then(() => {
        calls?.release()
        calls?.done()
      })
  }
}
