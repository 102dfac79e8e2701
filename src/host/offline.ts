import { whenIdle } from './idle'

/**
 * Registers the service worker that keeps this build at hand offline (written by the build,
 * scripts/offline.mjs). It waits for an idle moment, so that the first page's paint and its
 * calls go first; each start also checks the server for a newer build, which then takes
 * over at the next start.
 */
export function registerOfflineShell(): void {
  if (import.meta.env.DEV || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const register = () => {
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => {
      /* without it the app runs as before: each page's code comes from the network */
    })
  }
  whenIdle(register, 3000, 500)
}
