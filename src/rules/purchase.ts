import type { KeyValueStorage } from '@/host/storage'
import { storedText } from '@/host/storage'
import { text } from '@/common/api'

/**
 * The purchase hand-over: the product page and the cart leave the lines and the total, the
 * shop address list leaves the chosen address, and the order-creation page reads all three.
 * No page removes them (logout keeps them); each writer overwrites its own key.
 */

/**
 * One cart line as the server sends it. A line travels on with its own fields (`CART_FIELDS`),
 * in the server's order; only `num` and `checked` are ever changed, and only by the cart page.
 */
export type CartItem = Record<string, unknown> & {
  cartid?: unknown
  pid?: unknown
  ppic?: unknown
  pname?: unknown
  money?: unknown
  num?: unknown
  checked?: unknown
}

/** A shipping address; order creation takes its `name`, `phone` and `address` into the order. */
export interface ShopAddress {
  id?: unknown
  name?: unknown
  phone?: unknown
  area?: unknown
  detail?: unknown
  address?: unknown
  [field: string]: unknown
}

/** A price or a quantity read as a number: numbers and numeric texts; anything else is 0. */
export function amount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}

/** The least and the greatest quantity of a cart line, as the cart's stepper allows. */
export const CART_NUM_MIN = 1
export const CART_NUM_MAX = 100

/**
 * A cart line's quantity as the cart holds it: a whole number within the stepper's range, so
 * that the number shown is the one counted and ordered. A fraction is cut to its whole part
 * (as the stepper shows it), anything unreadable or below the range is the least quantity,
 * and anything above it the greatest.
 */
export function cartQuantity(v: unknown): number {
  const n = Math.trunc(amount(v))
  return n < CART_NUM_MIN ? CART_NUM_MIN : Math.min(n, CART_NUM_MAX)
}

/** A sum of points without the binary fractions that adding decimal prices leaves. */
export function pointsTotal(n: number): number {
  return Math.round(n * 100) / 100
}

/**
 * Whether a line is ticked: true, or a number (or a text of one) that is not 0. The cart's
 * total and the order's lines use this one rule, so that no line is ordered uncounted.
 */
export function isTicked(v: unknown): boolean {
  if (v === true) return true
  if (typeof v === 'number') return v !== 0 && Number.isFinite(v)
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) && n !== 0
  }
  return false
}

/** The four words of the chosen spec, joined by single blanks. */
export function specWords(line: Record<string, unknown>): string {
  return [line.color, line.guige, line.type, line.other].map(text).join(' ')
}

/** The fields of a cart line that the hand-over and the order carry. */
export const CART_FIELDS: readonly string[] = [
  'cartid',
  'pid',
  'ppic',
  'pname',
  'color',
  'guige',
  'type',
  'other',
  'money',
  'num',
  'checked',
]

/**
 * A line as it is handed on: its own fields, in the server's order, each a text, a number or a
 * flag. Whatever else the server sent stays behind, so that no odd extra (a field nested
 * thousands deep, say) can make storing or sending the lines fail.
 */
export function ownLine(line: Readonly<Record<string, unknown>>): CartItem {
  const out: CartItem = {}
  for (const [k, v] of Object.entries(line)) if (CART_FIELDS.includes(k) && isPlain(v)) out[k] = v
  return out
}

const isPlain = (v: unknown): boolean => typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v))

/**
 * What "立即结算" and buy now hand over: every line as the page holds it (its own fields), and
 * the total.
 */
export function writeSettlement(s: KeyValueStorage, lines: readonly CartItem[], money: number): void {
  s.set('cart', lines.map(ownLine))
  s.set('money', money)
}

/** The chosen shipping address, by its id as the list gave it (an id of no text form as none). */
export function writeAddressId(s: KeyValueStorage, id: unknown): void {
  s.set('addressid', isPlain(id) && typeof id !== 'boolean' ? id : '')
}

export function readAddressId(s: KeyValueStorage): string {
  return storedText(s, 'addressid')
}

/** The stored lines (records only, their own fields; a missing or damaged key is no lines). */
export function readCart(s: KeyValueStorage): CartItem[] {
  const v = s.get('cart')
  return Array.isArray(v) ? v.filter((x): x is CartItem => !!x && typeof x === 'object' && !Array.isArray(x)).map(ownLine) : []
}

/** The stored total as it was written: a number, or the empty text when none is stored. */
export function readMoney(s: KeyValueStorage): number | '' {
  const v = s.get('money')
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return ''
}

/** An order's `goods` text as its lines; a text that is no JSON list gives no lines. */
export function parseGoods(goods: unknown): CartItem[] {
  let v: unknown = goods
  if (typeof goods === 'string') {
    try {
      v = JSON.parse(goods)
    } catch {
      return []
    }
  }
  return Array.isArray(v) ? v.filter((x): x is CartItem => !!x && typeof x === 'object' && !Array.isArray(x)) : []
}
