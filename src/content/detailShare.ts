import type { PageContext } from '@/host/context'
import type { ShareRequest } from '@/host/wechat/types'
import { recordShare } from '@/servers/content/shares'
import type { ItemRef } from '@/servers/content/item'
import { resourceUrl } from '@/common/settings'

/** The WeChat card of an item: built once, when its detail arrives with "ok". */
export interface ShareCard {
  title: string
  summary: string
  link: string
  picture: string
}

export interface ShareSetup {
  /** The record methods of controller `share`, chat and moments. */
  methods: { chat: string; moments: string }
  /** The messages shown once a record answers "ok". */
  messages: { chat: string; moments: string }
}

/** The item's card; without a cover the hospital's logo stands in for its picture. */
export function buildShareCard(serverUrl: string, detail: { title: string; cover1: unknown }, summary: string, link: string): ShareCard {
  return {
    title: detail.title,
    summary,
    link,
    picture: resourceUrl(detail.cover1, serverUrl) || `${serverUrl}upload/logo/logo.jpg`,
  }
}

/**
 * `share_wxhy` (to a chat) and `share_wxpyq` (to moments): the platform shares the card; a
 * share it reports done is recorded on the server, and its "ok" shows the page's message.
 */
export function sharePart(ctx: PageContext, card: () => ShareCard | null, item: ItemRef, setup: ShareSetup) {
  function share(target: 'chat' | 'moments'): void {
    const c = card()
    // Before the detail's "ok" there is nothing of the item to share.
    if (!c) return
    const req: ShareRequest = {
      scene: target === 'chat' ? 'session' : 'timeline',
      title: c.title,
      summary: c.summary,
      href: c.link,
      imageUrl: c.picture,
    }
    void ctx.wechat.share(req).then(
      (done) => {
        if (!done) {
          ctx.toast('分享失败，请重试')
          return
        }
        void recordShare(ctx.api, setup.methods[target], item).then((r) => {
          if (r.ok) ctx.toast(setup.messages[target])
        })
      },
      () => ctx.toast('分享失败，请重试'),
    )
  }

  return { share_wxhy: () => share('chat'), share_wxpyq: () => share('moments') }
}
