import type { PageContext } from '@/host/context'
import { asRecordList, replyData, replyStatus, text } from '@/common/api'
import { safeHttpUrl } from '@/common/settings'
import { fromTimer } from '@/ui/jsTools/date'

/** One comment as the page shows it: every field a text, the avatar only when http(s). */
export interface CommentRow {
  u_headimg: string
  u_nickname: string
  /** The relative time, worked out once when the list arrived. */
  time: string
  content: string
}

export interface CommentsData {
  empty: boolean
  commentContents: CommentRow[]
  commentContent: string
}

export function toCommentRow(rec: Record<string, unknown>, nowMs: number): CommentRow {
  return {
    u_headimg: safeHttpUrl(rec.u_headimg),
    u_nickname: text(rec.u_nickname),
    time: fromTimer(rec.time, nowMs),
    content: text(rec.content),
  }
}

/** The comments of one item: the list (`get_commments`) and the comment bar (`submitCommnets`). */
export function commentsPart(
  ctx: PageContext,
  data: CommentsData,
  item: { artid: string; userid: string; type: string },
) {
  function get_commments(): void {
    void ctx.api.post('comments', 'getcomments', [
      ['artid', item.artid],
      ['type', item.type],
    ]).then((r) => {
      const status = replyStatus(r)
      if (status === 'ok') {
        const list = asRecordList(replyData(r))
        if (!list) return
        const now = Date.now()
        data.commentContents = list.map((c) => toCommentRow(c, now))
        data.empty = false
      } else if (status === 'empty') {
        data.empty = true
      }
    })
  }

  /** A comment is on its way: a second tap must not post it twice. */
  let sending = false

  function submitCommnets(): void {
    if (sending) return
    // Only the empty text is refused: blanks are the user's to send.
    if (data.commentContent === '') {
      ctx.toast('请输入评论内容')
      return
    }
    sending = true
    void ctx.api.post('comments', 'addcomments', [
      ['artid', item.artid],
      ['userid', item.userid],
      ['content', data.commentContent],
      ['type', item.type],
    ]).then((r) => {
      sending = false
      if (replyStatus(r) !== 'ok') return
      ctx.toast('添加评论成功')
      data.commentContent = ''
      get_commments()
    })
  }

  return { get_commments, submitCommnets }
}
