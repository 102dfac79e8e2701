/** App-wide settings, fixed at start-up and read-only afterwards. */
export interface AppSettings {
  readonly serverUrl: string
  readonly apiServer: string
  readonly xmlUrl: string
  readonly company: string
  readonly companytel: string
  readonly Version: string
}

export const APP_VERSION = '2.0.1'

export function makeSettings(
  raw: { serverUrl: string; token: string; company: string; companytel: string },
  origin: string,
): AppSettings {
  // An empty base address means the server that serves the app.
  const serverUrl = raw.serverUrl || `${origin.replace(/\/$/, '')}/`
  return Object.freeze({
    serverUrl,
    apiServer: `${serverUrl}php/index.php?token=${raw.token}&c=`,
    xmlUrl: `${serverUrl}xml/`,
    company: raw.company,
    companytel: raw.companytel,
    Version: APP_VERSION,
  })
}

let current: AppSettings | null = null

export function settings(): AppSettings {
  if (!current) {
    current = makeSettings(__KELMORA_SETTINGS__, typeof location === 'undefined' ? 'http://localhost' : location.origin)
  }
  return current
}

/** A server-relative path from a reply as a full address; full addresses stay as they are. */
export function resourceUrl(path: unknown, base = settings().serverUrl): string {
  if (typeof path !== 'string' || path === '') return ''
  if (/^https?:\/\//i.test(path)) return path
  return base + path.replace(/^\//, '')
}

/** An address from a server that may be put in an img src or opened: http(s) only. */
export function safeHttpUrl(value: unknown): string {
  return typeof value === 'string' && /^https?:\/\//i.test(value.trim()) ? value.trim() : ''
}
