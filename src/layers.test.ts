// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

// The layers of src/, lowest first: a module imports only from its own layer and those below
// it (docs/architecture.md draws them). Page folders import no other page folder: what two
// families share lives in families/. The configuration stands beside the layers: it may name
// what is below the host, and only pages read it. The page's start (boot/) stands apart: the
// build compiles it on its own into the page, so it imports nothing but itself, not even a
// package. Every other file of src/ is in a layer, those at its root too. Tests and src/testing
// assemble across layers and are not held to this.
const ORDER = ['common', 'ui', 'host', 'servers', 'rules', 'content', 'families', 'pages'] as const
const CONFIG_MAY_IMPORT = ['common', 'ui', 'host']

/**
 * The files placed by name. The assembly puts the app together (and draws its first screens at
 * build time): it may import any layer, and nothing imports it but itself. The declarations of
 * the build's globals import nothing.
 */
const PLACED: Record<string, string> = {
  main: 'assembly',
  hostApp: 'assembly',
  firstScreen: 'assembly',
  prerender: 'assembly',
  'pages/registry': 'assembly',
  'app.config': 'config',
  'env.d': 'declarations',
}

const SRC = dirname(fileURLToPath(import.meta.url))

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(p)
    return /\.(ts|vue)$/.test(e.name) ? [p] : []
  })
}

/** Every module a file names: static, side-effect and dynamic imports, and re-exports. */
export function importsOf(text: string): string[] {
  const found: string[] = []
  const re = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm
  for (let m = re.exec(text); m; m = re.exec(text)) found.push(m[1])
  return found
}

/** The src-relative path an import names (without .ts), or null for a package. */
function target(file: string, spec: string): string | null {
  if (spec.startsWith('@/')) return normalize(spec.slice(2)).replace(/\.ts$/, '')
  if (spec.startsWith('.')) return relative(SRC, join(dirname(file), spec)).replace(/\.ts$/, '')
  return null
}

/** A src-relative path's layer, with the page family for pages; null for a file in none. */
function layerOf(path: string): { layer: string; family?: string } | null {
  if (path in PLACED) return { layer: PLACED[path] }
  const [top, family] = path.split('/')
  if (family === undefined) return null
  if (top === 'pages') return { layer: 'pages', family }
  if (top === 'boot') return { layer: 'boot' }
  return (ORDER as readonly string[]).includes(top) ? { layer: top } : null
}

/** What is wrong with an import from `from` to `to` (src-relative; null for a package), or null. */
export function breach(from: string, to: string | null): string | null {
  const a = layerOf(from)
  if (!a) return `${from} is in no layer`
  if (to === null) return a.layer === 'boot' ? `${from} imports a package, but the page's start imports nothing` : null
  const b = layerOf(to)
  if (!b) return `${to} is in no layer`
  if (a.layer === b.layer) {
    return a.family && b.family && a.family !== b.family ? `${from} reaches into the page family ${b.family}` : null
  }
  if (a.layer === 'assembly') return null
  if (b.layer === 'assembly') return `${from} imports ${to}, which assembles the app`
  if (a.layer === 'boot' || a.layer === 'declarations') return `${from} (${a.layer}) imports ${to}, but it imports nothing of the app`
  if (b.layer === 'boot') return `${from} imports ${to}, the page's start, which the build compiles on its own`
  const above = `${from} (${a.layer}) imports ${to} (${b.layer}) above it`
  if (a.layer === 'config') return CONFIG_MAY_IMPORT.includes(b.layer) ? null : above
  if (b.layer === 'config') return a.layer === 'pages' ? null : above
  const rank = (layer: string) => ORDER.indexOf(layer as (typeof ORDER)[number])
  return rank(b.layer) < rank(a.layer) ? null : above
}

describe('the layers of src', () => {
  test.each([
    ['host/PageFrame.vue', 'pages/registry', true],
    ['host/runtime', 'app.config', true],
    ['host/runtime', 'hostApp', true],
    ['app.config', 'host/app', false],
    ['host/runtime', 'common/api', false],
    ['common/api', 'host/storage', true],
    ['ui/controls/RichText.vue', 'host/device', true],
    ['pages/address/address.vue', 'pages/shop/address/addressBook', true],
    ['pages/shop/index/index.ts', 'pages/shop/product/cards', false],
    ['pages/ghjl/ghjl.ts', 'families/records/records', false],
    ['families/records/records.ts', 'pages/yyjl/yyjl', true],
    ['rules/login.ts', 'host/address', false],
    ['servers/content/user.ts', 'rules/login', true],
    ['rules/formCheck', 'ui/textCap', false],
    ['content/detail', 'families/doctors/doctor', true],
    ['firstScreen', 'pages/registry', false],
    ['prerender', 'firstScreen', false],
    ['host/runtime', 'firstScreen', true],
    ['boot/start', 'boot/chooser', false],
    ['boot/start', 'rules/login', true],
    ['boot/start', null, true],
    ['host/runtime', null, false],
    ['rules/login', 'boot/chooser', true],
    ['env.d', 'common/settings', true],
    ['setup', 'common/settings', true],
    ['host/runtime', 'setup', true],
  ] as const)('%s -> %s breaks them: %s', (from, to, broken) => {
    expect(breach(from, to) !== null).toBe(broken)
  })

  test('no module imports from above its layer', () => {
    const breaches: string[] = []
    for (const file of sourceFiles(SRC)) {
      const rel = relative(SRC, file)
      if (/\.test\.ts$/.test(rel) || rel.startsWith('testing/')) continue
      const from = rel.replace(/\.ts$/, '')
      const imports = importsOf(readFileSync(file, 'utf8'))
      // a file that imports nothing is still placed
      for (const to of imports.length ? imports.map((spec) => target(file, spec)) : [from]) {
        const why = breach(from, to)
        if (why) breaches.push(why)
      }
    }
    expect(breaches).toEqual([])
  })
})
