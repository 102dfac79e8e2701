import { createApp, defineComponent, h, ref } from 'vue'
import type { ShareRequest } from './types'
import ShareSheet from './ShareSheet.vue'

/** What the browser's share needs of the host. */
export interface ShareEnv {
  /** Back closes the stand-in sheet (a failed share) and leaves the page alone. */
  pushBackGuard(close: () => void): () => void
  /** The browser's navigator; null or a navigator without `share` uses the stand-in sheet. */
  navigator?: { share?: (data: ShareData) => Promise<void> } | null
  /** Where the sheet is drawn: the phone frame, so that it stays inside it. */
  root?: () => HTMLElement | null
}

/**
 * The browser build's share to WeChat. Where the browser has the Web Share API it is used
 * (resolved is success, rejected or refused is failure); otherwise a stand-in sheet shows the
 * card with "发送" (success) and "取消" (failure).
 */
export function createBrowserShare(env: ShareEnv): (req: ShareRequest) => Promise<boolean> {
  return (req) => {
    const nav = env.navigator === undefined ? (typeof navigator === 'undefined' ? null : navigator) : env.navigator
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

// At most one sheet stands at a time; a new share answers the old one as not sent.
let openSheet: { answer(sent: boolean): void } | null = null

function sheetShare(req: ShareRequest, env: ShareEnv): Promise<boolean> {
  openSheet?.answer(false)
  return new Promise<boolean>((resolve) => {
    const holder = document.createElement('div')
    holder.className = 'kl-share-host'
    ;(env.root?.() ?? document.getElementById('app') ?? document.body).appendChild(holder)

    let release: () => void = () => {}
    let settled = false
    let removed = false
    const remove = () => {
      if (removed) return
      removed = true
      app.unmount()
      holder.remove()
    }
    const sheet = ref<{ answer(sent: boolean): void } | null>(null)
    const handle = { answer: (sent: boolean) => sheet.value?.answer(sent) }

    const onDone = (sent: boolean) => {
      if (settled) return
      settled = true
      if (openSheet === handle) openSheet = null
      const r = release
      release = () => {}
      r()
      resolve(sent)
      // The sheet slides away first; should its end never be reported, it goes anyway.
      setTimeout(remove, 800)
    }
    const Root = defineComponent({
      setup: () => () => h(ShareSheet, { ref: sheet, req, onDone, onClosed: remove }),
    })
    const app = createApp(Root)
    app.mount(holder)
    openSheet = handle
    release = env.pushBackGuard(() => {
      release = () => {}
      handle.answer(false)
    })
  })
}
