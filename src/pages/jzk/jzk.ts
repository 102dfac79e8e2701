/*
 * Checks whether the user has bound cards and, if so, loads them for display. onLoad has to store
 * the user's id before onShow, which then starts check_card; the status of the check decides
 * between loading the list, moving to the binding page and showing neither. A successful unbinding
 * replaces the page, so the list is not updated here.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { pageUrl } from '@/host/address'
import { boundCards, checkCards } from '@/servers/content/cards'
import { unanswered } from '@/servers/content/reply'
import { BIND_PAGE, CARDS_PAGE, cardView, signedInUser, unbindCard, type CardView } from './cards'

/** The patient cards page: the user's bound cards, checked again on every show. */
export function jzkPage(ctx: PageContext) {
  const data = reactive({ havecard: false, cardList: [] as CardView[], fullLoading: true })
  let userid = ''

  function onLoad(): void {
    userid = signedInUser(ctx, CARDS_PAGE)
  }

  function onShow(): void {
    if (userid !== '') void check_card()
  }

  async function check_card(): Promise<void> {
    const r = await checkCards(ctx.api, userid)
    // The loader starts raised and stays so when no answer comes.
    if (unanswered(r)) return
    data.fullLoading = false
    if (!r.ok && r.status === 'empty') {
      data.havecard = false
      ctx.toast('请先添加就诊人')
      ctx.nav.redirectTo(BIND_PAGE)
    } else if (r.ok) {
      data.havecard = true
      const cards = await boundCards(ctx.api, userid)
      // If the list fails, the rows from an earlier show stay.
      if (cards.ok) data.cardList = cards.data.map((c) => cardView(c))
    }
  }

  function delcard(id: string): Promise<void> {
    return unbindCard(ctx, id)
  }

  function openDetail(card: CardView): void {
    // PatientCard picks the card on the detail page, which asks as the signed-in user and not by
    // this userid.
    ctx.nav.navigateTo(pageUrl('jzk_info', { userid: card.userid, PatientCard: card.PatientCard }))
  }

  function jump(url: string): void {
    ctx.nav.navigateTo(url)
  }

  return { data, onLoad, onShow, check_card, delcard, openDetail, jump }
}
