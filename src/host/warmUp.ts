import type { HostApp } from './app'

// Held so that the pictures stay at hand for the run.
const pictures: HTMLImageElement[] = []

/**
 * Fetches the four other tab pages and every tab icon, so that a tab first chosen after the
 * network has gone shows its no-network block under a whole tab bar, not a blank page and
 * broken icons.
 */
export function warmUpTabs({ tabBar, viewLoader }: HostApp): void {
  for (const t of tabBar.list) {
    viewLoader(t.pagePath)?.().catch(() => {
      /* opening the tab tries again */
    })
    for (const path of [t.iconPath, t.selectedIconPath]) {
      const img = new Image()
      img.src = `/${path}`
      pictures.push(img)
    }
  }
}
