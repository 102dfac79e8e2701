import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { asRecord, replyData, replyStatus } from '@/common/api'
import { formatRichText } from '@/ui/richText'

/** The content behind one home slide, loaded once per opening. */
export function adPage(ctx: PageContext) {
  const data = reactive({ ad: '', empty: false, fullLoading: true })
  let adid = ''

  function getAd(): void {
    void ctx.api.get('advertisement', 'getAdinfo', { id: adid }).then((r) => {
      // No answer at all leaves the loader up.
      if (r.kind !== 'success') return
      const slide = replyStatus(r) === 'ok' ? asRecord(replyData(r)) : undefined
      if (slide) data.ad = formatRichText(slide.content, ctx.settings.serverUrl)
      else data.empty = true
      data.fullLoading = false
    })
  }

  function onLoad(query: Record<string, string>): void {
    adid = query.id ?? ''
    getAd()
  }

  return { data, onLoad, getAd }
}
