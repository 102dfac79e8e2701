import type { PageContext } from '@/host/context'
import { checkLogin, currentUserId } from '@/rules/login'
import { text } from '@/common/api'
import { unbindCard as unbind } from '@/servers/content/cards'

export const CARDS_PAGE = '/pages/jzk/jzk'
export const BIND_PAGE = '/pages/jzk/bindcard'
export const CREATE_PAGE = '/pages/jzk/banka'

/**
 * The signed-in user's id, or '' after the login check has sent the user to sign in: cards
 * belong to a user, so nobody signed in means signing in first, not calls with an empty id.
 */
export function signedInUser(ctx: PageContext, backpage: string): string {
  const userid = currentUserId(ctx.storage)
  if (userid === '') checkLogin(ctx, backpage, 1)
  return userid
}

/** The fields of a bound card the card pages show, each as text. */
export const CARD_FIELDS = ['id', 'userid', 'PatientName', 'IDNo', 'MobilePhone', 'PatientCard', 'patientnum'] as const
export type CardView = Record<(typeof CARD_FIELDS)[number], string>

export function cardView(rec: Record<string, unknown> = {}): CardView {
  return Object.fromEntries(CARD_FIELDS.map((k) => [k, text(rec[k])])) as CardView
}

/**
 * Unbinds a card; on "ok" a new patient cards page takes this page's place. The binding's id
 * is all the server reads: whether this user may unbind that card is the server's check.
 */
export async function unbindCard(ctx: PageContext, id: string): Promise<void> {
  // Before the card has arrived there is nothing to unbind.
  if (id === '') return
  const r = await unbind(ctx.api, id)
  if (!r.ok) return
  ctx.toast('已成功解除就诊卡绑定')
  ctx.nav.redirectTo(CARDS_PAGE)
}
