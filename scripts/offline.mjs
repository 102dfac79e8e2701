// Build steps for running installed: a service worker that keeps this build's files at hand
// (the app works without network from its second page on), and a compressed copy of every
// text file for the static server to send instead.
import { readdirSync, readFileSync, writeFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync, brotliCompressSync, constants } from 'node:zlib'
import { generateSW } from 'workbox-build'

/** Files the service worker keeps: the app shell, every chunk and the pictures the app ships. */
const SHELL_FILES = ['**/*.{html,js,css,png,gif,jpg,svg,webmanifest,woff2}']

/** Text files worth compressing; pictures are compressed already. */
const TEXT = /\.(html|js|mjs|css|svg|json|webmanifest)$/

/**
 * The service worker: precaches this build and answers from it; it answers nothing else, so
 * server replies (php/, xml/) and server pictures (demo/, upload/) always go to the network.
 * It never skips waiting: a new build installs beside the one in use and takes over only
 * when no page of the old one is open, i.e. at the next start, so one run never mixes the
 * chunks of two builds (the old worker keeps serving the old index.html and all of its
 * chunks). It claims pages only at activation, which without skipping waiting can only be
 * pages that no worker controls yet: the first run after install, whose own build it holds.
 */
export async function writeServiceWorker(outDir) {
  return generateSW({
    globDirectory: outDir,
    globPatterns: SHELL_FILES,
    globIgnores: ['sw.js', '__bench*'],
    swDest: join(outDir, 'sw.js'),
    // Chunk names carry their content hash; the other files get a revision from theirs.
    dontCacheBustURLsMatching: /^assets\//,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  })
}

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) yield* files(p)
    else yield p
  }
}

/** Writes file.gz and file.br beside every text file of the build. */
export function precompress(outDir) {
  for (const file of files(outDir)) {
    if (!TEXT.test(file)) continue
    const raw = readFileSync(file)
    writeFileSync(`${file}.gz`, gzipSync(raw, { level: 9 }))
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
    )
  }
}

/** The Vite plugin: after the bundle is written, the service worker, then the compressed copies. */
export function offlineBuild() {
  let outDir = 'dist'
  let serverBuild = false
  return {
    name: 'kelmora-offline',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      // A server-side build (the first screens' renderer) ships nothing.
      serverBuild = !!config.build.ssr
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        if (serverBuild) return
        await writeServiceWorker(outDir)
        precompress(outDir)
      },
    },
  }
}
