// The page's start, inlined into index.html by the build (scripts/prerender.mjs) right after the
// app's container: it runs before the first paint, before any of the app's modules. It stays
// small and imports nothing of the app: the build compiles it on its own.
import { chooseScreen, type Choice } from './chooser'
import { recordTaps } from './recorder'
import { startAfterFirstPaint } from './deferredStart'

/** The id of the page's JSON element that holds what the build hands the start. */
export const START_DATA_ID = 'kl-start'

/** What the build hands the start. */
export interface StartData extends Choice {
  /** The global through which the app takes the early taps. */
  tapsKey: string
  /** The files of each page the screens' controls open, beyond the entry's, by route. */
  pages?: Record<string, readonly string[]>
  /** The app's module scripts, started after the first paint. */
  sources: readonly string[]
}

/** A stored entry, or null where there is none or the browser keeps no storage for the page. */
function readStored(win: Window, key: string): string | null {
  try {
    return win.localStorage.getItem(key)
  } catch {
    return null
  }
}

/** Chooses the first screen, starts the recorder of early taps and the deferred start. */
export function start(win: Window & typeof globalThis): void {
  const doc = win.document
  const element = doc.getElementById(START_DATA_ID)
  const data = JSON.parse(element?.textContent ?? '') as StartData
  chooseScreen(doc, (key) => readStored(win, key), data)
  recordTaps(win, data.tapsKey, data.pages)
  startAfterFirstPaint(win, data.sources)
  // Nothing of the start stays in the page: neither its data nor its script.
  element?.remove()
  doc.currentScript?.remove()
}
