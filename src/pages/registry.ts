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

export function isEntryView(route: string): boolean {
  return route === 'pages/index/index'
}
