import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { privacyTerms } from '@/servers/content/hospital'
import { formatRichText } from '@/ui/richText'

/** The user agreement and privacy policy: server HTML, loaded once per opening. */
export function yszcPage(ctx: PageContext) {
  const data = reactive({ yszc: '' })

  function getyszc(): void {
    void privacyTerms(ctx.api).then((r) => {
      if (r.ok) data.yszc = formatRichText(r.data, ctx.settings.serverUrl)
    })
  }

  return { data, onLoad: getyszc, getyszc }
}
