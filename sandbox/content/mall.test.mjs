/*
 * Checks the seed products themselves, then runs the mall handlers on them: lists and groups, the
 * product page and the favourites. The handlers write to the db, counting views and changing
 * favourites, so each test starts from its own seed, and the steps within a test build on one
 * another.
 */
import { describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { calls } from './mall.mjs'

const dataDir = join(dirname(fileURLToPath(import.meta.url)), '../data')
const seedOf = (name) => JSON.parse(readFileSync(join(dataDir, `${name}.json`), 'utf8'))
/**
 * shop_favourites is left out on purpose of the favourites test: the first favourites call then
 * fills in products 2, 5 and 8 for user 1001.
 */
const seed = () => ({
  products: seedOf('products'),
  categories: seedOf('categories'),
  shop_slides: seedOf('shop_slides'),
  shop_activities: seedOf('shop_activities'),
  jfgz: seedOf('jfgz'),
})
const call = (c, m) => calls.find((x) => x.c === c && x.m === m)
const run = (db, c, m, params = {}) => call(c, m).handle({ db, params })

describe('sandbox mall calls', () => {
  test('every product has an id, a name, a price, pictures and specs with ids unique across the mall', () => {
    const { products } = seed()
    const specIds = products.flatMap((p) => p.specs.map((s) => s.id))
    // A set drops duplicates, so a spec id used twice, even by different products, makes it
    // smaller than the list.
    expect(new Set(specIds).size).toBe(specIds.length)
    for (const p of products) {
      expect(p).toMatchObject({
        id: expect.any(Number),
        name: expect.any(String),
        p_money: expect.any(Number),
        mainpic: expect.stringMatching(/^demo\//),
      })
      expect(p.specs.length).toBeGreaterThan(0)
    }
  })

  test('the groups are keyed by category in category order; every list sends the card fields only', () => {
    const db = seed()
    const groups = run(db, 'shopgetcate', 'getproductlist').data
    // Text keys like cate1products keep their insertion order, which is that of db.categories.
    // Categories without products get no key, so this also demands a product in each.
    expect(Object.keys(groups)).toEqual(db.categories.map((c) => `cate${c.id}products`))
    expect(Object.keys(groups.cate1products[0])).toEqual(['id', 'name', 'mainpic', 'p_money', 'view_sum', 'p_salesum'])
    expect(run(db, 'shoptuijian', 'gettuijianList').data).toHaveLength(4)
    // The sales figures are compared with a sorted copy of themselves, so products with equal
    // sales may stand in either order.
    expect(run(db, 'shophot', 'gethotlistmore').data.map((p) => p.p_salesum)).toEqual(
      [...run(db, 'shophot', 'gethotlistmore').data.map((p) => p.p_salesum)].sort((a, b) => b - a),
    )
  })

  test('opening a product counts a view; its record carries no specs; unknown products are "empty"', () => {
    const db = seed()
    // Taken as a number before the call, since getProduct raises the count on this same record.
    const before = db.products.find((p) => p.id === 2).view_sum
    const { data } = run(db, 'shopproduct', 'getProduct', { id: '2' })
    expect(data.view_sum).toBe(before + 1)
    expect(data.specs).toBeUndefined()
    // getProduct strips the specs from its reply alone; the stored product keeps them for getsx.
    expect(run(db, 'shopproduct', 'getsx', { id: '2' }).data).toHaveLength(3)
    expect(run(db, 'shopproduct', 'getProduct', { id: '99' }).status).toBe('empty')
  })

  test('favourites: check, add (twice is "did"), remove; removing the last answers "empty"', () => {
    const db = seed()
    const fav = (m, pid, userid = '1001') => run(db, 'shopsc', m, { userid, pid }).status
    expect(fav('check', '2')).toBe('ok')
    expect(fav('check', '1')).toBe('empty')
    expect(fav('add', '1')).toBe('ok')
    expect(fav('add', '1')).toBe('did')
    expect(fav('add', '1', '')).toBe('error')
    // A new favourite goes to the end, and the list keeps the order of adding.
    expect(run(db, 'shopsc', 'getlist', { userid: '1001' }).data.map((p) => p.id)).toEqual([2, 5, 8, 1])
    // del answers whether the user has favourites left. Product 1 remains after these three, hence
    // "ok"; removing it next leaves none, hence "empty".
    for (const pid of ['2', '5', '8']) expect(fav('del', pid)).toBe('ok')
    expect(fav('del', '1')).toBe('empty')
    expect(run(db, 'shopsc', 'getlist', { userid: '1001' }).status).toBe('empty')
  })
})
