import type { ShareRequest } from './types'
import { openStandInSheet, type SheetEnv } from './standInSheet'

/** What the browser's share needs of the host. */
export interface ShareEnv extends SheetEnv {
  /** The browser's navigator; null or a navigator without `share` uses the stand-in sheet. */
  navigator?: { share?: (data: ShareData) => Promise<void> } | null
}

/**
 * The browser build's share to WeChat. Where the browser has the Web Share API it is used
 * (resolved is success, rejected or refused is failure); otherwise a stand-in sheet shows the
 * card with "发送" (success) and "取消" (failure); back, like the shade, is "取消".
 */
export function createBrowserShare(env: ShareEnv): (req: ShareRequest) => Promise<boolean> {
  return (req) => {
    const nav = env.navigator === undefined ? (typeof navigator === 'undefined' ? null : navigator) : env.navigator
    // Called at once, within the tap: the API asks for the user's gesture.
    if (nav && typeof nav.share === 'function') return webShare(nav.share.bind(nav), req)
    return sheetShare(req, env)
  }
}

function webShare(share: (data: ShareData) => Promise<void>, req: ShareRequest): Promise<boolean> {
  try {
    // The card's picture cannot go along: the API shares a link, not a fetched file.
    return Promise.resolve(share({ title: req.title, text: req.summary, url: req.href })).then(
      () => true,
      () => false,
    )
  } catch {
    return Promise.resolve(false)
  }
}

async function sheetShare(req: ShareRequest, env: ShareEnv): Promise<boolean> {
  // The sheet is loaded on the first share, so the first paint carries none of it.
  const sheet = await import('./ShareSheet.vue').catch(() => null)
  if (!sheet) return false
  return openStandInSheet(env, sheet.default, { req }, false)
}
