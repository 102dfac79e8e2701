/**
 * What a content-server call comes to, as the page sees it. A call never throws: it resolves
 * to its decoded payload (`ok: true`) or to a refusal that says whether the server answered at
 * all and with which status word, so that each page can take its own "otherwise" outcome.
 */
import { asRecord, asRecordList, replyData, replyStatus, text, type ApiReply } from '@/common/api'

export interface Refusal {
  ok: false
  /** False when no answer came (time-out, no network); `status` is then ''. */
  answered: boolean
  /** The status word of the reply, '' when the body was no envelope; "ok" when its payload was unreadable. */
  status: string
}

export type Result<T> = { ok: true; data: T } | Refusal

/** A write or a check: its status word is all it answers. */
export type Done = Result<undefined>

export type Row = Record<string, unknown>

export function refusal(r: ApiReply): Refusal {
  return { ok: false, answered: r.kind === 'success', status: replyStatus(r) }
}

/** The payload of a reply whose status is `word`, read by `read`; unreadable is a refusal. */
export function decoded<T>(r: ApiReply, read: (data: unknown) => T | undefined, word = 'ok'): Result<T> {
  if (replyStatus(r) !== word) return refusal(r)
  const data = read(replyData(r, word))
  return data === undefined ? refusal(r) : { ok: true, data }
}

/** A reply whose status is `word` (default "ok"). */
export function done(r: ApiReply, word = 'ok'): Done {
  return replyStatus(r) === word ? { ok: true, data: undefined } : refusal(r)
}

/** An "ok" reply whose payload is a list; entries that are no records drop out. */
export const rows = (r: ApiReply): Result<Row[]> => decoded(r, (d) => asRecordList(d))

/** An "ok" reply whose payload is one record. */
export const row = (r: ApiReply): Result<Row> => decoded(r, (d) => asRecord(d))

/** An "ok" reply whose payload is a text or number (a new record's id, a count), as text. */
export const textPayload = (r: ApiReply): Result<string> => decoded(r, (d) => text(d))

/** An "ok" reply with whatever payload it carries (undefined and null included). */
export function payload(r: ApiReply): Result<unknown> {
  return replyStatus(r) === 'ok' ? { ok: true, data: replyData(r) } : refusal(r)
}

/** True when the call got no answer at all: most pages then leave everything as it was. */
export const unanswered = (r: { ok: true } | Refusal): boolean => !r.ok && !r.answered
