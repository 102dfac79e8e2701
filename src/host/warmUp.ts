import type { HostApp } from './app'
import { whenIdle } from './idle'

// Held so that the pictures stay at hand for the run.
const pictures: HTMLImageElement[] = []

// A page that is never idle still gets the next tab's code this long after the last.
const IDLE_WAIT_MS = 500

/** The next moment the page has nothing else to do, or a moment later without idle callbacks. */
const idle = () => new Promise<void>((resolve) => whenIdle(resolve, IDLE_WAIT_MS, 50))

/**
 * Fetches the four other tab pages and every tab icon, so that a tab first chosen after the
 * network has gone shows its no-network block under a whole tab bar, not a blank page and
 * broken icons. The pages one at a time, each at an idle moment: running a page's code holds
 * the main thread, and a tap made meanwhile is served between two of them, not after all four.
 */
export async function warmUpTabs({ tabBar, viewLoader }: HostApp): Promise<void> {
  for (const t of tabBar.list) {
    for (const path of [t.iconPath, t.selectedIconPath]) {
      const img = new Image()
      img.src = `/${path}`
      pictures.push(img)
    }
  }
  for (const t of tabBar.list) {
    await idle()
    await viewLoader(t.pagePath)?.().catch(() => {
      /* opening the tab tries again */
    })
  }
}
