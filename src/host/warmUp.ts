import type { Host } from './runtime'
import { preloadUi } from './ui'
import { idle, pageDrawn } from './schedule'

// Held so that the pictures stay at hand for the run.
const pictures: HTMLImageElement[] = []

/** The network is there (as far as the browser knows): nothing is asked for without it. */
const online = (): Promise<void> =>
  typeof navigator === 'undefined' || navigator.onLine
    ? Promise.resolve()
    : new Promise((resolve) => addEventListener('online', () => resolve(), { once: true }))

/** A turn of the warm-up: at an idle moment, once the page on top is drawn, with the network there. */
async function turn(host: Host): Promise<void> {
  await pageDrawn(host)
  await idle()
  await online()
}

/** Loads a page's view (its code and styles); a failure is left to the page's opening. */
function loadView(host: Host, route: string): Promise<unknown> {
  return (
    host.app
      .viewLoader(route)?.()
      .catch(() => {
        /* opening the page tries again */
      }) ?? Promise.resolve()
  )
}

/**
 * Fetches, once the first page has what it asked for, what the app needs later: the messages
 * and dialogs, the four other tab pages, the pictures of later states (every tab icon, the
 * no-network picture, the loader), then the pages the first screen leads to (`leadsTo`). So a
 * tab first chosen after the network has gone shows its no-network block under a whole tab
 * bar, not a blank page and broken icons, and a tap on the first screen finds its page's code
 * at hand. One page at a time, each at an idle moment and once the page on top has been
 * drawn: a page the user opens meanwhile has the connections and the main thread first.
 */
export async function warmUp(
  host: Host,
  { leadsTo = [], laterPictures = [] }: { leadsTo?: readonly string[]; laterPictures?: readonly string[] } = {},
): Promise<void> {
  const { tabBar } = host.app
  await turn(host)
  preloadUi()
  for (const t of tabBar.list) {
    await turn(host)
    await loadView(host, t.pagePath)
  }
  await turn(host)
  for (const path of [...tabBar.list.flatMap((t) => [t.iconPath, t.selectedIconPath]).map((p) => `/${p}`), ...laterPictures]) {
    const img = new Image()
    img.src = path
    pictures.push(img)
  }
  for (const route of leadsTo) {
    await turn(host)
    await loadView(host, route)
  }
}
