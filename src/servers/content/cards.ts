/** The patient cards a user has bound on the content server. */
import { asRecordList, replyStatus, replyData, type ContentApi } from '@/common/api'
import { done, refusal, row, rows, type Done, type Refusal, type Result, type Row } from './reply'

/**
 * Whether the user has bound cards: "ok" one card, "more" several, each with the cards when
 * the list could be read; a refusal with status "empty" means none.
 */
export type CardCheck = { ok: true; status: 'ok' | 'more'; cards: Row[] | undefined } | Refusal

export async function checkCards(api: ContentApi, userid: string): Promise<CardCheck> {
  const r = await api.get('jzk', 'check', [['userid', userid]])
  const status = replyStatus(r)
  if (status !== 'ok' && status !== 'more') return refusal(r)
  return { ok: true, status, cards: asRecordList(replyData(r, status)) }
}

/** Every bound card, as records. */
export const boundCards = (api: ContentApi, userid: string): Promise<Result<Row[]>> =>
  api.get('jzk', 'getcardinfo', [['userid', userid]]).then(rows)

/** One bound card, asked for as the signed-in user's. */
export const boundCard = (api: ContentApi, userid: string, PatientCard: string): Promise<Result<Row>> =>
  api
    .post('jzk', 'card', [
      ['userid', userid],
      ['PatientCard', PatientCard],
    ])
    .then(row)

/** Unbinds a card by the binding's id alone: whether this user may unbind it is the server's check. */
export const unbindCard = (api: ContentApi, id: string): Promise<Done> => api.get('jzk', 'splitcard', [['id', id]]).then((r) => done(r))

export interface CardBinding {
  PatientName: string
  IDType: string
  IDNo: string
  patientnum: string
  CardTypeCode: string
  PatientCard: string
  MobilePhone: string
}

/** Binds a card the hospital knows to the user; a refusal with status "exist" means it was bound already. */
export const bindCard = (api: ContentApi, userid: string, card: CardBinding): Promise<Done> =>
  api
    .post('jzk', 'bind', [
      ['userid', userid],
      ['PatientName', card.PatientName],
      ['IDType', card.IDType],
      ['IDNo', card.IDNo],
      ['patientnum', card.patientnum],
      ['CardTypeCode', card.CardTypeCode],
      ['PatientCard', card.PatientCard],
      ['MobilePhone', card.MobilePhone],
    ])
    .then((r) => done(r))
