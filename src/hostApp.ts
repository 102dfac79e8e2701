import type { HostApp } from '@/host/app'
import { appPackage, ENTRY_PAGE, globalWindow, tabBar, windowOf } from '@/app.config'
import { heldView, viewLoader } from '@/pages/registry'

/** The app as the host runs it: its configuration and its pages. */
export const hostApp: HostApp = {
  entryPage: ENTRY_PAGE,
  name: appPackage.name,
  titleBarColor: globalWindow.titleBarColor,
  titleTextColor: globalWindow.titleTextColor,
  tabBar,
  windowOf,
  viewLoader,
  heldView,
}
