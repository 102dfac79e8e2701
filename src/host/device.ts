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
  windowHeight: number
  /** Bottom safe-area inset in px. */
  safeAreaBottom: number
}

export function systemInfo(): SystemInfo {
  const frame = document.getElementById('app')
  const width = frame?.clientWidth || window.innerWidth
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;bottom:0;height:env(safe-area-inset-bottom,0px);visibility:hidden'
  document.body.appendChild(probe)
  const inset = probe.offsetHeight
  probe.remove()
  return { windowWidth: width, windowHeight: window.innerHeight, safeAreaBottom: inset }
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
