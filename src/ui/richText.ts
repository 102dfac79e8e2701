import DOMPurify from 'dompurify'

/**
 * Turns server HTML into markup that is safe to show: scripts, handlers, frames, forms and
 * styles that could cover the app are removed; pictures resolve against the server's base
 * address and fit the width; links open outside the app.
 */
export function formatRichText(html: unknown, serverUrl: string): string {
  if (typeof html !== 'string' || html.trim() === '') return ''
  const purify = DOMPurify()
  purify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.tagName === 'IMG') {
      const src = el.getAttribute('src') ?? ''
      const resolved = resolveAgainst(src, serverUrl)
      if (resolved) el.setAttribute('src', resolved)
      else el.removeAttribute('src')
      el.removeAttribute('srcset')
      el.removeAttribute('width')
      el.removeAttribute('height')
      el.setAttribute('style', 'max-width:100%;height:auto;display:block;')
      el.setAttribute('loading', 'lazy')
    } else if (el.tagName === 'A') {
      const href = el.getAttribute('href') ?? ''
      const resolved = resolveAgainst(href, serverUrl)
      if (resolved) {
        el.setAttribute('href', resolved)
        el.setAttribute('target', '_blank')
        el.setAttribute('rel', 'noopener noreferrer')
      } else {
        el.removeAttribute('href')
      }
    }
    if (el.hasAttribute('style')) {
      const style = el.getAttribute('style') ?? ''
      // Positioned content could lie over the app's own controls.
      if (/position\s*:\s*(fixed|absolute|sticky)/i.test(style)) el.removeAttribute('style')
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
