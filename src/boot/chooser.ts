import { preload } from './preload'

/** The ids of the two prerendered screens' templates, by the start they are for. */
export interface Screens {
  home: string
  login: string
}

/** Each screen's modules beyond the entry's, fetched as soon as the screen is chosen. */
export interface ScreenModules {
  home?: readonly string[]
  login?: readonly string[]
}

/**
 * A stored entry as the app's storage reads a text: each key holds JSON; a text is itself, a
 * finite number its text, and anything else (missing, unreadable, a record) the empty text.
 */
export function storedText(raw: string | null): string {
  try {
    const v: unknown = raw === null ? null : JSON.parse(raw)
    if (typeof v === 'string') return v
    return typeof v === 'number' && isFinite(v) ? String(v) : ''
  } catch {
    return ''
  }
}

export interface Choice {
  screens: Screens
  /** The login record's keys: all non-empty, the home screen; else the login screen. */
  keys: readonly string[]
  modules: ScreenModules
}

/**
 * Runs before the first paint: copies the screen the login rule picks (every key non-empty:
 * home, else login) into the app's container and fetches that screen's own modules. Neither
 * screen's template stays in the page.
 */
export function chooseScreen(doc: Document, read: (key: string) => string | null, { screens, keys, modules }: Choice): void {
  const home = keys.every((k) => storedText(read(k)) !== '')
  const screen = doc.getElementById(home ? screens.home : screens.login) as HTMLTemplateElement
  doc.getElementById('app')!.appendChild(screen.content.cloneNode(true))
  for (const href of (home ? modules.home : modules.login) ?? []) preload(doc, href)
  for (const id of [screens.home, screens.login]) doc.getElementById(id)?.remove()
}
