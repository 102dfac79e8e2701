// The content security policy. The page shows HTML from the content server on many pages; the
// sanitiser makes it safe, and this policy stands behind the sanitiser: no script runs but the
// app's own files and the few inline lines the build itself writes into index.html, whatever a
// server sends. The build writes the policy into index.html as a <meta http-equiv>, so that any
// static server applies it; the sandbox sends the same policy as a header, with what a meta
// cannot carry (frame-ancestors).
//
// This step runs once index.html is final (after the first screens are written into it) and
// before the service worker and the compressed copies are made from it. It hashes every inline
// <script> it finds, whoever wrote it, and fails the build on inline code no hash can allow:
// an event-handler attribute or a javascript: address.
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { buildSettings } from './settings.mjs'

/** The directives a policy delivered by a header carries besides the meta's. */
export const HEADER_ONLY = [['frame-ancestors', "'none'"]]

/** The referrer policy: other hosts learn the app's origin at most, never a page address. */
export const REFERRER_POLICY = 'strict-origin-when-cross-origin'

/** The origin of an http(s) address, or '' for none (an empty server address: the app's own). */
export function originOf(address) {
  if (!/^https?:\/\//i.test(address)) return ''
  return new URL(address).origin
}

/**
 * The policy's directives, in order.
 * - Pictures and media: server content names them by full address on any host (an article's
 *   pictures, an avatar, a video), so any http(s) address is allowed, which also covers the
 *   map tiles; data: is for the pictures the app makes itself (the card's QR code, icons in
 *   style sheets) and for media that server HTML carries inline.
 * - Styles: inline style attributes stay allowed. The first screens' markup carries them, and
 *   so does server HTML, whose formatting (and the sanitiser's fitting of pictures to the
 *   width) would be lost without them.
 * @param {{ serverUrl: string }} settings
 * @param {readonly string[]} scriptHashes base64 SHA-256 of each inline script
 * @returns {[string, ...string[]][]}
 */
export function policyDirectives(settings, scriptHashes) {
  const server = originOf(settings.serverUrl)
  return [
    ['default-src', "'none'"],
    ['script-src', "'self'", ...[...new Set(scriptHashes)].map((h) => `'sha256-${h}'`)],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'http:', 'https:'],
    ['media-src', "'self'", 'data:', 'http:', 'https:'],
    ['connect-src', "'self'", ...(server ? [server] : [])],
    ['font-src', "'self'"],
    ['manifest-src', "'self'"],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ]
}

/** @param {readonly (readonly string[])[]} directives */
export const policyText = (directives) => directives.map((d) => d.join(' ')).join('; ')

/** The base64 SHA-256 of an inline script, as the browser computes it (line ends as parsed). */
export function scriptHash(text) {
  return createHash('sha256').update(text.replace(/\r\n?/g, '\n'), 'utf8').digest('base64')
}

const TAG = /<([a-zA-Z][\w:-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g
const ATTR = /([^\s"'>/=]+)(?:\s*=\s*("[^"]*"|'[^']*'|[^\s"'=<>`]+))?/g
const RAW_TEXT = /<(script|style)\b((?:[^>"']|"[^"]*"|'[^']*')*)>([\s\S]*?)<\/\1\s*>/gi
/** Attributes that hold an address. */
const URL_ATTRS = new Set(['href', 'src', 'action', 'formaction', 'xlink:href', 'poster', 'data'])

/** @param {string} attrs the text of a tag after its name */
function attributesOf(attrs) {
  const out = new Map()
  for (const [, name, raw] of attrs.matchAll(ATTR)) {
    const value = raw === undefined ? '' : raw.replace(/^(["'])([\s\S]*)\1$/, '$2')
    out.set(name.toLowerCase(), value)
  }
  return out
}

/** An attribute's value as an address reads it: entities decoded, blanks and controls gone. */
function addressOf(value) {
  return value
    .replace(/&#x([0-9a-f]+);?/gi, (_m, h) => String.fromCodePoint(parseInt(h, 16)))
    .replace(/&#(\d+);?/g, (_m, d) => String.fromCodePoint(Number(d)))
    .replace(/&colon;/gi, ':')
    .replace(/&tab;|&newline;/gi, '')
    .replace(/[\s\u0000-\u001f]/g, '')
    .toLowerCase()
}

/**
 * The texts of the page's inline scripts. Throws on what no hash can allow: an event-handler
 * attribute, a javascript: address, or a script file from another host.
 * @param {string} html
 */
export function inlineScripts(html) {
  const scripts = []
  const fault = (what) => {
    throw new Error(`index.html: ${what}; the content security policy allows no inline code but hashed <script> elements`)
  }
  const rest = html.replace(/<!--[\s\S]*?-->/g, '').replace(RAW_TEXT, (_m, tag, attrs, body) => {
    if (tag.toLowerCase() === 'script') {
      const src = attributesOf(attrs).get('src')
      if (src === undefined) scripts.push(body)
      else if (/^([a-z][a-z0-9+.-]*:|\/\/)/i.test(src.trim())) fault(`the script ${src} is not the app's own`)
    }
    return `<${tag}${attrs}>`
  })
  for (const [tag, name, attrs] of rest.matchAll(TAG)) {
    for (const [attr, value] of attributesOf(attrs)) {
      if (attr.startsWith('on')) fault(`<${name}> has the inline handler ${attr} (${tag.slice(0, 80)})`)
      if (URL_ATTRS.has(attr) && addressOf(value).startsWith('javascript:')) fault(`<${name} ${attr}> is a javascript: address`)
    }
  }
  return scripts
}

