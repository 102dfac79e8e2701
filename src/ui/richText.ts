import DOMPurify from 'dompurify'

/**
 * Attributes that hold one address (a picture, a player, a link): each is resolved against the
 * server's base address, or dropped when it holds no http(s) address or path.
 */
const ADDRESS_ATTRS = ['src', 'href', 'poster'] as const

/**
 * Attributes that load or send from an address in some other way. `srcset` would win over the
 * resolved `src` and load from the app's own address; the rest have no place in shown text.
 */
const DROPPED_ATTRS = ['srcset', 'background', 'ping', 'data', 'action', 'formaction'] as const

/** A style that loads a picture; read with its CSS escapes (`u\72l(` is `url(`). */
const STYLE_LOADS = /url\s*\(|image-set\s*\(/i

/** CSS text with its escapes read: a hex escape is its character, any other escaped character itself. */
function cssUnescaped(css: string): string {
  return css.replace(/\\([0-9a-f]{1,6})\s?|\\([\s\S])/gi, (_, hex: string | undefined, ch: string | undefined) => {
    if (hex === undefined) return ch ?? ''
    const n = parseInt(hex, 16)
    return n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : '\ufffd'
  })
}

/** Positioned content could lie over the app's own controls. */
const STYLE_POSITIONED = /position\s*:\s*(fixed|absolute|sticky)/i

/**
 * Turns server HTML into markup that is safe to show: scripts, handlers, frames, forms and
 * styles that could cover the app are removed; every address resolves against the server's base
 * address or is dropped; pictures fit the width; links open outside the app.
 */
export function formatRichText(html: unknown, serverUrl: string): string {
  if (typeof html !== 'string' || html.trim() === '') return ''
  const purify = DOMPurify()
  purify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    // SVG's older spelling of href becomes href: one attribute to resolve, and the one a tap reads.
    const xlink = el.getAttribute('xlink:href')
    if (xlink !== null) {
      if (!el.hasAttribute('href')) el.setAttribute('href', xlink)
      el.removeAttribute('xlink:href')
    }
    for (const name of ADDRESS_ATTRS) {
      const ref = el.getAttribute(name)
      if (ref === null) continue
      const resolved = resolveAgainst(ref, serverUrl)
      if (resolved) el.setAttribute(name, resolved)
      else el.removeAttribute(name)
    }
    for (const name of DROPPED_ATTRS) el.removeAttribute(name)
    const style = el.getAttribute('style')
    if (style !== null) {
      const css = cssUnescaped(style)
      if (STYLE_POSITIONED.test(css) || STYLE_LOADS.test(css)) el.removeAttribute('style')
    }
    if (el.tagName === 'IMG') {
      el.removeAttribute('width')
      el.removeAttribute('height')
      el.setAttribute('style', 'max-width:100%;height:auto;display:block;')
      el.setAttribute('loading', 'lazy')
    } else if ((el.localName === 'a' || el.localName === 'area') && el.hasAttribute('href')) {
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return purify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'link', 'meta', 'base'],
    FORBID_ATTR: ['id', 'name'],
    ALLOW_DATA_ATTR: false,
  })
}

/** An http(s) address for a picture or link: full addresses stay, paths join the base. */
export function resolveAgainst(ref: string, serverUrl: string): string {
  const r = ref.trim()
  if (r === '') return ''
  if (/^https?:\/\//i.test(r)) return r
  if (r.startsWith('//')) return `https:${r}`
  if (/^[a-z][a-z0-9+.-]*:/i.test(r)) return '' // javascript:, data:, file: and the like
  return serverUrl + r.replace(/^\/+/, '')
}

/**
 * Fits shown rich text into its page for screen readers: pictures without a text get
 * `pictureAlt` (the subject of the page, or "" where the picture only decorates), and the
 * headings keep their order but start at `topLevel`, without gaps, so that they follow the
 * page's own.
 */
export function fitRichText(root: ParentNode, opts: { pictureAlt: string; topLevel: number }): void {
  for (const img of root.querySelectorAll('img')) if (!img.hasAttribute('alt')) img.setAttribute('alt', opts.pictureAlt)
  const heads = [...root.querySelectorAll('h1, h2, h3, h4, h5, h6')]
  const levels = [...new Set(heads.map((h) => Number(h.tagName[1])))].sort((a, b) => a - b)
  for (const h of heads) {
    const level = Math.min(6, opts.topLevel + levels.indexOf(Number(h.tagName[1])))
    if (`H${level}` === h.tagName) continue
    const to = h.ownerDocument.createElement(`h${level}`)
    for (const a of h.attributes) to.setAttribute(a.name, a.value)
    to.append(...h.childNodes)
    h.replaceWith(to)
  }
}
