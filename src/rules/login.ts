import type { KeyValueStorage } from '@/host/storage'
import { storedText } from '@/host/storage'
import type { Navigator } from '@/host/context'
import { pageUrl } from '@/host/address'

/** The four storage keys of the login record. */
export const LOGIN_KEYS = ['SUID', 'Unionid', 'SNAME', 'SFACE'] as const

export type LoginList = [suid: string, unionid: string, sname: string, sface: string]

export const LOGIN_PAGE = '/pages/login/login'

/** The keys that must all be non-empty for the user to count as logged in (`SNAME` is not tested). */
export const LOGIN_TESTED_KEYS = ['SUID', 'Unionid', 'SFACE'] as const

/** Whether the stored record counts as a login: the rule of `checkLogin`. */
export function hasLoginRecord(s: KeyValueStorage): boolean {
  return LOGIN_TESTED_KEYS.every((k) => storedText(s, k) !== '')
}

/** The user id to send as `userid`: the empty text when nobody is logged in. */
export function currentUserId(s: KeyValueStorage): string {
  return storedText(s, 'SUID')
}

/**
 * The login check: the record as a list when `SUID`, `Unionid` and `SFACE` are all set;
 * otherwise the login page replaces the calling page and the result is false.
 */
export function checkLogin(ctx: { storage: KeyValueStorage; nav: Navigator }, backpage: string, backtype: number): LoginList | false {
  if (!hasLoginRecord(ctx.storage)) {
    ctx.nav.redirectTo(pageUrl(LOGIN_PAGE, { backpage, backtype }))
    return false
  }
  return LOGIN_KEYS.map((k) => storedText(ctx.storage, k)) as LoginList
}

/** Writes the record after a login; `suid` is kept as the reply gives it. */
export function writeLoginRecord(s: KeyValueStorage, rec: { suid: unknown; unionid: unknown; sname: unknown; sface: unknown }): void {
  s.set('SUID', rec.suid)
  s.set('Unionid', placeholderText(rec.unionid))
  s.set('SNAME', placeholderText(rec.sname))
  s.set('SFACE', placeholderText(rec.sface))
}

/** Stands for a field the login reply lacks, so the record still counts as complete. */
export const LOGIN_PLACEHOLDER = '-'

/**
 * A reply value as text: texts as they are, numbers and flags as their text; a missing or
 * null field (or one of no text form, such as a record) becomes the placeholder.
 */
export function placeholderText(v: unknown): string {
  if (typeof v === 'string') return v
  if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  return LOGIN_PLACEHOLDER
}

export function clearLoginRecord(s: KeyValueStorage): void {
  for (const k of LOGIN_KEYS) s.remove(k)
}
