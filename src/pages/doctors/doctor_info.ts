import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { text } from '@/common/api'
import { doctorInfo } from '@/servers/content/doctors'
import { doctorFollowState, follow, unfollow, type FollowPair } from '@/servers/content/follows'
import { unanswered } from '@/servers/content/reply'
import { resourceUrl } from '@/common/settings'
import { currentUserId } from '@/rules/login'
import { pageUrl } from '@/host/address'
import { formatRichText } from '@/ui/richText'
import { followReads } from '@/content/detailRelations'
import { wholeNumber } from '@/families/doctors/doctor'

/** The doctor as the page shows it; counts are texts as received, `share_sum` is summed. */
export interface DoctorView {
  manager_name: string
  manager_job: string
  manager_article_sum: string
  manager_collect_sum: string
  manager_fans: string
  headimg: string
  share_sum: string
}

const EMPTY_DOCTOR: DoctorView = {
  manager_name: '',
  manager_job: '',
  manager_article_sum: '',
  manager_collect_sum: '',
  manager_fans: '',
  headimg: '',
  share_sum: '',
}

/**
 * The two share counts summed as whole numbers, so that "3" and "4" give 7. A missing or
 * unreadable count counts as 0, so the counter always shows a number beside the others.
 */
export function shareSum(hy: unknown, pyq: unknown): string {
  return String((wholeNumber(hy) ?? 0) + (wholeNumber(pyq) ?? 0))
}

/** A doctor's own page: header, counts, the follow control and the introduction. */
export function doctorInfoPage(ctx: PageContext) {
  const data = reactive({
    doctor: { ...EMPTY_DOCTOR } as DoctorView,
    profile: '',
    isfocus: false,
    fullLoading: true,
  })
  let id = ''
  let userid = ''

  function getDoctorinfo(): void {
    void doctorInfo(ctx.api, id).then((r) => {
      if (!r.ok) return
      const d = r.data
      data.doctor = {
        manager_name: text(d.manager_name),
        manager_job: text(d.manager_job),
        manager_article_sum: text(d.manager_article_sum),
        manager_collect_sum: text(d.manager_collect_sum),
        manager_fans: text(d.manager_fans),
        headimg: resourceUrl(d.manager_face, ctx.settings.serverUrl),
        share_sum: shareSum(d.manager_sharehy_sum, d.manager_sharepyq_sum),
      }
      data.profile = formatRichText(d.manager_profile, ctx.settings.serverUrl)
    })
  }

  const who = (): FollowPair => ({ userid, authorid: id })

  const reads = followReads()

  function get_focus(): void {
    const current = reads.asked()
    void doctorFollowState(ctx.api, who()).then((r) => {
      // No answer leaves the control and the loader as they were.
      if (unanswered(r)) return
      if (current()) data.isfocus = r.ok
      data.fullLoading = false
    })
  }

  function focus(): void {
    void follow(ctx.api, who(), '讲师主页').then((r) => {
      if (!r.ok) return
      reads.wrote()
      ctx.toast('关注作者成功')
      data.isfocus = true
    })
  }

  function nofocus(): void {
    void unfollow(ctx.api, who()).then((r) => {
      if (!r.ok) return
      reads.wrote()
      ctx.toast('您已取消关注作者')
      data.isfocus = false
    })
  }

  function onLoad(query: Record<string, string>): void {
    id = query.id ?? ''
    userid = currentUserId(ctx.storage)
    getDoctorinfo()
    get_focus()
  }

  function onShow(): void {
    get_focus()
  }

  /** "作品列表" and "讲师简介" both open the works. */
  function jump(): void {
    ctx.nav.navigateTo(pageUrl('doctor_articles', { authorid: id }))
  }

  return { data, onLoad, onShow, getDoctorinfo, get_focus, focus, nofocus, jump }
}