/** An HTML attribute value in double quotes. */
const attr = (text) => `"${text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`

/**
 * Writes the policy (and the referrer policy) into the page, ahead of everything it governs.
 * @param {string} html the final index.html
 * @param {{ serverUrl: string }} settings
 */
export function writePolicy(html, settings) {
  if (/http-equiv\s*=\s*["']?content-security-policy/i.test(html)) throw new Error('index.html already holds a content security policy')
  const policy = policyText(policyDirectives(settings, inlineScripts(html).map(scriptHash)))
  const meta = `<meta http-equiv="Content-Security-Policy" content=${attr(policy)}><meta name="referrer" content="${REFERRER_POLICY}">`
  // Right after the character set, which must come first; the policy governs only what follows it.
  const at = /<meta\s+charset\s*=[^>]*>/i.exec(html) ?? /<head\b[^>]*>/i.exec(html)
  if (!at) throw new Error('index.html has no <head>')
  const end = at.index + at[0].length
  if (/<(script|link|style)\b/i.test(html.slice(0, end))) throw new Error('index.html loads something before the policy could be written')
  return html.slice(0, end) + meta + html.slice(end)
}

/** The policy a page's meta holds, or '' for none. */
export function metaPolicy(html) {
  const m = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/i.exec(html)
  return m ? m[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&') : ''
}

/** The policy header for a page: the meta's directives and those only a header carries. */
export function headerPolicy(html) {
  const meta = metaPolicy(html)
  return meta ? [meta, policyText(HEADER_ONLY)].join('; ') : ''
}

/**
 * Addresses of other hosts that libraries carry in texts the app never shows nor fetches, and
 * what each becomes, so that the build names no host but the app's own and its servers'.
 * `file` matches the module (or, for the service worker, the written file) that holds it.
 */
export const LIBRARY_ADDRESSES = [
  // The information Vue hands an error handler in a production build (the app's ignores it).
  { file: /@vue\/runtime-core\/dist\//, text: 'https://vuejs.org/error-reference/#', by: '' },
  // The link of Leaflet's attribution prefix; the map draws no attribution.
  { file: /leaflet\/dist\//, text: 'href="https://leafletjs.com" ', by: '' },
  // A console warning of Workbox's precache.
  { file: /sw\.js$/, text: ' Learn more at https://bit.ly/wb-precache', by: '' },
]

/** @param {string} file @param {string} text */
export function dropLibraryAddresses(file, text) {
  let out = text
  for (const a of LIBRARY_ADDRESSES) if (a.file.test(file)) out = out.replaceAll(a.text, a.by)
  return out
}

/** Namespace names, which look like addresses but are never fetched. */
const NAMESPACES = new Set([
  'http://www.w3.org/2000/svg',
  'http://www.w3.org/1999/xhtml',
  'http://www.w3.org/1998/Math/MathML',
  'http://www.w3.org/1999/xlink',
  'http://www.w3.org/XML/1998/namespace',
  'http://www.w3.org/2000/xmlns/',
])

const ABSOLUTE = /\b(?:https?|wss?|ftp):\/\/[^\s"'`()<>\\]*/gi
/** The host name of an address (a tile server's may hold the placeholder {s}), without its port. */
const HOST = /^(?:[a-z]+:)?\/\/(\[[0-9a-f:.]*\]|[\w.{}-]+)/i
// A protocol-relative address, as in url(//host/font.woff) or src="//host/a.png".
const PROTOCOL_RELATIVE = /(?<=[\s"'`(=,])\/\/[a-z0-9-]+(?:\.[a-z0-9-]+)*\.[a-z]{2,}(?![a-z0-9-])[^\s"'`()<>\\]*/gi

/**
 * The hosts the build may name, as patterns: the loopback names (the app's own origin where it
 * has no page address, as when the first screens are drawn at build time) and the hosts the
 * settings name (the servers', the map tiles', a configured avatar's).
 */
export function configuredHosts(settings) {
  const hosts = new Set(['localhost', '127.0.0.1', '[::1]'])
  for (const [address] of JSON.stringify(settings).matchAll(ABSOLUTE)) {
    const host = HOST.exec(address)?.[1]
    if (host) hosts.add(host.toLowerCase())
  }
  // A tile server's subdomain placeholder ({s}) stands for any one name, and for itself.
  return [...hosts].map((h) => new RegExp(`^${h.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{s\}/g, '(?:[a-z0-9-]+|\\{s\\})')}$`))
}

/**
 * The addresses in a text whose host is none of the allowed ones (namespace names aside).
 * @param {string} text
 * @param {readonly RegExp[]} allowed host patterns
 */
export function foreignAddresses(text, allowed) {
  const out = []
  for (const [address] of [...text.matchAll(ABSOLUTE), ...text.matchAll(PROTOCOL_RELATIVE)]) {
    if (NAMESPACES.has(address.replace(/[`;,]+$/, ''))) continue
    // A host by its name, whatever its port.
    const host = (HOST.exec(address)?.[1] ?? '').toLowerCase()
    if (!host || allowed.some((h) => h.test(host))) continue
    out.push(address)
  }
  return out
}

/** Text files of a build, as the server sends them (not the compressed copies). */
const TEXT = /\.(html|js|mjs|css|svg|json|webmanifest|txt|xml)$/

/** Every address in the build's text files whose host is neither the app's nor a configured one. */
export function foreignAddressesIn(outDir, settings) {
  const allowed = configuredHosts(settings)
  const found = []
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name)
      if (statSync(p).isDirectory()) walk(p)
      else if (TEXT.test(name))
        for (const a of foreignAddresses(readFileSync(p, 'utf8'), allowed)) found.push(`${relative(outDir, p)}: ${a}`)
    }
  }
  walk(outDir)
  return found
}

/** Takes the libraries' addresses out of a file the build has written (the service worker). */
export function dropLibraryAddressesIn(file) {
  const text = readFileSync(file, 'utf8')
  const out = dropLibraryAddresses(file, text)
  if (out !== text) writeFileSync(file, out)
}

/** @returns {import('vite').Plugin} */
export function contentSecurityPolicy() {
  let outDir = 'dist'
  let serverBuild = false
  /** @type {import('vite').ResolvedConfig} */
  let config
  return {
    name: 'kelmora-csp',
    apply: 'build',
    configResolved(c) {
      config = c
      outDir = resolve(c.root, c.build.outDir)
      serverBuild = !!c.build.ssr
    },
    transform(code, id) {
      const out = dropLibraryAddresses(id, code)
      return out === code ? null : { code: out, map: null }
    },
    closeBundle: {
      // After index.html is final, before the service worker and the compressed copies.
      sequential: true,
      order: 'pre',
      handler() {
        if (serverBuild) return
        const settings = buildSettings(process.env)
        const page = join(outDir, 'index.html')
        writeFileSync(page, writePolicy(readFileSync(page, 'utf8'), settings))
        const foreign = foreignAddressesIn(outDir, settings)
        if (!foreign.length) return
        const message = `the build names hosts that are neither the app's nor its servers':\n${foreign.join('\n')}`
        // A build outside production (NODE_ENV set otherwise) keeps the libraries' development
        // messages, which name their documentation: it is told, not stopped.
        if (config.isProduction) throw new Error(message)
        config.logger.warn(message)
      },
    },
  }
}
