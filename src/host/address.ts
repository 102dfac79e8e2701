import { encodeValue } from '@/common/encoding'

/** Page addresses: "pages/x/y" plus a query, resolved against the opener's folder. */
export type Query = Record<string, string>

export interface PageAddress {
  route: string
  query: Query
}

/** Resolves "info_zjwd", "../faxian/topic", "/pages/a/b" or "pages/a/b" against `from`. */
export function resolveRoute(path: string, from: string | null): string {
  let p = path.trim()
  if (p.startsWith('/')) return normalize(p.slice(1).split('/'))
  if (p.startsWith('pages/') || !from) return normalize(p.split('/'))
  const base = from.split('/').slice(0, -1)
  if (p.startsWith('./')) p = p.slice(2)
  return normalize([...base, ...p.split('/')])
}

function normalize(parts: string[]): string {
  const out: string[] = []
  for (const part of parts) {
    if (part === '' || part === '.') continue
    if (part === '..') out.pop()
    else out.push(part)
  }
  return out.join('/')
}

/** Splits an address; query values are decoded once (a stray "%" stays as it is). */
export function parseAddress(url: string, from: string | null): PageAddress {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const query: Query = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decodePart(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decodePart(pair.slice(eq + 1))
    }
  }
  return { route: resolveRoute(path, from), query }
}

function decodePart(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Builds a page address with every query value percent-encoded. */
export function pageUrl(path: string, query: Record<string, unknown> = {}): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeValue(k)}=${encodeValue(v)}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

export function formatAddress(a: PageAddress): string {
  return pageUrl(a.route, a.query)
}
