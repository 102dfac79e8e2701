import type { Component } from 'vue'
import type { ViewLoader } from './app'

let fresh = 0

/**
 * Loads a page's view. Some engines keep a failed module fetch for the document's life
 * (Gecko): asked again, the same address fails at once, even with the network back. When the
 * failure names a chunk of this app, that chunk is imported once more under an address of its
 * own (a query), which the browser fetches anew; its style sheets were tried again by the
 * loader itself.
 */
export async function fetchView(loader: ViewLoader): Promise<Component> {
  try {
    return await loader()
  } catch (err) {
    const chunk = failedChunk(err, location.href)
    if (!chunk) throw err
    const m = (await import(/* @vite-ignore */ `${chunk}?retry=${++fresh}`)) as { default?: Component }
    if (!m.default) throw err
    return m.default
  }
}

/** The app's own script chunk that a failed import names, or null. */
export function failedChunk(err: unknown, base: string): string | null {
  const text = err instanceof Error ? err.message : String(err)
  for (const [found] of text.matchAll(/https?:\/\/[^\s'"]+/g)) {
    let u: URL
    try {
      u = new URL(found)
    } catch {
      continue
    }
    const assets = new URL(`${import.meta.env.BASE_URL}assets/`, base)
    if (u.origin === assets.origin && u.pathname.startsWith(assets.pathname) && u.pathname.endsWith('.js') && !u.search) {
      return `${u.origin}${u.pathname}`
    }
  }
  return null
}
