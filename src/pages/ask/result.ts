/*
 * Turns the answer about the stored user's questions into display rows. onLoad starts the request,
 * whose answer fills askList or sets the empty flag, and a chosen row becomes a page address
 * carrying its question id.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { text } from '@/common/api'
import { myQuestions } from '@/servers/content/ask'
import { currentUserId } from '@/rules/login'
import { pageUrl } from '@/host/address'
import { fromTimer } from '@/ui/jsTools/date'

/** One question as the list shows it; `time` is the relative time. */
export interface QuestionRow {
  id: string
  title: string
  name: string
  time: string
  content: string
}

/** The user's questions, loaded once per opening. */
export function resultPage(ctx: PageContext) {
  const data = reactive({ askList: [] as QuestionRow[], empty: false })

  function getaskList(): void {
    void myQuestions(ctx.api, currentUserId(ctx.storage)).then((r) => {
      if (!r.ok) {
        // Only the status "empty" raises the flag; after any other failure list and flag stay as
        // they were.
        if (r.status === 'empty') data.empty = true
        return
      }
      // One clock reading for the whole list, so rows with equal times show equal texts.
      const nowMs = Date.now()
      data.askList = r.data.map((q) => ({
        id: text(q.id),
        title: text(q.title),
        name: text(q.name),
        time: fromTimer(q.time, nowMs),
        content: text(q.content),
      }))
    })
  }

  function onLoad(): void {
    getaskList()
  }

  function replyUrl(q: QuestionRow): string {
    return pageUrl('reply', { id: q.id })
  }

  function openReply(q: QuestionRow): void {
    ctx.nav.navigateTo(replyUrl(q))
  }

  return { data, onLoad, getaskList, replyUrl, openReply }
}
