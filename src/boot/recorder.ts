import { preload } from './preload'

/** What a tap on the first screen can be aimed at: the controls the app answers. */
export const TAPPABLE = 'a,button,[role="button"],[role="tab"]'

/**
 * At most this many taps are kept, the latest: more than a few taps on a screen that does not
 * answer yet is drumming on it, not a run of choices, and a start that never comes (a script
 * that fails to arrive) must not grow the list without end.
 */
export const MAX_TAPS = 8

/**
 * A tap older than this when the app takes over is dropped. A tap is carried out as made, so a
 * page opening long after it would surprise the user, who by then has waited, given up or
 * tapped again; on a slow network the app still comes in well within it.
 */
export const MAX_TAP_AGE_MS = 10000

interface Tap {
  control: Element
  at: number
}

/**
 * Starts fetching the files of the page a kept tap opens (its `data-opens`, or a tab's
 * `data-tab`), each page once, so that they are at hand when the app carries the tap out.
 */
function fetchOpened(doc: Document, control: Element, pages: Record<string, readonly string[]>): void {
  const route = control.getAttribute('data-opens') ?? control.getAttribute('data-tab')
  if (route === null || !Object.prototype.hasOwnProperty.call(pages, route)) return
  const files = pages[route]
  delete pages[route]
  for (const file of files) preload(doc, file)
}

/**
 * The recorder of early taps. From the first paint until the app takes the screen over, a
 * click on a control of the first screen does nothing of its own (a submit would reload the
 * page, a link leave it) and reaches no listener; the control is kept, in order. The app calls
 * `win[name]()` once, when it takes over: that stops the recording and hands over the controls
 * kept, without those tapped too long ago. `pages`: the files of each page the screen's controls
 * open, by route, beyond the entry's.
 */
export function recordTaps(
  win: Window,
  name: string,
  pages: Record<string, readonly string[]> = {},
  now: () => number = () => win.performance.now(),
): void {
  const doc = win.document
  const taps: Tap[] = []
  const toFetch = { ...pages }
  const record = (e: Event) => {
    const target = e.target as Element | null
    const control = target && typeof target.closest === 'function' ? target.closest(TAPPABLE) : null
    if (!control || !doc.getElementById('app')?.contains(control)) return
    e.preventDefault()
    e.stopImmediatePropagation()
    taps.push({ control, at: now() })
    if (taps.length > MAX_TAPS) taps.shift()
    fetchOpened(doc, control, toFetch)
  }
  const slot = win as unknown as Record<string, unknown>
  win.addEventListener('click', record, true)
  slot[name] = (): Element[] => {
    win.removeEventListener('click', record, true)
    delete slot[name]
    const since = now() - MAX_TAP_AGE_MS
    return taps.filter((t) => t.at >= since).map((t) => t.control)
  }
}
