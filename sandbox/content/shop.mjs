// Mall purchase calls: the cart, orders with paying by points, and shipping addresses.
//
// State in the db:
//   carts      [{ cartid, pid, ppic, pname, color, guige, type, other, money, num, checked, userid, pggid, source }]
//              source "buynow" lines are the single lines of a purchase at once: not listed in the cart
//   orders     [{ id, sn, state, goods (JSON text), time, totalmoney, shr, phone, address, note,
//                 ydh, wuliuname, fhr, fhsj, userid, username }]
//   addresses  [{ id, userid, name, phone, area, detail, address }]
// It reads db.products (specs with their prices) and db.users (the points balance `u_integral`).
import { userById } from './account.mjs'
import { ok, fail, same, get, post } from '../reply.mjs'

const nextId = (list, key, from) => list.reduce((max, x) => Math.max(max, Number(x[key]) || 0), from) + 1

/** A record without the fields the app is never sent. */
const without = (rec, keys) => Object.fromEntries(Object.entries(rec).filter(([k]) => !keys.includes(k)))
const cartLine = (line) => without(line, ['userid', 'source'])
const orderRecord = (o) => without(o, ['userid', 'username'])
const addressRecord = (a) => without(a, ['userid'])

/** A whole number of points from a number or a numeric text; anything else is NaN. */
function points(v) {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return Number.NaN
}

