import type { PageContext } from '@/host/context'

/** The three entries of the ask page, from the top. */
export const ASK_ENTRIES = [
  { icon: '/static/icons/tel.png', title: '电话咨询医师', note: '通过电话方式咨询就医服务', action: 'tel' },
  { icon: '/static/icons/write2.png', title: '留言咨询医师', note: '通过留言方式咨询医师', action: 'question' },
  { icon: '/static/icons/look.png', title: '查看咨询回复', note: '查看咨询问题的回复内容', action: 'result' },
] as const

export type AskAction = (typeof ASK_ENTRIES)[number]['action']

/** The ask page: a phone call to the hospital, the question form and the user's questions. */
export function askPage(ctx: PageContext) {
  function tel(): void {
    ctx.makePhoneCall(ctx.settings.companytel)
  }

  function act(action: AskAction): void {
    if (action === 'tel') tel()
    else ctx.nav.navigateTo(action)
  }

  return { tel, act }
}
