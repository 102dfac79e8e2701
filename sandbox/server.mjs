// The sandbox: a stand-in for the hospital's content server (php/index.php) and gateway
// (xml/NNNN.php). It keeps demo data in memory, seeded from sandbox/data/*.json, serves the
// demo pictures and the built app, and offers a test interface under /__test/.
import http from 'node:http'
import { readFileSync, readdirSync, existsSync, statSync, createReadStream } from 'node:fs'
import { join, extname, normalize, dirname } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { headerPolicy, REFERRER_POLICY } from '../scripts/csp.mjs'

const here = dirname(fileURLToPath(import.meta.url))
export const SANDBOX_TOKEN = process.env.KELMORA_TOKEN ?? 'k3lm0ra2d1'

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.woff2': 'font/woff2',
}

function loadSeed() {
  const dir = join(here, 'data')
  const seed = {}
  if (!existsSync(dir)) return seed
  for (const f of readdirSync(dir)
    .filter((n) => n.endsWith('.json'))
    .sort()) {
    seed[f.replace(/\.json$/, '')] = JSON.parse(readFileSync(join(dir, f), 'utf8'))
  }
  return seed
}

async function loadModules(sub) {
  const dir = join(here, sub)
  const mods = []
  if (!existsSync(dir)) return mods
  for (const f of readdirSync(dir)
    .filter((n) => n.endsWith('.mjs') && !n.endsWith('.test.mjs'))
    .sort()) {
    mods.push(await import(pathToFileURL(join(dir, f)).href))
  }
  return mods
}

/** The content-server calls and gateway transactions, from the modules beside this file. */
async function loadHandlers() {
  const calls = new Map()
  const transactions = new Map()
  const scenarios = new Map()
  const routes = []
  for (const mod of await loadModules('content')) {
    for (const call of mod.calls ?? []) calls.set(`${call.c}&${call.m}`, call)
    for (const [name, fn] of Object.entries(mod.scenarios ?? {})) scenarios.set(name, fn)
    for (const r of mod.routes ?? []) routes.push(r)
  }
  for (const mod of await loadModules('gateway')) {
    for (const t of mod.transactions ?? []) transactions.set(String(t.code), t)
    for (const [name, fn] of Object.entries(mod.scenarios ?? {})) scenarios.set(name, fn)
  }
  return { calls, transactions, scenarios, routes }
}

