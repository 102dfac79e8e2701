/** The user record as the content server sends it: fields beginning with `u_`. */
export type UserRecord = Record<string, unknown>

/** A count or the points as a whole number, whether the reply gives a number or its text. */
export function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v)
  return null
}

/** A counter as shown: its whole number, or blank when the record has none. */
export function countText(v: unknown): string {
  const n = wholeNumber(v)
  return n === null ? '' : String(n)
}
