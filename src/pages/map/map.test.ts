/*
 * Checks that the map page takes its position and tiles from the settings and its height from the
 * window, without sending a request.
 */
import { describe, expect, test } from 'vitest'
import { fakeContext } from '@/testing/fakeContext'
import { pageSettings } from '@/common/settings'
import { mapPage } from './map'

describe('hospital map', () => {
  test('centred on the configured position with its one marker there; the height follows the window on every show', () => {
    const ctx = fakeContext({ route: 'pages/map/map' })
    let height = 667
    // Reads `height` at the time of the call, so changing the variable below acts as a window
    // resized between two shows.
    ctx.systemInfo = () => ({ windowWidth: 375, windowHeight: height, safeAreaBottom: 0 })
    const page = mapPage(ctx, { ...pageSettings({}), mapLatitude: 36.5, mapLongitude: 119.25, mapTiles: 'http://t/{z}/{x}/{y}.png' })
    expect(page.data.height).toBeNull()
    expect(page.data.covers).toEqual([{ id: 0, latitude: 36.5, longitude: 119.25, iconPath: '/static/address.png' }])
    expect([page.data.latitude, page.data.longitude]).toEqual([36.5, 119.25])
    page.onShow()
    expect(page.data.height).toBe(667)
    height = 540
    page.onShow()
    expect(page.data.height).toBe(540)
    expect(ctx.calls).toEqual([])
  })

  test('the position and tiles come from the settings, with defaults when unset', () => {
    // A latitude that is no number and an empty tile address both give way to defaults, the latter
    // still holding its z, x and y slots.
    const s = pageSettings({ mapLatitude: 'x', mapTiles: '' })
    expect(Number.isFinite(s.mapLatitude) && Number.isFinite(s.mapLongitude)).toBe(true)
    expect(s.mapTiles).toMatch(/demo\/tiles\/\{z\}\/\{x\}\/\{y\}\.png$/)
  })
})
