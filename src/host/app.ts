import type { Component } from 'vue'

/** A page's window options. */
export interface WindowOptions {
  title: string
  /** Title bar drawn over the top of the page, without a background of its own. */
  transparentTitle: boolean
  /** No bounce at the scroll ends. */
  noBounce: boolean
}

export interface TabItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export type ViewLoader = () => Promise<Component>

/**
 * The app the host runs, handed to `createHost` by main.ts: the host knows no page and no
 * configuration of its own.
 */
export interface HostApp {
  /** The page the app opens at. */
  readonly entryPage: string
  /** The app's name, as WeChat's consent names it. */
  readonly name: string
  readonly titleBarColor: string
  readonly titleTextColor: string
  readonly tabBar: { readonly color: string; readonly selectedColor: string; readonly list: readonly TabItem[] }
  windowOf(route: string): WindowOptions
  /** The view of a page, loaded when first opened; null for an address that is no page. */
  viewLoader(route: string): ViewLoader | null
  /**
   * The view of a page when it is already at hand (the entry page's, the first screen's): the
   * page is drawn with it at once, so the app can take a prerendered screen over in one go.
   */
  heldView?(route: string): Component | null
}
