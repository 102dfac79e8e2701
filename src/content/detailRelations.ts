import type { PageContext } from '@/host/context'
import { follow, followState, unfollow } from '@/servers/content/follows'
import { addFavourite, addLike } from '@/servers/content/favourites'
import type { ItemRef } from '@/servers/content/item'
import { unanswered, type Done } from '@/servers/content/reply'
import type { ContentApi } from '@/common/api'

/** The item a detail page acts on, as its query and the login record give it. */
export type DetailItem = ItemRef

/**
 * Orders follow-state reads against follows and cancels. A read asked before a write was
 * answered reads the relation as it stood before the write: its reply would undo the button.
 */
export function followReads() {
  let writes = 0
  return {
    /** Call when a read goes out; the answer tells, when its reply comes, whether it still holds. */
    asked(): () => boolean {
      const seen = writes
      return () => seen === writes
    },
    /** Call when the server has taken a follow or a cancel. */
    wrote(): void {
      writes++
    },
  }
}

/**
 * Following the author, and the item's favourite and like. Follows change the page's button;
 * favourites and likes answer with a message only.
 */
export function relationsPart(ctx: PageContext, data: { isfocus: boolean }, item: DetailItem, opts: { followSendsType: boolean }) {
  const reads = followReads()

  function get_focus(): void {
    const current = reads.asked()
    void followState(ctx.api, item).then((r) => {
      // No answer leaves the button as it was; any answer but "ok" means not followed.
      if (unanswered(r) || !current()) return
      data.isfocus = r.ok
    })
  }

  function focus(): void {
    void follow(ctx.api, item, opts.followSendsType ? item.type : undefined).then((r) => {
      if (!r.ok) return
      reads.wrote()
      ctx.toast('关注作者成功')
      data.isfocus = true
    })
  }

  function nofocus(): void {
    void unfollow(ctx.api, item).then((r) => {
      if (!r.ok) return
      reads.wrote()
      ctx.toast('您已取消关注作者')
      data.isfocus = false
    })
  }

  /** A write answered "ok" or "did" (already done), each with its own message. */
  function addOnce(write: (api: ContentApi, item: ItemRef) => Promise<Done>, done: string, already: string): void {
    void write(ctx.api, item).then((r) => {
      if (r.ok) ctx.toast(done)
      else if (r.status === 'did') ctx.toast(already)
    })
  }

  const sc = () => addOnce(addFavourite, '文章收藏成功', '文章已经收藏，勿重复操作')
  const zan = () => addOnce(addLike, '给作者点赞成功', '已点赞请勿重复操作')

  return { get_focus, focus, nofocus, sc, zan }
}
