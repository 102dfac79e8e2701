import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { pageSettings, type PageSettings } from '@/common/settings'

export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  iconPath: string
}

/** The hospital on a map: centred on its position, one marker there, as high as the window. */
export function mapPage(ctx: PageContext, settings: PageSettings = pageSettings()) {
  const latitude = settings.mapLatitude
  const longitude = settings.mapLongitude
  const data = reactive({
    latitude,
    longitude,
    covers: [{ id: 0, latitude, longitude, iconPath: '/static/address.png' }] as MapMarker[],
    /** Unset until the window has been measured: the map keeps its own default height. */
    height: null as number | null,
    tiles: settings.mapTiles,
  })

  function getheight(): void {
    const h = ctx.systemInfo().windowHeight
    if (Number.isFinite(h) && h > 0) data.height = h
  }

  function onShow(): void {
    getheight()
  }

  return { data, onShow, getheight }
}
