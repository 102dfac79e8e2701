import { createApp, createSSRApp, type App as VueApp } from 'vue'
import App from './host/App.vue'
import type { Host } from './host/runtime'
import { storage } from './host/storage'
import { hasLoginRecord } from './rules/login'
import { HOME_ROUTE, indexPage } from './pages/index/index'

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

/** The app over the host: it takes over prerendered markup where the container holds some. */
export function createKelmoraApp(host: Host, hydrate: boolean): VueApp {
  return (hydrate ? createSSRApp : createApp)(App, { host })
}
