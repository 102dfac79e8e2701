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

export function makeSettings(raw: { serverUrl: string; token: string; company: string; companytel: string }, origin: string): AppSettings {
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

/** Build-time settings that single pages read (map, region-picker presets). */
export interface PageSettings {
  mapLatitude: number
  mapLongitude: number
  /** Tile address with {z}, {x}, {y}; the sandbox's tiles when not set. */
  mapTiles: string
  regionProfile: [number, number, number]
  regionCard: [number, number, number]
  regionShopAddress: [number, number, number]
  regionAddress: [number, number, number]
}

function preset(text: string | undefined, fallback: [number, number, number]): [number, number, number] {
  const parts = (text ?? '').split(',').map((x) => Number(x.trim()))
  return parts.length === 3 && parts.every((n) => Number.isInteger(n) && n >= 0) ? (parts as [number, number, number]) : fallback
}

export function pageSettings(raw: Record<string, string> = __KELMORA_SETTINGS__): PageSettings {
  const lat = Number(raw.mapLatitude)
  const lng = Number(raw.mapLongitude)
  return {
    mapLatitude: Number.isFinite(lat) ? lat : 36.7069,
    mapLongitude: Number.isFinite(lng) ? lng : 119.1617,
    mapTiles: raw.mapTiles || `${settings().serverUrl}demo/tiles/{z}/{x}/{y}.png`,
    regionProfile: preset(raw.regionProfile, [14, 6, 0]),
    regionCard: preset(raw.regionCard, [14, 6, 3]),
    regionShopAddress: preset(raw.regionShopAddress, [14, 6, 0]),
    regionAddress: preset(raw.regionAddress, [14, 7, 0]),
  }
}
