import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { boundCard } from '@/servers/content/cards'
import { cardView, signedInUser, unbindCard } from './cards'
import { makeQrCode, type QrCodeMaker } from './qrcode'

export const QR_SIZE = 240

/** One bound card with a QR code of the hospital's patient id, and its unbinding. */
export function jzkInfoPage(ctx: PageContext, makeQr: QrCodeMaker = makeQrCode) {
  const data = reactive({ card: cardView(), qrcode: '' })
  let userid = ''

  function onLoad(): void {
    userid = signedInUser(ctx, '/pages/jzk/jzk_info')
    if (userid !== '') void get_cardinfo()
  }

  async function get_cardinfo(): Promise<void> {
    // The card is asked for as the signed-in user's, whatever user the address names: the
    // server knows the user by this field alone.
    const r = await boundCard(ctx.api, userid, ctx.query.PatientCard ?? '')
    if (!r.ok) return
    data.card = cardView(r.data)
    data.qrcode = await ctx.guard(makeQr(data.card.patientnum, QR_SIZE))
  }

  function delcard(): Promise<void> {
    return unbindCard(ctx, data.card.id)
  }

  return { data, onLoad, get_cardinfo, delcard }
}
