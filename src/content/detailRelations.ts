import type { PageContext } from '@/host/context'
import { replyStatus } from '@/common/api'

/** The item a detail page acts on, as its query and the login record give it. */
export interface DetailItem {
  artid: string
  authorid: string
  userid: string
  /** The kind word, sent as `type`. */
  type: string
}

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
export function relationsPart(
  ctx: PageContext,
  data: { isfocus: boolean },
  item: DetailItem,
  opts: { followSendsType: boolean },
) {
  const reads = followReads()

  function get_focus(): void {
    const current = reads.asked()
    void ctx.api.get('focus', 'isfocus', [
      ['userid', item.userid],
      ['authorid', item.authorid],
    ]).then((r) => {
      // No answer leaves the button as it was; any answer but "ok" means not followed.
      if (r.kind !== 'success' || !current()) return
      data.isfocus = replyStatus(r) === 'ok'
    })
  }

  function focus(): void {
    const fields: Array<[string, string]> = [
      ['userid', item.userid],
      ['authorid', item.authorid],
    ]
    if (opts.followSendsType) fields.push(['type', item.type])
    void ctx.api.post('focus', 'add', fields).then((r) => {
      if (replyStatus(r) !== 'ok') return
      reads.wrote()
      ctx.toast('关注作者成功')
      data.isfocus = true
    })
  }

  function nofocus(): void {
    void ctx.api.post('focus', 'cancel', [
      ['userid', item.userid],
      ['authorid', item.authorid],
    ]).then((r) => {
      if (replyStatus(r) !== 'ok') return
      reads.wrote()
      ctx.toast('您已取消关注作者')
      data.isfocus = false
    })
  }

  const itemFields = (): Array<[string, string]> => [
    ['artid', item.artid],
    ['userid', item.userid],
    ['authorid', item.authorid],
    ['type', item.type],
  ]

  /** A write answered "ok" or "did" (already done), each with its own message. */
  function addOnce(controller: string, method: string, done: string, already: string): void {
    void ctx.api.post(controller, method, itemFields()).then((r) => {
      const status = replyStatus(r)
      if (status === 'ok') ctx.toast(done)
      else if (status === 'did') ctx.toast(already)
    })
  }

  const sc = () => addOnce('soucang', 'addsc', '文章收藏成功', '文章已经收藏，勿重复操作')
  const zan = () => addOnce('dianzhan', 'add', '给作者点赞成功', '已点赞请勿重复操作')

  return { get_focus, focus, nofocus, sc, zan, itemFields }
}