/** Beijing wall time as "YYYY-MM-DD HH:mm:ss". */
export function beijingTime(ms = Date.now()) {
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

export function findSpec(db, pggid) {
  for (const p of db.products ?? []) {
    const spec = (p.specs ?? []).find((s) => same(s.id, pggid))
    if (spec) return { product: p, spec }
  }
  return null
}

export const ORDER_STATES = ['待付款', '待收货', '已完成', '已取消']

/** The user's orders, newest first, in the five groups of the order list. */
export function orderGroups(db, userid) {
  const mine = db.orders.filter((o) => same(o.userid, userid)).sort((a, b) => String(b.time).localeCompare(String(a.time)) || b.id - a.id)
  const groups = [mine, ...ORDER_STATES.map((s) => mine.filter((o) => o.state === s))].map((g) => g.map(orderRecord))
  return { order: groups, isempty: groups.map((g) => ({ valid: g.length > 0 ? 1 : 0 })) }
}

/**
 * Checks an order's lines against the user's cart on this server: each line must be one of the
 * user's cart lines, priced as the server priced it, in a quantity of 1 to 100. Returns the
 * server's total, or null when a line does not hold.
 */
export function priceLines(db, userid, lines) {
  if (!Array.isArray(lines) || lines.length === 0) return null
  let total = 0
  for (const line of lines) {
    const own = db.carts.find((c) => same(c.cartid, line?.cartid) && same(c.userid, userid))
    const num = points(line?.num)
    if (!own || !Number.isInteger(num) || num < 1 || num > 100) return null
    total += points(own.money) * num
  }
  return Math.round(total * 100) / 100
}

function orderBySn(db, sn) {
  return sn ? db.orders.find((o) => same(o.sn, sn)) : undefined
}

/** Moves an order from one state to the next; anything else is refused. */
function changeState(from, to) {
  return ({ params, db }) => {
    const o = orderBySn(db, params.sn)
    if (!o || o.state !== from) return fail('error')
    o.state = to
    return ok()
  }
}

const knownUser = (db, userid) => userid !== undefined && userid !== '' && !!userById(db, userid)

const ADDRESS_FIELDS = ['name', 'phone', 'area', 'detail', 'address']
const addressFields = (fields) =>
  ADDRESS_FIELDS.every((k) => typeof fields[k] === 'string' && fields[k].trim() !== '')
    ? Object.fromEntries(ADDRESS_FIELDS.map((k) => [k, fields[k]]))
    : null

export const calls = [
  post('shopcart', 'add', ({ fields, db }) => {
    const found = findSpec(db, fields.pggid)
    const num = points(fields.num)
    if (!knownUser(db, fields.userid) || !found || !Number.isInteger(num) || num < 1) return fail('error')
    const { product, spec } = found
    const cartid = nextId(db.carts, 'cartid', 500)
    db.carts.push({
      cartid,
      pid: product.id,
      ppic: product.mainpic,
      pname: product.name,
      color: spec.color,
      guige: spec.guige,
      type: spec.type,
      other: spec.other,
      money: spec.money,
      num,
      checked: 1,
      userid: Number(fields.userid),
      pggid: spec.id,
      source: fields.source === 'buynow' ? 'buynow' : 'cart',
    })
    return ok(cartid)
  }),
  get('shopcart', 'getnowcart', ({ params, db }) => {
    const line = db.carts.find((c) => same(c.cartid, params.id))
    return line ? ok(cartLine(line)) : fail('empty')
  }),
  get('shopcart', 'get', ({ params, db }) => {
    const lines = db.carts.filter((c) => c.source !== 'buynow' && params.userid && same(c.userid, params.userid))
    return lines.length ? ok(lines.map(cartLine)) : fail('empty')
  }),
  get('shopcart', 'del', ({ params, db }) => {
    const i = db.carts.findIndex((c) => same(c.cartid, params.id) && same(c.userid, params.userid) && c.source !== 'buynow')
    if (i < 0) return fail('error')
    db.carts.splice(i, 1)
    const left = db.carts.filter((c) => c.source !== 'buynow' && same(c.userid, params.userid)).length
    return left ? ok() : fail('empty')
  }),
  post('shoporder', 'creatorder', ({ fields, db }) => {
    if (!knownUser(db, fields.userid)) return fail('error')
    let lines
    try {
      lines = JSON.parse(fields.cart ?? '')
    } catch {
      return fail('error')
    }
    const total = priceLines(db, fields.userid, lines)
    // The order costs what this server says its lines cost, not what the app sends.
    if (total === null || points(fields.totalmoney) !== total) return fail('error')
    if (!['shr', 'phone', 'address'].every((k) => typeof fields[k] === 'string' && fields[k].trim() !== '')) return fail('error')
    const id = nextId(db.orders, 'id', 9000)
    const time = beijingTime()
    db.orders.push({
      id,
      sn: `KM${time.replace(/\D/g, '')}${String(id).slice(-3)}`,
      state: '待付款',
      goods: fields.cart,
      time,
      totalmoney: total,
      shr: fields.shr,
      phone: fields.phone,
      address: fields.address,
      note: fields.note ?? '',
      ydh: '',
      wuliuname: '',
      fhr: '',
      fhsj: '',
      userid: Number(fields.userid),
      username: fields.username ?? '',
    })
    return ok(id)
  }),
  get('shoporder', 'creatordergoods', ({ params, db }) => {
    return db.orders.some((o) => same(o.id, params.orderid)) ? ok() : fail('error')
  }),
  post('shoporder', 'pay', ({ fields, db }) => {
    const o = db.orders.find((x) => same(x.id, fields.orderid))
    const user = userById(db, fields.userid)
    // Paid once, by its owner, for its own total, from a balance that covers it.
    if (!o || !user || !same(o.userid, user.u_id) || o.state !== '待付款') return fail('error')
    const due = points(o.totalmoney)
    if (points(fields.totalmoney) !== due) return fail('error')
    const balance = points(user.u_integral)
    if (!(balance >= due)) return fail('error')
    user.u_integral = balance - due
    o.state = '待收货'
    return ok()
  }),
  get('shoporder', 'getorder', ({ params, db }) => {
    return ok(orderGroups(db, params.userid ?? ''))
  }),
  get('shoporder', 'getthisorder', ({ params, db }) => {
    const o = db.orders.find((x) => same(x.id, params.id))
    return o ? ok(orderRecord(o)) : fail('empty')
  }),
  get('shoporder', 'receive', changeState('待收货', '已完成')),
  get('shoporder', 'cancel', changeState('待付款', '已取消')),
  get('shoporder', 'del', ({ params, db }) => {
    const o = orderBySn(db, params.sn)
    if (!o || o.state !== '已取消') return fail('error')
    db.orders.splice(db.orders.indexOf(o), 1)
    return ok()
  }),
  get('shopaddress', 'get', ({ params, db }) => {
    const list = db.addresses.filter((a) => params.userid && same(a.userid, params.userid))
    return list.length ? ok(list.map(addressRecord)) : fail('empty')
  }),
  get('shopaddress', 'getaddress', ({ params, db }) => {
    const mine = db.addresses.filter((a) => params.userid && same(a.userid, params.userid))
    // The chosen address, or, when none is named or it is gone, the user's first.
    const a = mine.find((x) => params.addressid && same(x.id, params.addressid)) ?? mine[0]
    return a ? ok(addressRecord(a)) : fail('empty')
  }),
  get('shopaddress', 'geteditaddress', ({ params, db }) => {
    const a = db.addresses.find((x) => same(x.id, params.addressid))
    return a ? ok(addressRecord(a)) : fail('empty')
  }),
  get('shopaddress', 'del', ({ params, db }) => {
    const i = db.addresses.findIndex((a) => same(a.id, params.addressid) && same(a.userid, params.userid))
    if (i < 0) return fail('error')
    db.addresses.splice(i, 1)
    return ok(db.addresses.filter((a) => same(a.userid, params.userid)).length)
  }),
  post('shopaddress', 'add', ({ fields, db }) => {
    const rec = addressFields(fields)
    if (!rec || !knownUser(db, fields.userid)) return fail('error')
    const id = nextId(db.addresses, 'id', 300)
    db.addresses.push({ id, userid: Number(fields.userid), ...rec })
    return ok(id)
  }),
  post('shopaddress', 'edit', ({ fields, db }) => {
    const a = db.addresses.find((x) => same(x.id, fields.addressid))
    const rec = addressFields(fields)
    if (!a || !rec) return fail('error')
    Object.assign(a, rec)
    return ok()
  }),
]

export const scenarios = {
  /** The demo user has too few points for any order in the cart. */
  'shop-poor': (db) => {
    const u = userById(db, 1001)
    if (u) u.u_integral = 99
  },
  /** The demo user has no cart lines and no addresses. */
  'shop-empty': (db) => {
    db.carts = db.carts.filter((c) => !same(c.userid, 1001))
    db.addresses = db.addresses.filter((a) => !same(a.userid, 1001))
  },
}
