import type { Component } from 'vue'
import IndexView from './index/index.vue'

// Every page is its own chunk, loaded when first opened; the entry page ships with the host
// so that the first paint needs nothing more.
const lazy = import.meta.glob<{ default: Component }>(['./**/*.vue', '!./index/index.vue'])

export type ViewLoader = () => Promise<Component>

export function viewLoader(route: string): ViewLoader | null {
  if (route === 'pages/index/index') return () => Promise.resolve(IndexView)
  const key = `./${route.replace(/^pages\//, '')}.vue`
  const load = lazy[key]
  return load ? () => load().then((m) => m.default) : null
}

export function isEntryView(route: string): boolean {
  return route === 'pages/index/index'
}
