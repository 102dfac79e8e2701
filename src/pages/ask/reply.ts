import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { text } from '@/common/api'
import { questionReplies } from '@/servers/content/ask'
import { unanswered } from '@/servers/content/reply'
import { resourceUrl } from '@/common/settings'
import { formatRichText } from '@/ui/richText'

/** One reply as the page shows it: picture address, name, time as received, safe markup. */
export interface ReplyRow {
  doctorimg: string
  doctorname: string
  r_time: string
  reply: string
}

/** The doctors' replies to one question, loaded once per opening. */
export function replyPage(ctx: PageContext) {
  const data = reactive({ askList: [] as ReplyRow[], empty: false })
  let askid = ''

  function getReply(): void {
    void questionReplies(ctx.api, askid).then((r) => {
      // No answer leaves the page blank.
      if (unanswered(r)) return
      if (!r.ok) {
        data.empty = true
        return
      }
      const s = ctx.settings.serverUrl
      data.askList.push(
        ...r.data.map((x) => ({
          doctorimg: resourceUrl(x.doctorimg, s),
          doctorname: text(x.doctorname),
          r_time: text(x.r_time),
          reply: formatRichText(x.reply, s),
        })),
      )
    })
  }

  function onLoad(query: Record<string, string>): void {
    askid = query.id ?? ''
    getReply()
  }

  return { data, onLoad, getReply }
}
