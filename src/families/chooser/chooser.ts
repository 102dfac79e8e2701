import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { checkCards } from '@/servers/content/cards'
import { unanswered } from '@/servers/content/reply'
import { checkLogin, currentUserId } from '@/rules/login'
import { patientOf, writePatient, type PatientChoice } from '@/rules/booking'

export const BIND_CARD_PAGE = '/pages/jzk/bindcard'

export interface ChooserOptions {
  /** The page that takes the chooser's place once a card is taken; null when none is named. */
  target: string | null
  /** Handed to the login check when nobody is signed in. */
  backpage: string
  /** Hide the loader after every reply (the record chooser), not only on "more". */
  hideLoaderOnEveryReply: boolean
}

/**
 * The patient chooser: asks for the user's bound cards, takes the only one, lets the user
 * pick one of several, or sends the user to bind one; the chosen card's four patient keys go
 * to storage and the target page replaces the chooser.
 */
export function patientChooser(ctx: PageContext, opts: ChooserOptions) {
  const data = reactive({ fullLoading: true, showcards: false, cards: [] as PatientChoice[] })
  let userid = ''

  function onLoad(): void {
    if (opts.target === null) {
      // Nothing to choose a patient for.
      data.fullLoading = false
      return
    }
    userid = currentUserId(ctx.storage)
    // The cards belong to a user: nobody signed in means signing in first, not asking with
    // an empty user id.
    if (userid === '') {
      checkLogin(ctx, opts.backpage, 1)
      return
    }
    void check_card()
  }

  async function check_card(): Promise<void> {
    const r = await checkCards(ctx.api, userid)
    if (unanswered(r)) return
    if (opts.hideLoaderOnEveryReply) data.fullLoading = false
    if (!r.ok) {
      if (r.status !== 'empty') return
      ctx.toast('请先添加就诊人')
      ctx.nav.redirectTo(BIND_CARD_PAGE)
    } else if (r.status === 'ok') {
      const first = r.cards?.[0]
      if (first) collect(patientOf(first))
    } else {
      const list = r.cards
      if (!list) return
      data.cards = list.map((c) => patientOf(c))
      data.fullLoading = false
      data.showcards = true
    }
  }

  function collect(card: PatientChoice): void {
    if (opts.target === null) return
    writePatient(ctx.storage, card)
    ctx.nav.redirectTo(opts.target)
  }

  function jump(url: string): void {
    ctx.nav.navigateTo(url)
  }

  return { data, onLoad, check_card, collect, jump }
}

export type PatientChooserPage = ReturnType<typeof patientChooser>
