// What the stand-in servers' modules share: the content server's reply envelope, its dates
// and its call entries.

/** List dates are Unix seconds; the demo items hold an age (`ago`) before the start. */
export const STARTED = Math.floor(Date.now() / 1000)
export const now = () => Math.floor(Date.now() / 1000)

export const ok = (data = null) => ({ status: 'ok', data })
export const fail = (status, data = null) => ({ status, data })
export const empty = () => fail('empty')
/** A list reply: "empty" when nothing is there, as the server does. */
export const listOrEmpty = (list) => (list.length ? ok(list) : empty())

/** Ids and numbers arrive as text or number: compared as text. */
export const same = (a, b) => String(a ?? '') === String(b ?? '')
export const pick = (rec, fields) => Object.fromEntries(fields.filter((k) => k in rec).map((k) => [k, rec[k]]))
export const byDateDesc = (x, y) => y.date - x.date

export const pad = (n) => String(n).padStart(2, '0')
/** A date as display text, where a call gives one (lists give Unix seconds). */
export function displayDate(secs) {
  const d = new Date(secs * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export const get = (c, m, handle) => ({ c, m, form: 'GET', handle })
export const post = (c, m, handle) => ({ c, m, form: 'POST', handle })
