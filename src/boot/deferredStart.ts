/**
 * Starts the app's module scripts in the task after the first frame. The first screen is in
 * the page before this runs, so that frame draws it: the app's work neither holds that paint
 * up nor waits for the paint to be reported, which comes a few frames later, later still
 * while the screen's pictures are loading. A hidden page draws no frame: it starts once
 * loaded.
 */
export function startAfterFirstPaint(
  win: Pick<Window, 'document' | 'addEventListener' | 'requestAnimationFrame'> & Pick<typeof globalThis, 'MessageChannel'>,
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
  // The frame's animation callbacks run before it is drawn; a message posted from them is
  // taken in a task of its own after it (a timer there can wait behind the pictures' loading).
  win.requestAnimationFrame(() => {
    const channel = new win.MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      start()
    }
    channel.port2.postMessage(null)
  })
  win.addEventListener('load', () => {
    if (doc.visibilityState === 'hidden') start()
  })
}
