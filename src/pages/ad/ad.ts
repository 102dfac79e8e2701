import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { slideInfo } from '@/servers/content/slides'
import { unanswered } from '@/servers/content/reply'
import { formatRichText } from '@/ui/richText'

/** The content behind one home slide, loaded once per opening. */
export function adPage(ctx: PageContext) {
  const data = reactive({ ad: '', empty: false, fullLoading: true })
  let adid = ''

  function getAd(): void {
    void slideInfo(ctx.api, adid).then((r) => {
      // No answer at all leaves the loader up.
      if (unanswered(r)) return
      if (r.ok) data.ad = formatRichText(r.data.content, ctx.settings.serverUrl)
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
