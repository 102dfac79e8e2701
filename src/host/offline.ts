/**
 * Registers the service worker that keeps this build at hand offline (written by the build,
 * scripts/offline.mjs). main.ts calls it once the warm-up is done, so that the first page's
 * paint and calls, a page the user opens and the other tabs' code go first: the worker's
 * install fetches every file of the build. Each start also checks the server for a newer
 * build, which then takes over at the next start.
 */
export function registerOfflineShell(): void {
  if (import.meta.env.DEV || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => {
    /* without it the app runs as before: each page's code comes from the network */
  })
}
