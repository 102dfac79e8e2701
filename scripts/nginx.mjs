// Debian's nginx in front of a build, configured from deploy/nginx.conf: for trying the
// deployment (npm run serve:nginx), for its browser tests and for the benchmark. Everything it
// writes (the filled configuration, logs, temporary files, a certificate) lives in a directory
// of its own, removed when it stops.
import { spawn, execFileSync } from 'node:child_process'
import { X509Certificate, createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { request } from 'node:https'
import { createServer } from 'node:net'
import { tmpdir, userInfo } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const TEMPLATE = fileURLToPath(new URL('../deploy/nginx.conf', import.meta.url))
/** Debian's nginx, whose brotli module the template loads from Debian's path. */
export const NGINX = '/usr/sbin/nginx'

/**
 * The template with every @NAME@ filled in; throws on a name it has no value for.
 * @param {string} template
 * @param {Record<string, string>} values
 */
export function fillTemplate(template, values) {
  return template.replace(/@([A-Z]+)@/g, (m, name) => {
    if (!(name in values)) throw new Error(`deploy/nginx.conf: no value for ${m}`)
    return values[name]
  })
}

/**
 * A self-signed certificate for 127.0.0.1, written into dir. `spki`: the base64 SHA-256 of its
 * public key, which chromium's --ignore-certificate-errors-spki-list takes.
 */
export function selfSignedCertificate(dir) {
  const cert = join(dir, 'cert.pem')
  const key = join(dir, 'key.pem')
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '30',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  )
  return { cert, key, spki: spkiOf(cert) }
}

/** The base64 SHA-256 of a PEM certificate's public key. */
export function spkiOf(certFile) {
  const der = new X509Certificate(readFileSync(certFile)).publicKey.export({ type: 'spki', format: 'der' })
  return createHash('sha256').update(der).digest('base64')
}

/** A port nothing listens on right now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (s.address())
      s.close(() => resolve(port))
    })
  })
}

/** Resolves once the server answers a TLS request; rejects once nginx has exited, or after 20 s. */
function answered(url, exited) {
  return new Promise((resolve, reject) => {
    let done = false
    const fail = (why) => {
      if (!done) reject(new Error(why))
      done = true
    }
    exited.then(fail)
    const deadline = Date.now() + 20000
    const ask = () => {
      if (done) return
      if (Date.now() > deadline) return fail(`nginx did not answer at ${url} within 20 s`)
      const req = request(url, { method: 'HEAD', rejectUnauthorized: false, timeout: 2000 }, (res) => {
        res.resume()
        if (!done) resolve()
        done = true
      })
      req.on('error', () => setTimeout(ask, 50))
      req.on('timeout', () => req.destroy())
      req.end()
    }
    ask()
  })
}

/**
 * Starts nginx serving `dist` (as it is: any file in it, the bench's pages too) over HTTP/2 and
 * TLS on 127.0.0.1, passing the servers' calls and pictures to `upstream` (e.g. the sandbox's
 * http://127.0.0.1:8090). Without `cert` and `key` it makes a self-signed certificate for
 * 127.0.0.1. Without `port`, a free one.
 * @param {{ dist: string, upstream: string, port?: number, cert?: string, key?: string }} options
 * @returns {Promise<{ url: string, port: number, cert: string, spki: string, prefix: string, stop(): Promise<void> }>}
 */
export async function startNginx({ dist, upstream, port, cert, key }) {
  if (!existsSync(NGINX)) throw new Error(`No nginx at ${NGINX}: install Debian's nginx and libnginx-mod-http-brotli-static`)
  const root = resolve(dist)
  if (!existsSync(join(root, 'index.html'))) throw new Error(`No build in ${root} (npm run build)`)
  if (!cert !== !key) throw new Error('A certificate needs its key, and a key its certificate')
  const prefix = mkdtempSync(join(tmpdir(), 'kelmora-nginx-'))
  try {
    for (const d of ['logs', 'temp']) mkdirSync(join(prefix, d))
    const tls = cert && key ? { cert: resolve(cert), key: resolve(key), spki: spkiOf(cert) } : selfSignedCertificate(prefix)
    const upstreamOrigin = new URL(upstream).origin
    // A fixed port is tried once; a free one again if another process took it in between.
    for (let attempt = 0; ; attempt++) {
      const at = port ?? (await freePort())
      const conf = join(prefix, 'nginx.conf')
      writeFileSync(
        conf,
        fillTemplate(readFileSync(TEMPLATE, 'utf8'), {
          // Started as root, the workers run as root too: they read the build wherever it is.
          USER: userInfo().username,
          LISTEN: `127.0.0.1:${at}`,
          CERT: tls.cert,
          KEY: tls.key,
          DIST: root,
          UPSTREAM: upstreamOrigin,
          LOGS: join(prefix, 'logs'),
          TEMP: join(prefix, 'temp'),
        }),
      )
      const errorLog = join(prefix, 'logs', 'error.log')
      const child = spawn(NGINX, ['-p', prefix, '-c', conf, '-e', errorLog, '-g', `pid ${join(prefix, 'nginx.pid')}; daemon off;`], {
        stdio: ['ignore', 'ignore', 'pipe'],
      })
      let stderr = ''
      child.stderr.on('data', (d) => (stderr += d))
      // nginx in the foreground outlives a process that ends without stopping it.
      const orphaned = () => child.kill('SIGTERM')
      process.once('exit', orphaned)
      const exited = new Promise((resolve) =>
        child.once('exit', (code, signal) => {
          const log = existsSync(errorLog) ? readFileSync(errorLog, 'utf8') : ''
          process.off('exit', orphaned)
          resolve(`nginx exited (${signal ?? code}): ${stderr}${log}`.trim())
        }),
      )
      const url = `https://127.0.0.1:${at}/`
      try {
        await answered(url, exited)
      } catch (err) {
        child.kill('SIGTERM')
        await exited
        if (port === undefined && attempt < 3 && /Address already in use/.test(String(err))) continue
        throw err
      }
      return {
        url,
        port: at,
        cert: tls.cert,
        spki: tls.spki,
        prefix,
        async stop() {
          if (child.exitCode === null && child.signalCode === null) {
            child.kill('SIGTERM')
            await exited
          }
          rmSync(prefix, { recursive: true, force: true })
        },
      }
    }
  } catch (err) {
    rmSync(prefix, { recursive: true, force: true })
    throw err
  }
}
