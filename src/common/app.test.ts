/*
 * Drives the life-event watcher with a bare EventTarget and compares all it emits with one ordered
 * list. In the second test the log lines and the foreground callback push into the same array, so
 * their order is checked too.
 */
import { describe, expect, test } from 'vitest'
import { watchAppLife } from './app'

/** A document whose visibility the test sets. */
function fakeDocument() {
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState }
  doc.visibilityState = 'visible'
  const turn = (state: DocumentVisibilityState) => {
    // The state is set before the event goes out, because the listener reads it during
    // dispatchEvent, which runs synchronously; the expectations can therefore follow at once.
    doc.visibilityState = state
    doc.dispatchEvent(new Event('visibilitychange'))
  }
  return { doc: doc as unknown as Document, turn }
}

describe('app life events', () => {
  test('launch and show at start, then hide and show as the app leaves and comes back', () => {
    const lines: string[] = []
    const { doc, turn } = fakeDocument()
    watchAppLife((l) => lines.push(l), undefined, doc)
    expect(lines).toEqual(['App Launch', 'App Show'])
    turn('hidden')
    turn('visible')
    expect(lines).toEqual(['App Launch', 'App Show', 'App Hide', 'App Show'])
  })

  test('the host hears of each return to the foreground after "App Show", never at the start', () => {
    const lines: string[] = []
    const { doc, turn } = fakeDocument()
    watchAppLife(
      (l) => lines.push(l),
      () => lines.push('foreground'),
      doc,
    )
    // a visible document that was never hidden has not come back
    turn('visible')
    turn('hidden')
    // A second hide logs again but leaves the hidden flag true, so the next show calls back once;
    // the show after that only logs.
    turn('hidden')
    turn('visible')
    turn('visible')
    turn('hidden')
    turn('visible')
    expect(lines).toEqual([
      'App Launch',
      'App Show',
      'App Show',
      'App Hide',
      'App Hide',
      'App Show',
      'foreground',
      'App Show',
      'App Hide',
      'App Show',
      'foreground',
    ])
  })
})
