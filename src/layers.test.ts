// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

// The layers of src/, lowest first: a module imports only from its own layer and those below
// it (docs/architecture.md draws them). Page folders import no other page folder: what two
// families share lives in families/. The configuration stands beside the layers: it may name
// what is below the host, and only pages read it. Tests and src/testing assemble across
// layers and are not held to this.
const ORDER = ['common', 'ui', 'host', 'servers', 'rules', 'content', 'families', 'pages'] as const
const CONFIG_MAY_IMPORT = ['common', 'ui', 'host']

/** Modules at the top that put the app together: nothing imports them but each other. */
const ASSEMBLY = new Set(['main', 'hostApp', 'pages/registry', 'env.d'])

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

/** A src-relative path's layer, with the page family for pages. */
function layerOf(path: string): { layer: string; family?: string } | null {
  if (ASSEMBLY.has(path)) return null
  if (path === 'app.config') return { layer: 'config' }
  const [top, family] = path.split('/')
  if (top === 'pages') return { layer: 'pages', family }
  return (ORDER as readonly string[]).includes(top) ? { layer: top } : null
}

/** What is wrong with an import from `from` to `to` (src-relative), or null. */
export function breach(from: string, to: string): string | null {
  const a = layerOf(from)
  const b = layerOf(to)
  if (!a) return null
  if (!b) return ASSEMBLY.has(to) ? `${from} imports ${to}, which assembles the app` : null
  if (a.layer === b.layer) {
    return a.family && b.family && a.family !== b.family ? `${from} reaches into the page family ${b.family}` : null
  }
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
  ] as const)('%s -> %s breaks them: %s', (from, to, broken) => {
    expect(breach(from, to) !== null).toBe(broken)
  })

  test('no module imports from above its layer', () => {
    const breaches: string[] = []
    for (const file of sourceFiles(SRC)) {
      const rel = relative(SRC, file)
      if (/\.test\.ts$/.test(rel) || rel.startsWith('testing/')) continue
      const from = rel.replace(/\.ts$/, '')
      for (const spec of importsOf(readFileSync(file, 'utf8'))) {
        const to = target(file, spec)
        const why = to && breach(from, to)
        if (why) breaches.push(why)
      }
    }
    expect(breaches).toEqual([])
  })
})
