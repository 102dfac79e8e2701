// Build-time only: draws the two screens a start can show first into index.html, with the
// same components and the same start-up as the app (see scripts/prerender.mjs).
import { renderToString } from 'vue/server-renderer'
import { createHost } from './host/runtime'
import { hostApp } from './hostApp'
import { storage } from './host/storage'
import { settings } from './common/settings'
import { LOGIN_KEYS, LOGIN_TESTED_KEYS } from './rules/login'
import { EARLY_TAPS_KEY, createKelmoraApp, holdFirstView, openFirstScreen } from './firstScreen'

export { EARLY_TAPS_KEY, LOGIN_TESTED_KEYS }

export interface FirstScreens {
  /** The home page's frame and tab bar, for a start with a login record. */
  home: string
  /** The login page, for a start without one. */
  login: string
}

export async function renderFirstScreens(): Promise<FirstScreens> {
  settings()
  return { home: await renderScreen(true), login: await renderScreen(false) }
}

async function renderScreen(loggedIn: boolean): Promise<string> {
  for (const k of LOGIN_KEYS) {
    if (loggedIn) storage.set(k, k)
    else storage.remove(k)
  }
  // No reply ever comes, so every page is drawn with its initial data, as the app's first
  // render (before any reply) draws it.
  const host = createHost({ app: hostApp, send: () => new Promise(() => {}) })
  await openFirstScreen(host)
  // drawn as the app draws it when taking it over: with the view at hand
  await holdFirstView(host)
  const app = createKelmoraApp(host, true)
  // A fault while drawing would leave a screen the app cannot take over: the build fails.
  const faults: unknown[] = []
  app.config.errorHandler = (err) => void faults.push(err)
  const html = await renderToString(app)
  if (faults.length) throw faults[0]
  return html
}
