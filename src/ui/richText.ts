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

const SVG_NS = 'http://www.w3.org/2000/svg'

/**
 * Styles that SVG takes as attributes and that would let a drawing leave its box: its overflow
 * and its filters (a shadow paints outside); a transform on the `<svg>` element itself moves the
 * whole drawing, while one inside it stays within the drawing's own clipped box.
 */
const SVG_DROPPED_ATTRS = ['overflow', 'filter'] as const

/**
 * The style properties server text keeps: colour, type, spacing, borders, sizes and the flow of
 * blocks. A style is read by the browser's own CSS parser and written back from what it parsed,
 * so comments, escapes, case, `!important` and vendor spellings change nothing; every property
 * not named here goes (`position`, `inset`, the offsets, `z-index`, `transform` and its parts,
 * filters, shadows and outlines that paint outside the box, custom properties, whatever the parser
 * does not know). None of those kept lets a box leave the flow of the text: no `display` value
 * takes a box out of flow without `position` (`contents` only drops the element's own box), and
 * a float stays inside the rich-text view, which is its own block formatting context.
 */
const STYLE_KEPT = [
  /^(background-)?color$/,
  /^font(-[a-z-]+)?$/,
  /^text-(align(-last)?|indent|transform|decoration(-line|-style|-color|-thickness)?|wrap(-mode|-style)?)$/,
  /^(letter-spacing|word-spacing|line-height|white-space(-collapse)?|word-break|overflow-wrap|word-wrap)$/,
  /^(margin|padding)(-(top|right|bottom|left|block|inline)(-(start|end))?)?$/,
  /^border(-(top|right|bottom|left|block|inline)(-(start|end))?)?(-(width|style|color))?$/,
  /^border(-(top|bottom|start|end)-(left|right|start|end))?-radius$/,
  /^(min-|max-)?(width|height|inline-size|block-size)$/,
  /^(display|float|clear|box-sizing|list-style(-type|-position)?)$/,
  // (Gecko reads vertical-align as a shorthand of the other three)
  /^(vertical-align|alignment-baseline|baseline-shift|baseline-source)$/,
  /^(border-collapse|border-spacing|caption-side|empty-cells|table-layout)$/,
  /^(fill|stroke|stroke-width)$/,
]

/** A value that loads from an address, as the parser writes it back. */
const STYLE_LOADS = /(url|src|image|image-set|cross-fade|element)\(/i

/**
 * A negative margin pulls a box out over what lies before it: over the rest of the page and, but
 * for the rich-text view's clip, over the title bar. Server text spaces and centres its blocks
 * (`auto`) and has no need to overlap them, so margins (and the first line's indent) keep only
 * values that are plainly not negative, a number with its unit or `auto`: `calc()`, `var()` and
 * the like, whose sign shows only when drawn, go too.
 */
const NOT_NEGATIVE = /^(auto|(\d+(\.\d+)?|\.\d+)([a-z]+|%)?)( (auto|(\d+(\.\d+)?|\.\d+)([a-z]+|%)?))*$/i
const SIGNED = /^(margin|text-indent)/

/**
 * A style text as the browser reads it, with only the kept properties, in the parser's own
 * writing; '' when nothing is kept. `doc` makes the two detached elements it parses on: a
 * standards-mode document, as the app's own is (the sanitiser's parse is in quirks mode, where
 * `width:100` or `color:f00` would count).
 */
function keptStyle(style: string, doc: Document): string {
  const from = doc.createElement('div').style
  const to = doc.createElement('div').style
  from.cssText = style
  for (let i = 0; i < from.length; i++) {
    const name = from.item(i)
    const value = from.getPropertyValue(name)
    if (value === '' || !STYLE_KEPT.some((k) => k.test(name)) || STYLE_LOADS.test(value)) continue
    if (SIGNED.test(name) && !NOT_NEGATIVE.test(value)) continue
    to.setProperty(name, value, from.getPropertyPriority(name))
  }
  return to.cssText
}

/**
 * Turns server HTML into markup that is safe to show: scripts, handlers, frames and forms are
 * removed; styles keep only what leaves the content in its box, so that it cannot cover the
 * app; every address resolves against the server's base address or is dropped; pictures fit the
 * width; links open outside the app.
 */
export function formatRichText(html: unknown, serverUrl: string): string {
  if (typeof html !== 'string' || html.trim() === '') return ''
  const purify = DOMPurify()
  const styleDoc = document.implementation.createHTMLDocument('')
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
    if (el.namespaceURI === SVG_NS) {
      for (const name of SVG_DROPPED_ATTRS) el.removeAttribute(name)
      if (el.localName === 'svg') el.removeAttribute('transform')
    }
    const style = el.getAttribute('style')
    if (style !== null) {
      const kept = keptStyle(style, styleDoc)
      if (kept) el.setAttribute('style', kept)
      else el.removeAttribute('style')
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
  // Style sheets go whole: their rules could reach the app's own elements. A class could pick up
  // the app's or Vant's styles (the fixed bottom bar, popups, overlays) and server text has no
  // sheet of its own, so classes go too. The browser itself positions a dialog and a popover
  // (fixed, over everything, once a style shows it).
  return purify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'link', 'meta', 'base', 'dialog'],
    FORBID_ATTR: ['id', 'name', 'class', 'popover', 'popovertarget', 'popovertargetaction'],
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