function readBody(req) {
  return new Promise((resolve) => {
    const chunks = []
    req.on('data', (c) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', () => resolve(''))
  })
}

/** What every answer carries: no guessing at types, and no page address for other hosts. */
const SECURITY_HEADERS = { 'x-content-type-options': 'nosniff', 'referrer-policy': REFERRER_POLICY }

/** The content security policy header of a build: its index.html's, plus what only a header carries. */
const policies = new Map()
function policyOf(distDir) {
  const page = join(distDir, 'index.html')
  if (!existsSync(page)) return ''
  const key = `${page}@${statSync(page).mtimeMs}`
  if (!policies.has(key)) policies.set(key, headerPolicy(readFileSync(page, 'utf8')))
  return policies.get(key)
}

function send(res, code, body, type = 'application/json; charset=utf-8') {
  res.writeHead(code, { 'content-type': type, 'cache-control': 'no-store', 'access-control-allow-origin': '*', ...SECURITY_HEADERS })
  res.end(body)
}

export const envelope = (status, data = null) => ({ status, data })

/**
 * Creates a sandbox. `distDir` is the built app it serves (optional).
 * Returns { server, listen(port) -> Promise<url>, close(), state }.
 */
export async function createSandbox({ distDir = join(here, '..', 'dist'), log: logToConsole = false } = {}) {
  const handlers = await loadHandlers()
  const seed = loadSeed()
  // The build it serves; tests swap it for another to play a new release.
  const state = { db: null, canned: [], log: [], scenario: 'default', seq: 0, distDir }

  function reset(scenario = 'default') {
    state.db = structuredClone(seed)
    state.canned = []
    state.log = []
    state.scenario = scenario
    state.seq = 0
    if (scenario !== 'default') {
      const fn = handlers.scenarios.get(scenario)
      if (!fn) return false
      fn(state.db)
    }
    return true
  }
  reset()

  /**
   * A canned reply for the next matching call, or none at all (the request hangs). A reply
   * for the call itself comes first; then one for every call of its server: "*" for the
   * content server, "xml/*" for the gateway. A reply without `times` stands for every call.
   */
  function takeCanned(key) {
    const any = key.startsWith('xml/') ? 'xml/*' : '*'
    let i = state.canned.findIndex((c) => c.key === key)
    if (i < 0) i = state.canned.findIndex((c) => c.key === any)
    if (i < 0) return null
    const c = state.canned[i]
    if (c.times !== undefined) {
      c.times--
      if (c.times <= 0) state.canned.splice(i, 1)
    }
    return c
  }

  function applyCanned(res, c) {
    if (c.noReply) return true // leave the request open: the client's time-out decides
    const body = typeof c.body === 'string' ? c.body : JSON.stringify(c.body ?? null)
    const answer = () => send(res, c.httpStatus ?? 200, body, c.contentType ?? 'application/json; charset=utf-8')
    if (c.delayMs) setTimeout(answer, c.delayMs)
    else answer()
    return true
  }

  async function content(req, res, url) {
    const q = url.searchParams
    const c = q.get('c') ?? ''
    const m = q.get('m') ?? ''
    const key = `${c}&${m}`
    const body = req.method === 'POST' ? await readBody(req) : ''
    const fields = req.method === 'POST' ? Object.fromEntries(new URLSearchParams(body)) : {}
    const params = Object.fromEntries([...q.entries()].filter(([k]) => !['token', 'c', 'm'].includes(k)))
    const entry = {
      seq: ++state.seq,
      kind: 'content',
      key,
      method: req.method,
      params,
      fields,
      body,
      contentType: req.headers['content-type'] ?? null,
      query: url.search,
      malformed: null,
    }
    state.log.push(entry)
    const call = handlers.calls.get(key)
    let fault = null
    if (q.get('token') !== SANDBOX_TOKEN) fault = 'bad token'
    else if (!call) fault = `unknown call ${key}`
    // A call may be read by either form (the follow state is a GET on the article pages, a POST on a doctor's).
    else if (![call.form].flat().includes(req.method)) fault = `${key} must be ${[call.form].flat().join(' or ')}`
    else if (req.method === 'POST' && req.headers['content-type'] !== 'application/x-www-form-urlencoded') fault = 'bad content-type'
    else if (req.method === 'POST' && [...q.keys()].some((k) => !['token', 'c', 'm'].includes(k)))
      fault = 'POST parameters belong in the body'
    if (fault) {
      entry.malformed = fault
      if (logToConsole) console.warn(`sandbox: malformed call: ${fault}`)
      return send(res, 200, JSON.stringify(envelope('error', fault)))
    }
    const canned = takeCanned(key)
    if (canned) return applyCanned(res, canned)
    try {
      // `origin` lets a handler give full addresses (avatars) of this server.
      const origin = `http://${req.headers.host ?? 'localhost'}`
      const out = await call.handle({ params, fields, db: state.db, input: req.method === 'POST' ? fields : params, origin })
      if (out && out.raw !== undefined) return send(res, 200, out.raw, out.contentType ?? 'text/html; charset=utf-8')
      return send(res, 200, JSON.stringify(out ?? envelope('error')))
    } catch (err) {
      console.error('sandbox handler failed:', key, err)
      return send(res, 500, '<html><body><h1>500 Internal Server Error</h1></body></html>', 'text/html')
    }
  }

  async function gateway(req, res, code) {
    const body = req.method === 'POST' ? await readBody(req) : ''
    const fields = Object.fromEntries(new URLSearchParams(body))
    const entry = {
      seq: ++state.seq,
      kind: 'gateway',
      key: code,
      method: req.method,
      fields,
      body,
      contentType: req.headers['content-type'] ?? null,
      malformed: null,
    }
    state.log.push(entry)
    const t = handlers.transactions.get(code)
    let fault = null
    if (!t) fault = `unknown transaction ${code}`
    else if (t.form !== req.method) fault = `${code} must be ${t.form}`
    else if (req.method === 'POST' && req.headers['content-type'] !== 'application/x-www-form-urlencoded') fault = 'bad content-type'
    if (fault) {
      entry.malformed = fault
      return send(res, 200, gatewayReply(`<ResultCode>-1</ResultCode><ErrorMsg>${fault}</ErrorMsg>`), 'text/xml; charset=utf-8')
    }
    const canned = takeCanned(`xml/${code}`)
    if (canned) return applyCanned(res, canned)
    try {
      const xml = await t.handle({ fields, db: state.db })
      return send(res, 200, gatewayReply(xml), 'text/xml; charset=utf-8')
    } catch (err) {
      console.error('sandbox gateway failed:', code, err)
      return send(res, 500, '<html><body><h1>500 Internal Server Error</h1></body></html>', 'text/html')
    }
  }

  async function testApi(req, res, url) {
    const path = url.pathname.slice('/__test/'.length)
    const body = req.method === 'POST' ? await readBody(req) : ''
    const input = body ? JSON.parse(body) : {}
    if (path === 'reset') {
      const ok = reset(input.scenario ?? 'default')
      return send(res, ok ? 200 : 400, JSON.stringify({ ok, scenario: state.scenario }))
    }
    if (path === 'canned') {
      // { call: "article&getNewest" | "xml/1012" | "*" | "xml/*", reply: {...} | undefined, noReply,
      //   times (default 1; null: every call) }
      state.canned.push({
        key: input.call,
        ...input.reply,
        noReply: !!input.noReply,
        times: input.times === null ? undefined : (input.times ?? 1),
      })
      return send(res, 200, JSON.stringify({ ok: true }))
    }
    if (path === 'log') return send(res, 200, JSON.stringify(state.log))
    if (path === 'db') return send(res, 200, JSON.stringify(state.db))
    return send(res, 404, JSON.stringify({ ok: false }))
  }

  /** `policy`: the build's content security policy, for its pages and its service worker. */
  function serveFile(req, res, file, fallback, policy = '') {
    if (!existsSync(file) || !statSync(file).isFile()) {
      if (fallback) return serveFile(req, res, fallback, null, policy)
      return send(res, 404, 'not found', 'text/plain')
    }
    const headers = {
      'content-type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
      ...SECURITY_HEADERS,
      ...(policy && { 'content-security-policy': policy }),
    }
    // The build writes file.br and file.gz beside each text file: send the one the browser takes.
    const encoding = precompressed(file, req.headers['accept-encoding'])
    if (encoding) {
      headers['content-encoding'] = encoding.name
      headers.vary = 'Accept-Encoding'
    }
    res.writeHead(200, headers)
    createReadStream(encoding ? encoding.file : file).pipe(res)
  }

  function staticFile(req, res, root, pathname, fallback, policy = '') {
    let rel
    try {
      rel = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '')
    } catch {
      return send(res, 400, 'bad path', 'text/plain')
    }
    if (rel.startsWith('..')) return send(res, 403, 'forbidden', 'text/plain')
    return serveFile(req, res, join(root, rel || 'index.html'), fallback, policy)
  }

  const server = http.createServer(async (req, res) => {
    let url
    try {
      // A path such as "//x" would read as a host: parse the path on its own.
      url = new URL(`http://sandbox.local/${(req.url ?? '/').replace(/^\/+/, '')}`)
    } catch {
      return send(res, 400, 'bad request', 'text/plain')
    }
    try {
      if (url.pathname === '/php/index.php') return await content(req, res, url)
      const gw = /^\/xml\/(\w+)\.php$/.exec(url.pathname)
      if (gw) return await gateway(req, res, gw[1])
      if (url.pathname.startsWith('/__test/')) return await testApi(req, res, url)
      for (const r of handlers.routes) {
        if (url.pathname.startsWith(r.prefix)) return await r.handle({ req, res, url, db: state.db, send })
      }
      if (url.pathname.startsWith('/demo/') || url.pathname.startsWith('/upload/')) {
        return staticFile(req, res, join(here, 'public'), url.pathname, null)
      }
      return staticFile(req, res, state.distDir, url.pathname, join(state.distDir, 'index.html'), policyOf(state.distDir))
    } catch (err) {
      console.error('sandbox failed:', err)
      if (!res.headersSent) send(res, 500, 'error', 'text/plain')
    }
  })

  return {
    server,
    state,
    reset,
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((resolve) => {
        server.listen(port, host, () => resolve(`http://${host}:${server.address().port}/`))
      })
    },
    close() {
      server.closeAllConnections?.()
      return new Promise((resolve) => server.close(() => resolve()))
    },
  }
}

