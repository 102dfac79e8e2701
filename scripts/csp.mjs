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
import { parse } from 'parse5'
import { buildSettings } from './settings.mjs'
import { NGINX_POLICY_FILE, nginxPolicyLine } from './deployHeaders.mjs'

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

/** Attributes that hold an address (SVG's xlink:href is read as href with its prefix). */
const URL_ATTRS = new Set(['href', 'src', 'action', 'formaction', 'poster', 'data'])

/** A script element whose type is JSON is a data block: it is never run, so it needs no hash. */
const DATA_BLOCK = /^(?:application|text)\/(?:[\w.-]+\+)?json$/i

/**
 * The page as the browser's parser reads it (parse5): every element, those inside templates
 * too, in document order.
 * @param {string} html
 */
function* elementsOf(html) {
  /** @param {import('parse5').DefaultTreeAdapterTypes.ParentNode} node */
  function* walk(node) {
    for (const child of node.childNodes ?? []) {
      if (!('tagName' in child)) continue
      yield child
      yield* walk(child.tagName === 'template' ? child.content : child)
    }
  }
  yield* walk(parse(html, { sourceCodeLocationInfo: true }))
}

/** @param {import('parse5').DefaultTreeAdapterTypes.Element} el @param {string} name */
const attribute = (el, name) => el.attrs.find((a) => a.name === name && !a.prefix)?.value

/** An address as the browser's URL parser takes it: no blanks or controls around it, no tabs or line breaks in it. */
const addressOf = (value) =>
  value
    .replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
    .replace(/[\t\n\r]/g, '')
    .toLowerCase()

/** The text of an element, as the browser's script text: its text children joined. */
const textOf = (el) => el.childNodes.map((n) => ('value' in n && n.nodeName === '#text' ? n.value : '')).join('')

/**
 * The texts of the page's inline scripts (data blocks aside). Throws on what no hash can
 * allow: an event-handler attribute, a javascript: address, or a script file from another host.
 * @param {string} html
 */
export const inlineScripts = (html) => scriptsOf([...elementsOf(html)])

/** @param {import('parse5').DefaultTreeAdapterTypes.Element[]} elements */
function scriptsOf(elements) {
  const scripts = []
  const fault = (what) => {
    throw new Error(`index.html: ${what}; the content security policy allows no inline code but hashed <script> elements`)
  }
  for (const el of elements) {
    for (const { name, value } of el.attrs) {
      if (name.startsWith('on')) fault(`<${el.tagName}> has the inline handler ${name}`)
      if (URL_ATTRS.has(name) && addressOf(value).startsWith('javascript:')) fault(`<${el.tagName} ${name}> is a javascript: address`)
    }
    if (el.tagName !== 'script') continue
    const src = attribute(el, 'src')
    if (src !== undefined) {
      if (/^([a-z][a-z0-9+.-]*:|\/\/)/i.test(src.trim())) fault(`the script ${src} is not the app's own`)
    } else if (!DATA_BLOCK.test((attribute(el, 'type') ?? '').trim())) scripts.push(textOf(el))
  }
  return scripts
}

/** The page's content security policy meta elements. */
const policyMetas = (elements) =>
  elements.filter((el) => el.tagName === 'meta' && attribute(el, 'http-equiv')?.toLowerCase() === 'content-security-policy')

/** An HTML attribute value in double quotes. */
const attr = (text) => `"${text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`

/**
 * Writes the policy (and the referrer policy) into the page, ahead of everything it governs.
 * @param {string} html the final index.html
 * @param {{ serverUrl: string }} settings
 */
export function writePolicy(html, settings) {
  const elements = [...elementsOf(html)]
  if (policyMetas(elements).length) throw new Error('index.html already holds a content security policy')
  const policy = policyText(policyDirectives(settings, scriptsOf(elements).map(scriptHash)))
  const meta = `<meta http-equiv="Content-Security-Policy" content=${attr(policy)}><meta name="referrer" content="${REFERRER_POLICY}">`
  // Right after the character set, which must come first; the policy governs only what follows it.
  const at = (
    elements.find((el) => el.tagName === 'meta' && attribute(el, 'charset') !== undefined) ?? elements.find((el) => el.tagName === 'head')
  )?.sourceCodeLocation
  if (!at) throw new Error('index.html has no <head>')
  const end = at.startTag?.endOffset ?? at.endOffset
  const before = elements.filter(
    (el) => ['script', 'link', 'style'].includes(el.tagName) && (el.sourceCodeLocation?.startOffset ?? 0) < end,
  )
  if (before.length) throw new Error('index.html loads something before the policy could be written')
  return html.slice(0, end) + meta + html.slice(end)
}

/** The policy a page's meta holds, or '' for none. */
export function metaPolicy(html) {
  const [meta] = policyMetas([...elementsOf(html)])
  return meta ? (attribute(meta, 'content') ?? '') : ''
}

/** The policy header for a page: the meta's directives and those only a header carries. */
export function headerPolicy(html) {
  const meta = metaPolicy(html)
  return meta ? [meta, policyText(HEADER_ONLY)].join('; ') : ''
}

/**
 * Hosts that libraries name in texts the app never shows nor loads, which the build keeps as
 * they are: under the policy none of them can be loaded as a script, a style, a font, a frame or
 * a connection, and no picture or link names them. The check below passes them (in the files
 * they are in) by host, so a library's upgrade that rewords them keeps passing, while a host
 * no one has looked at fails the build.
 */
export const LIBRARY_HOSTS = [
  // The information Vue hands an error handler in a production build (the app's logs the error only).
  { host: 'vuejs.org', files: /\.js$/ },
  // The link of Leaflet's attribution prefix: the map is made without its attribution control.
  { host: 'leafletjs.com', files: /\.js$/ },
  // A console warning of Workbox's precache, in the service worker.
  { host: 'bit.ly', files: /^sw\.js$/ },
]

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
  return [...hosts].map(hostPattern)
}

/** A host name as a pattern; a tile server's subdomain placeholder ({s}) stands for any one name, and for itself. */
const hostPattern = (h) => new RegExp(`^${h.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{s\}/g, '(?:[a-z0-9-]+|\\{s\\})')}$`)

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
      else if (TEXT.test(name)) {
        const file = relative(outDir, p)
        const libraries = LIBRARY_HOSTS.filter((l) => l.files.test(file)).map((l) => hostPattern(l.host))
        for (const a of foreignAddresses(readFileSync(p, 'utf8'), [...allowed, ...libraries])) found.push(`${file}: ${a}`)
      }
    }
  }
  walk(outDir)
  return found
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
    closeBundle: {
      // After index.html is final, before the service worker and the compressed copies.
      sequential: true,
      order: 'pre',
      handler() {
        if (serverBuild) return
        const settings = buildSettings(process.env)
        const page = join(outDir, 'index.html')
        const html = writePolicy(readFileSync(page, 'utf8'), settings)
        writeFileSync(page, html)
        // The same policy as a deployment's nginx sends it (deploy/nginx.conf includes the file).
        writeFileSync(join(outDir, NGINX_POLICY_FILE), nginxPolicyLine(headerPolicy(html)))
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
