import { asRecord, text } from '@/common/api'
import { parseGoods, specWords, type CartItem } from '@/rules/purchase'

/** The four words the server keeps in an order's `state`. */
export type OrderState = '待付款' | '待收货' | '已完成' | '已取消'

/** One order as the order calls give it, with its `goods` text parsed into lines. */
export type ShopOrder = Record<string, unknown> & {
  id?: unknown
  sn?: unknown
  state?: unknown
  goods: CartItem[]
}

/** Takes an order record from a reply: its lines parsed (no lines for a damaged text). */
export function prepareOrder(rec: Record<string, unknown>): ShopOrder {
  return { ...rec, goods: parseGoods(rec.goods) }
}

/** A tab's `valid` flag: set unless false, 0, an empty text, null or missing ("0" is set). */
export function isValid(flags: unknown): boolean {
  const v = asRecord(flags)?.valid
  return !(v === undefined || v === null || v === false || v === 0 || v === '')
}

/** The name line of a goods row: the list puts no blanks inside the brackets, the manager does. */
export function nameLine(line: CartItem, inner: '' | ' '): string {
  return `${text(line.pname)} 【${inner}${specWords(line)}${inner}】`
}
