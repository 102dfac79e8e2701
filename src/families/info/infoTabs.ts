/**
 * The tabbed info pages (hospital introduction, service guide): three fixed tabs whose strip
 * is pinned to the top once the page has scrolled by the strip's own height.
 */
export interface InfoCategory {
  cateid: number
  name: string
}

export interface StickyData {
  cateCurrentIndex: number
  isFixed: boolean
  headerHeight: number
}

/** The threshold until the strip has been measured. */
export const DEFAULT_HEADER_HEIGHT = 100

export function stickyStart(): StickyData {
  return { cateCurrentIndex: 0, isFixed: false, headerHeight: DEFAULT_HEADER_HEIGHT }
}

export function stickyTabs(data: StickyData) {
  function onPageScroll(e: { scrollTop: number }): void {
    data.isFixed = e.scrollTop >= data.headerHeight
  }

  /** The strip's measured height in px; no element (or no size) keeps the threshold. */
  function headerMeasured(height: number | null | undefined): void {
    if (typeof height === 'number' && Number.isFinite(height) && height > 0) data.headerHeight = height
  }

  return { onPageScroll, headerMeasured }
}
