// @vitest-environment node
// A production build, made once for this file, and what must hold of it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { inlineScripts, metaPolicy, policyDirectives, policyText, scriptHash } from '../scripts/csp.mjs'
import { buildSettings } from '../scripts/settings.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
let dist = ''

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'kelmora-build-'))
  // a build for production, whatever the shell asked for
  const { KELMORA_TEST_BUILD: _testBuild, ...env } = process.env
  const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js')
  const b = spawnSync(process.execPath, [vite, 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    env: { ...env, NODE_ENV: 'production' },
    encoding: 'utf8',
  })
  if (b.status !== 0) throw new Error(`the build failed:\n${b.stdout}\n${b.stderr}`)
}, 180_000)

afterAll(() => {
  if (dist) rmSync(dist, { recursive: true, force: true })
})

/** Every file of the build, by its path in it. */
function buildFiles(dir = dist): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? buildFiles(join(dir, e.name)) : [relative(dist, join(dir, e.name))],
  )
}

describe('the service worker', () => {
  // The rule: every file of the build that the app can fetch is in the worker's precache, so
  // that a start without network has all of it (chunks, style sheets, fonts, pictures, the page
  // itself as the shell, the manifest). Not fetched by the app: the compressed copies, which the
  // server sends in place of their file, the worker, which the browser fetches itself, and the
  // policy line the deployment's nginx includes (its server answers 404 for it).
  const notFetched = (file: string) => /\.(br|gz)$/.test(file) || file === 'sw.js' || file === 'nginx-policy.conf'

  test('precaches every file of the build that the app can fetch, and nothing else', () => {
    const worker = readFileSync(join(dist, 'sw.js'), 'utf8')
    const precached = [...worker.matchAll(/\{url:"([^"]+)",revision:(?:null|"[0-9a-f]+")\}/g)].map((m) => m[1])
    const fetchable = buildFiles().filter((f) => !notFetched(f))
    // the build has each kind of file to check
    for (const kind of ['index.html', '.js', '.css', '.woff2', '.png', '.webmanifest'])
      expect(
        fetchable.some((f) => f.endsWith(kind)),
        kind,
      ).toBe(true)
    expect([...precached].sort()).toEqual([...fetchable].sort())
  })
})

describe('the shipped page', () => {
  test('holds no trace of the browser tests’ handle', () => {
    const traces = buildFiles()
      .filter((f) => /\.(html|js|css|json|webmanifest)$/.test(f))
      .filter((f) => /__kelmoraStack|__kelmoraTest/.test(readFileSync(join(dist, f), 'utf8')))
    expect(traces).toEqual([])
  })

  test('carries the policy of its own inline scripts, directive for directive', () => {
    const page = readFileSync(join(dist, 'index.html'), 'utf8')
    const scripts = inlineScripts(page)
    expect(scripts.length).toBeGreaterThan(0)
    expect(metaPolicy(page)).toBe(
      policyText(policyDirectives({ serverUrl: buildSettings(process.env).serverUrl }, scripts.map(scriptHash))),
    )
  })
})
