/** The mall orders: creating one, its goods, the lists, one order, its state changes and payment in points. */
import { asRecord, asRecordList, type ContentApi } from '@/common/api'
import { decoded, done, row, textPayload, type Done, type Result, type Row } from './reply'

export interface NewOrder {
  userid: string
  username: string
  totalmoney: number | ''
  note: string
  shr: string
  phone: string
  address: string
  /** The ordered lines, as JSON. */
  cart: string
}

/** Creates the order; the payload is the new order's id. */
export const createOrder = (api: ContentApi, o: NewOrder): Promise<Result<string>> =>
  api
    .post('shoporder', 'creatorder', [
      ['userid', o.userid],
      ['username', o.username],
      ['totalmoney', o.totalmoney],
      ['note', o.note],
      ['shr', o.shr],
      ['phone', o.phone],
      ['address', o.address],
      ['cart', o.cart],
    ])
    .then(textPayload)

/** Turns the order's cart lines into its goods. */
export const createOrderGoods = (api: ContentApi, orderid: string): Promise<Done> =>
  api.get('shoporder', 'creatordergoods', [['orderid', orderid]]).then((r) => done(r))

/** The orders as the server groups them: a list per tab (all, then each state) and a flag record per tab. */
export interface OrderGroups {
  order: Row[][]
  isempty: Array<Row | undefined>
}

/** The user's orders; the payload must hold a list of groups, a group that is no list counts as empty. */
export const userOrders = (api: ContentApi, userid: string): Promise<Result<OrderGroups>> =>
  api.get('shoporder', 'getorder', [['userid', userid]]).then((r) =>
    decoded(r, (d) => {
      const rec = asRecord(d)
      if (!rec || !Array.isArray(rec.order)) return undefined
      const flags: unknown[] = Array.isArray(rec.isempty) ? rec.isempty : []
      return { order: rec.order.map((g) => asRecordList(g) ?? []), isempty: flags.map((f) => asRecord(f)) }
    }),
  )

export const order = (api: ContentApi, id: string): Promise<Result<Row>> => api.get('shoporder', 'getthisorder', [['id', id]]).then(row)

/** The three changes of an order, each its own method, by the order's number. */
export type OrderChange = 'cancel' | 'receive' | 'del'

export const changeOrder = (api: ContentApi, change: OrderChange, sn: unknown): Promise<Done> =>
  api.get('shoporder', change, [['sn', sn]]).then((r) => done(r))

/** Pays the order with the user's points. */
export const payOrder = (api: ContentApi, p: { orderid: string; userid: string; totalmoney: string }): Promise<Done> =>
  api
    .post('shoporder', 'pay', [
      ['orderid', p.orderid],
      ['userid', p.userid],
      ['totalmoney', p.totalmoney],
    ])
    .then((r) => done(r))

/** The payer's record: points, nickname, phone. */
export const payerInfo = (api: ContentApi, userid: string): Promise<Result<Row>> =>
  api.get('user', 'getuserinfo', [['userid', userid]]).then(row)
