import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { replyData } from '@/common/api'
import { formatRichText } from '@/ui/richText'

/** The user agreement and privacy policy: server HTML, loaded once per opening. */
export function yszcPage(ctx: PageContext) {
  const data = reactive({ yszc: '' })

  function getyszc(): void {
    void ctx.api.get('yszc', 'index').then((r) => {
      const html = replyData(r)
      if (typeof html === 'string') data.yszc = formatRichText(html, ctx.settings.serverUrl)
    })
  }

  return { data, onLoad: getyszc, getyszc }
}
