/**
 * Starts the app's module scripts once the first screen has been painted (or, should no paint
 * be reported, after the first frame once the page has loaded): they neither hold up that
 * paint nor share the network with it.
 */
export function startAfterFirstPaint(
  win: Pick<Window, 'document' | 'addEventListener' | 'requestAnimationFrame' | 'setTimeout'> &
    Pick<typeof globalThis, 'PerformanceObserver'>,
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
  // The load event can come before the first paint (nothing on the first screen holds the load
  // back: its pictures load after the first layout), so from there the app starts once the
  // next frame has been painted; a hidden page paints none, and starts at once.
  win.addEventListener('load', () => {
    if (doc.visibilityState === 'hidden') start()
    else win.requestAnimationFrame(() => win.setTimeout(start, 0))
  })
}