/** The encodings an Accept-Encoding header takes (a q of 0 refuses one). */
export function acceptedEncodings(header) {
  const out = new Set()
  for (const part of String(header ?? '').split(',')) {
    const [token, ...params] = part.toLowerCase().split(';')
    const name = token.trim()
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    if (name && !(q && Number(q[1]) === 0)) out.add(name)
  }
  return out
}

/** The precompressed copy of a file to send for this Accept-Encoding, brotli first. */
function precompressed(file, header) {
  const taken = acceptedEncodings(header)
  for (const [name, ext] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ]) {
    if (taken.has(name) && existsSync(file + ext)) return { name, file: file + ext }
  }
  return null
}

/** A gateway reply: the XML document wrapped in a CDATA section, as the gateway sends it. */
export function gatewayReply(inner) {
  return `<?xml version="1.0" encoding="utf-8"?><string><![CDATA[<?xml version="1.0" encoding="utf-8"?><Response>${inner}</Response>]]></string>`
}

if (process.argv[1] && fileURLToPath(import.meta.url) === normalize(process.argv[1])) {
  const port = Number(process.env.PORT ?? 8090)
  const sb = await createSandbox({ log: true })
  const url = await sb.listen(port, process.env.HOST ?? '127.0.0.1')
  console.log(`Kelmora sandbox: open ${url}`)
}
