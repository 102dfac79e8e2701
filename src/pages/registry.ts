import type { Component } from 'vue'
import type { ViewLoader } from '@/host/app'
import IndexView from './index/index.vue'
import { isKnownPage } from '@/app.config'

// Every page is its own chunk, loaded when first opened; the entry page ships with the host
// so that the first paint needs nothing more.
const lazy = import.meta.glob<{ default: Component }>(['./**/*.vue', '!./index/index.vue'])

export function viewLoader(route: string): ViewLoader | null {
  if (route === 'pages/index/index') return () => Promise.resolve(IndexView)
  // Only the configured pages are addresses; the other views in page folders are parts of pages.
  if (!isKnownPage(route)) return null
  const key = `./${route.replace(/^pages\//, '')}.vue`
  const load = lazy[key]
  return load ? () => load().then((m) => m.default) : null
}

// Views at hand, drawn at once rather than after a load: the entry page's, and the first
// screen's once loaded for the take-over (holdView).
const held = new Map<string, Component>([['pages/index/index', IndexView]])

/** Loads a page's view and keeps it at hand for the run. */
export async function holdView(route: string): Promise<void> {
  if (held.has(route)) return
  const load = viewLoader(route)
  if (load) held.set(route, await load())
}

export function heldView(route: string): Component | null {
  return held.get(route) ?? null
}
