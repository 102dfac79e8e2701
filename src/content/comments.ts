import type { PageContext } from '@/host/context'
import { text } from '@/common/api'
import { addComment, commentList } from '@/servers/content/comments'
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
export function commentsPart(ctx: PageContext, data: CommentsData, item: { artid: string; userid: string; type: string }) {
  function get_commments(): void {
    void commentList(ctx.api, item.artid, item.type).then((r) => {
      if (r.ok) {
        const now = Date.now()
        data.commentContents = r.data.map((c) => toCommentRow(c, now))
        data.empty = false
      } else if (r.status === 'empty') {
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
    void addComment(ctx.api, { ...item, content: data.commentContent }).then((r) => {
      sending = false
      if (!r.ok) return
      ctx.toast('添加评论成功')
      data.commentContent = ''
      get_commments()
    })
  }

  return { get_commments, submitCommnets }
}
