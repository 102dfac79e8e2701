/** What the device tells: network type, window size and safe area, dialer, system browser. */
export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'unknown'

export function getNetworkType(nav: Navigator = navigator): Promise<NetworkType> {
  if (nav.onLine === false) return Promise.resolve('none')
  const conn = (nav as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
  if (conn?.type === 'none') return Promise.resolve('none')
  if (conn?.type === 'wifi' || conn?.type === 'ethernet') return Promise.resolve('wifi')
  const eff = conn?.effectiveType
  if (eff === 'slow-2g' || eff === '2g') return Promise.resolve('2g')
  if (eff === '3g') return Promise.resolve('3g')
  if (eff === '4g') return Promise.resolve('4g')
  return Promise.resolve('unknown')
}

export interface SystemInfo {
  windowWidth: number
  /** The height a page has to itself: the frame less the title bar and, on a tab page, the tab bar. */
  windowHeight: number
  /** Bottom safe-area inset in px. */
  safeAreaBottom: number
}

export const TITLE_BAR_PX = 44
export const TAB_BAR_PX = 50

/** The window as a page sees it; `page` says what the host draws around that page. */
export function systemInfo(
  page: { transparentTitle: boolean; withTabBar: boolean } = { transparentTitle: false, withTabBar: false },
): SystemInfo {
  const frame = document.getElementById('app')
  const width = frame?.clientWidth || window.innerWidth
  const height = frame?.clientHeight || window.innerHeight
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;bottom:0;height:env(safe-area-inset-bottom,0px);visibility:hidden'
  document.body.appendChild(probe)
  const inset = probe.offsetHeight
  probe.remove()
  const chrome = (page.transparentTitle ? 0 : TITLE_BAR_PX) + (page.withTabBar ? TAB_BAR_PX + inset : 0)
  return { windowWidth: width, windowHeight: Math.max(0, height - chrome), safeAreaBottom: inset }
}

/** Opens an http(s) address outside the app; anything else is refused. */
export function openInSystemBrowser(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false
  window.open(url, '_blank', 'noopener,noreferrer')
  return true
}

export function makePhoneCall(phoneNumber: string): void {
  const digits = phoneNumber.replace(/[^\d+\-#*]/g, '')
  if (digits) window.location.href = `tel:${digits}`
}
