/**
 * Starts the app's module scripts once the first screen has been painted (or, should no paint
 * be reported, when the page has loaded): they neither hold up that paint nor share the
 * network with it.
 */
export function startAfterFirstPaint(
  win: Pick<Window, 'document' | 'addEventListener'> & Pick<typeof globalThis, 'PerformanceObserver'>,
  sources: readonly string[],
): void {
  const doc = win.document
  let started = false
  const start = () => {
    if (started) return
    started = true
    for (const src of sources) {
      const script = doc.createElement('script')
      script.type = 'module'
      script.crossOrigin = ''
      script.src = src
      doc.head.appendChild(script)
    }
  }
  try {
    new win.PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length) start()
    }).observe({ type: 'paint', buffered: true })
  } catch {
    // No paint entries in this browser: the load event starts the app.
  }
  win.addEventListener('load', start)
}
