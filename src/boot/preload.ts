/** Fetches a file of the app ahead of its use: a module (fetched and compiled) or a style sheet. */
export function preload(doc: Document, href: string): void {
  const link = doc.createElement('link')
  if (href.endsWith('.css')) {
    link.rel = 'preload'
    link.as = 'style'
  } else link.rel = 'modulepreload'
  link.crossOrigin = ''
  link.href = href
  doc.head.appendChild(link)
}
