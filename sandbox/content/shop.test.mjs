import { beforeEach, describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { calls, scenarios } from './shop.mjs'

const dataDir = join(dirname(fileURLToPath(import.meta.url)), '../data')
const seed = Object.fromEntries(
  ['carts', 'orders', 'addresses', 'users', 'products'].map((k) => [k, JSON.parse(readFileSync(join(dataDir, `${k}.json`), 'utf8'))]),
)
const handler = (key) => calls.find((c) => `${c.c}&${c.m}` === key).handle
const get = (key, params) => handler(key)({ params, db, input: params })
const post = (key, fields) => handler(key)({ fields, db, input: fields })
let db

beforeEach(() => {
  db = structuredClone(seed)
})

const balance = (id) => db.users.find((u) => u.u_id === id).u_integral

describe('the cart', () => {
  test('lists a user’s cart lines without the buy-now lines; a stranger has none', () => {
    const id = post('shopcart&add', { userid: '1001', pggid: '105', num: '2', source: 'buynow' }).data
    const r = get('shopcart&get', { userid: '1001' })
    expect(r.status).toBe('ok')
    expect(r.data.map((l) => l.cartid)).toEqual([501, 502, 503])
    expect(Object.keys(r.data[0]).slice(0, 11)).toEqual([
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
    ])
    expect(r.data[0]).not.toHaveProperty('userid')
    expect(get('shopcart&getnowcart', { id: String(id) }).data).toMatchObject({
      cartid: id,
      pid: 2,
      pname: '蒸汽热敷眼罩',
      color: '洋甘菊',
      money: 160,
      num: 2,
      checked: 1,
    })
    expect(get('shopcart&get', { userid: '' }).status).toBe('empty')
  })

  test.each([
    ['an unknown spec', { userid: '1001', pggid: '999', num: '1', source: 'cart' }],
    ['nobody logged in', { userid: '', pggid: '101', num: '1', source: 'cart' }],
    ['no quantity', { userid: '1001', pggid: '101', num: '0', source: 'cart' }],
  ])('adding refuses %s', (_n, fields) => {
    expect(post('shopcart&add', fields).status).toBe('error')
  })

  test('removing: "ok" while lines are left, "empty" for the last, and only one’s own lines', () => {
    expect(get('shopcart&del', { id: '501', userid: '1002' }).status).toBe('error')
    expect(get('shopcart&del', { id: '501', userid: '1001' }).status).toBe('ok')
    expect(get('shopcart&del', { id: '502', userid: '1001' }).status).toBe('ok')
    expect(get('shopcart&del', { id: '503', userid: '1001' }).status).toBe('empty')
    expect(get('shopcart&get', { userid: '1001' }).status).toBe('empty')
  })
})

describe('orders', () => {
  const address = { shr: '林晓', phone: '13805361234', address: '山东省潍坊市奎文区胜利东街88号' }
  const lines = [
    { cartid: 501, money: 90, num: 3, checked: true },
    { cartid: 503, money: 45, num: 1, checked: 1 },
  ]
  const create = (over = {}) =>
    post('shoporder&creatorder', {
      userid: '1001',
      username: '林晓',
      totalmoney: '315',
      note: '',
      ...address,
      cart: JSON.stringify(lines),
      ...over,
    })

  test('an order is created awaiting payment, paid once from the balance, then received', () => {
    const r = create({ note: '请放门卫' })
    expect(r.status).toBe('ok')
    const order = get('shoporder&getthisorder', { id: String(r.data) }).data
    expect(order).toMatchObject({
      id: r.data,
      state: '待付款',
      totalmoney: 315,
      note: '请放门卫',
      ydh: '',
      goods: JSON.stringify(lines),
      ...address,
    })
    expect(get('shoporder&creatordergoods', { orderid: String(r.data) }).status).toBe('ok')

    const pay = { orderid: String(r.data), userid: '1001', totalmoney: '315' }
    expect(post('shoporder&pay', pay).status).toBe('ok')
    expect(balance(1001)).toBe(1280 - 315)
    // A second pay of the same order takes nothing more.
    expect(post('shoporder&pay', pay).status).toBe('error')
    expect(balance(1001)).toBe(1280 - 315)
    expect(get('shoporder&receive', { sn: order.sn }).status).toBe('ok')
    expect(get('shoporder&getthisorder', { id: String(r.data) }).data.state).toBe('已完成')
  })

  test.each([
    ['a total that is not the lines’ cost', { totalmoney: '1' }],
    ['no lines', { cart: '[]', totalmoney: '0' }],
    ['a line of another user’s cart', { cart: JSON.stringify([{ cartid: 504, num: 1 }]), totalmoney: '35' }],
    ['a quantity over 100', { cart: JSON.stringify([{ cartid: 503, num: 101 }]), totalmoney: '4545' }],
    ['a cart text that is no JSON', { cart: '[{' }],
    ['no address', { address: '' }],
    ['nobody logged in', { userid: '' }],
  ])('creating refuses %s', (_n, over) => {
    const before = db.orders.length
    expect(create(over).status).toBe('error')
    expect(db.orders).toHaveLength(before)
  })

  test.each([
    ['another user', { userid: '1002' }],
    ['a total other than the order’s', { totalmoney: '1' }],
  ])('paying refuses %s', (_n, over) => {
    const id = String(create().data)
    expect(post('shoporder&pay', { orderid: id, userid: '1001', totalmoney: '315', ...over }).status).toBe('error')
    expect(balance(1001)).toBe(1280)
  })

  test('paying refuses a balance that does not cover the order', () => {
    scenarios['shop-poor'](db)
    expect(post('shoporder&pay', { orderid: '9003', userid: '1001', totalmoney: '160' }).status).toBe('error')
    expect(balance(1001)).toBe(99)
  })

  test('the list groups the user’s orders, newest first, with a flag per tab', () => {
    const r = get('shoporder&getorder', { userid: '1001' })
    expect(r.data.order.map((g) => g.map((o) => o.id))).toEqual([[9004, 9003, 9002, 9001], [9003], [9002], [9001], [9004]])
    expect(r.data.isempty).toEqual([{ valid: 1 }, { valid: 1 }, { valid: 1 }, { valid: 1 }, { valid: 1 }])
    expect(get('shoporder&getorder', { userid: '1003' }).data.isempty.every((f) => f.valid === 0)).toBe(true)
  })

  test.each([
    ['cancel', '9003', '已取消'],
    ['receive', '9002', '已完成'],
  ])('%s moves an order on only from its own state', (m, id, to) => {
    const sn = db.orders.find((o) => String(o.id) === id).sn
    expect(get(`shoporder&${m}`, { sn }).status).toBe('ok')
    expect(db.orders.find((o) => String(o.id) === id).state).toBe(to)
    expect(get(`shoporder&${m}`, { sn }).status).toBe('error')
  })

  test('only a cancelled order is deleted', () => {
    expect(get('shoporder&del', { sn: 'KM20261229110208' }).status).toBe('error')
    expect(get('shoporder&del', { sn: 'KM20261230084511' }).status).toBe('ok')
    expect(db.orders.map((o) => o.id)).toEqual([9001, 9002, 9003])
  })
})

describe('shipping addresses', () => {
  const fields = {
    name: '周宁',
    phone: '13700001111',
    area: '山东省济宁市任城区',
    detail: '共青团路7号',
    address: '山东省济宁市任城区共青团路7号',
  }

  test('the order page gets the chosen address, else the user’s first; nobody gets none', () => {
    expect(get('shopaddress&getaddress', { userid: '1001', addressid: '302' }).data.id).toBe(302)
    expect(get('shopaddress&getaddress', { userid: '1001', addressid: '' }).data.id).toBe(301)
    // another user's address is never handed out
    expect(get('shopaddress&getaddress', { userid: '1001', addressid: '303' }).data.id).toBe(301)
    expect(get('shopaddress&getaddress', { userid: '1003', addressid: '' }).status).toBe('empty')
  })

  test('add, edit and delete down to none', () => {
    const id = post('shopaddress&add', { ...fields, userid: '1003' }).data
    expect(get('shopaddress&get', { userid: '1003' }).data).toEqual([{ id, ...fields }])
    expect(post('shopaddress&edit', { addressid: String(id), ...fields, name: '周宁宁' }).status).toBe('ok')
    expect(get('shopaddress&geteditaddress', { addressid: String(id) }).data.name).toBe('周宁宁')
    expect(get('shopaddress&del', { addressid: String(id), userid: '1001' }).status).toBe('error')
    expect(get('shopaddress&del', { addressid: String(id), userid: '1003' })).toEqual({ status: 'ok', data: 0 })
    expect(get('shopaddress&get', { userid: '1003' }).status).toBe('empty')
  })

  test.each([
    ['a blank name', { ...fields, name: '', userid: '1001' }],
    ['nobody logged in', { ...fields, userid: '' }],
  ])('adding refuses %s', (_n, f) => {
    expect(post('shopaddress&add', f).status).toBe('error')
  })
})
