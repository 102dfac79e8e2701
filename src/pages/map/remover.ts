import type L from 'leaflet'

/** Leaflet's wait for more wheel turns before it zooms, when the map sets none. */
const WHEEL_DEBOUNCE_MS = 40

/**
 * A way to take a Leaflet map down that never cuts it off in the middle of a movement.
 *
 * Leaflet 1.9 ends a zoom animation from a timer, follows a pinch through the document's touch
 * events, starts a drag's glide on the frame after the finger lifts and zooms for a wheel turn
 * after a short wait, and `remove()` cancels none of these: run after the map's panes are gone,
 * each of them throws. So the map first stops listening to input (which ends a drag on the
 * spot), a pinch under the fingers is called off and a pan is cut short; a map still moving
 * (a zoom animation, a glide about to start, a wheel turn in its wait) is removed when it comes
 * to rest, out of the page by then. Set up as soon as the map is made, so that it has seen
 * every movement start; the function it gives is called once, when the map is to go.
 */
export function mapRemover(map: L.Map): () => void {
  // Each movement Leaflet starts it also ends with these events, whatever ended it.
  let moving = false
  let zooming = false
  map.on('movestart', () => (moving = true))
  map.on('moveend', () => (moving = false))
  map.on('zoomstart', () => (zooming = true))
  map.on('zoomend', () => (zooming = false))
  // Leaflet zooms for a wheel turn from a timer it sets as the wheel turns, ahead of this
  // listener; a timer of the same wait set here runs after it.
  let wheelWait: ReturnType<typeof setTimeout> | undefined
  let afterWheel = () => {}
  const onWheel = () => {
    clearTimeout(wheelWait)
    wheelWait = setTimeout(() => {
      wheelWait = undefined
      afterWheel()
    }, map.options.wheelDebounceTime ?? WHEEL_DEBOUNCE_MS)
  }
  const container = map.getContainer()
  container.addEventListener('wheel', onWheel, { passive: true })
  // the fingers on the map, as its container last heard
  let fingers = 0
  const onTouch = (e: TouchEvent) => (fingers = e.touches.length)
  for (const type of ['touchstart', 'touchend', 'touchcancel'] as const) container.addEventListener(type, onTouch, { passive: true })

  // A pan or glide ends where it stands on a view set without animation. Leaflet's own stop()
  // sets the zoom afresh, which tells of a movement's end even before a glide has started.
  // A zoom's own movements are left to finish.
  let removed = false
  const endPan = () => {
    if (!removed) map.setView(map.getCenter(), map.getZoom(), { animate: false })
  }

  return () => {
    container.removeEventListener('wheel', onWheel)
    for (const h of [map.dragging, map.touchZoom, map.doubleClickZoom, map.scrollWheelZoom, map.boxZoom, map.keyboard, map.tapHold]) {
      h?.disable()
    }
    // Leaflet follows a pinch on the document, which the fingers' lift no longer reaches once
    // the map has left the page: a gesture under way is called off as a browser calls off a
    // touch it takes away, and the pinch ends in its zoom animation.
    if (fingers > 0) document.dispatchEvent(new Event('touchcancel'))
    const removeAtRest = () => {
      // a wheel turn still in Leaflet's wait would zoom a map that is gone
      if (removed || moving || zooming || wheelWait !== undefined) return
      removed = true
      map.remove()
    }
    // Leaflet's own handlers for these events run first; the map is left alone until they are done.
    map.on('moveend zoomend', () => queueMicrotask(removeAtRest))
    afterWheel = removeAtRest
    // a pan or glide still running, or starting from now on, is cut short at its next step
    map.on('move', () => {
      if (!zooming) queueMicrotask(endPan)
    })
    removeAtRest()
  }
}
