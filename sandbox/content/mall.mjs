// Mall browsing calls: the mall's slides and activities, the new, recommended and hot lists,
// the categories with their products, one product with its slides and specs, the product
// favourites and the points rules. Products live in db.products (one record each, with its
// specs); the cart and orders read the same records.
import { createReadStream } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ok, empty, listOrEmpty, get } from '../reply.mjs'

const here = dirname(fileURLToPath(import.meta.url))

/** A product as every mall list sends it. */
export function productCard(p) {
  return { id: p.id, name: p.name, mainpic: p.mainpic, p_money: p.p_money, view_sum: p.view_sum, p_salesum: p.p_salesum }
}

const findProduct = (db, id) => db.products.find((p) => String(p.id) === String(id))

/** The demo user's favourites before any change. */
const SEED_FAVOURITES = [
  { userid: '1001', pid: 2 },
  { userid: '1001', pid: 5 },
  { userid: '1001', pid: 8 },
]

/** Favourites as (user, product) pairs; a scenario may have set them already. */
function favourites(db) {
  db.shop_favourites ??= structuredClone(SEED_FAVOURITES)
  return db.shop_favourites
}

const isFavourite = (db, userid, pid) => favourites(db).some((f) => f.userid === String(userid) && String(f.pid) === String(pid))

const bySalesDesc = (a, b) => Number(b.p_salesum) - Number(a.p_salesum)

export const calls = [
  get('shopad', 'getList', ({ db }) => listOrEmpty(db.shop_slides.map(({ id, title, coverimg }) => ({ id, title, coverimg })))),
  get('shopad', 'getInfo', ({ params, db }) => {
    const s = db.shop_slides.find((x) => String(x.id) === params.id)
    return s ? ok(s) : empty()
  }),
  get('shopactivity', 'getList', ({ db }) =>
    listOrEmpty(db.shop_activities.map(({ id, title, coverimg, time }) => ({ id, title, coverimg, time }))),
  ),
  get('shopactivity', 'getInfo', ({ params, db }) => {
    const a = db.shop_activities.find((x) => String(x.id) === params.id)
    return a ? ok(a) : empty()
  }),
  get('shopnew', 'getNewlist', ({ db }) =>
    listOrEmpty(
      db.products
        .filter((p) => p.new)
        .sort((a, b) => b.id - a.id)
        .slice(0, 6)
        .map(productCard),
    ),
  ),
  get('shoptuijian', 'gettuijianList', ({ db }) =>
    listOrEmpty(
      db.products
        .filter((p) => p.tuijian)
        .slice(0, 4)
        .map(productCard),
    ),
  ),
  get('shoptuijian', 'gettuijianListmore', ({ db }) => listOrEmpty(db.products.filter((p) => p.tuijian).map(productCard))),
  get('shophot', 'gethotlist', ({ db }) =>
    listOrEmpty(
      db.products
        .filter((p) => p.hot)
        .sort(bySalesDesc)
        .slice(0, 4)
        .map(productCard),
    ),
  ),
  get('shophot', 'gethotlistmore', ({ db }) =>
    listOrEmpty(
      db.products
        .filter((p) => p.hot)
        .sort(bySalesDesc)
        .map(productCard),
    ),
  ),
  get('shopgetcate', 'getcate', ({ db }) => listOrEmpty(db.categories.map(({ id, name }) => ({ id, name })))),
  get('shopgetcate', 'getproductlist', ({ db }) => {
    const groups = {}
    for (const c of db.categories) {
      const list = db.products.filter((p) => String(p.cate) === String(c.id)).map(productCard)
      if (list.length) groups[`cate${c.id}products`] = list
    }
    return ok(groups)
  }),
  get('shopproduct', 'getslider', ({ params, db }) => {
    const p = findProduct(db, params.id)
    return p && p.slider.length ? ok(p.slider) : empty()
  }),
  get('shopproduct', 'getProduct', ({ params, db }) => {
    const p = findProduct(db, params.id)
    if (!p) return empty()
    // Each opening of the product page counts as a view.
    p.view_sum = Number(p.view_sum) + 1
    const { specs: _specs, slider: _slider, new: _n, tuijian: _t, hot: _h, ...record } = p
    return ok(record)
  }),
  get('shopproduct', 'getsx', ({ params, db }) => {
    const p = findProduct(db, params.id)
    return p && p.specs.length ? ok(p.specs) : empty()
  }),
  get('shopsc', 'check', ({ params, db }) => (isFavourite(db, params.userid, params.pid) ? ok(null) : empty())),
  get('shopsc', 'add', ({ params, db }) => {
    if (!params.userid || !findProduct(db, params.pid)) return { status: 'error', data: null }
    if (isFavourite(db, params.userid, params.pid)) return { status: 'did', data: null }
    favourites(db).push({ userid: String(params.userid), pid: Number(params.pid) })
    return ok(null)
  }),
  get('shopsc', 'del', ({ params, db }) => {
    const list = favourites(db)
    const i = list.findIndex((f) => f.userid === String(params.userid) && String(f.pid) === String(params.pid))
    if (i >= 0) list.splice(i, 1)
    return list.some((f) => f.userid === String(params.userid)) ? ok(null) : empty()
  }),
  get('shopsc', 'getlist', ({ params, db }) => {
    const mine = favourites(db).filter((f) => f.userid === String(params.userid))
    return listOrEmpty(
      mine
        .map((f) => findProduct(db, f.pid))
        .filter(Boolean)
        .map(productCard),
    )
  }),
  get('jfgz', 'getInfo', ({ db }) => ok(db.jfgz)),
]

/** The category page's banner, at the address the page asks for. */
export const routes = [
  {
    prefix: '/upload/shop/ad/type.jpg',
    handle({ res }) {
      res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-cache' })
      createReadStream(join(here, '..', 'public', 'demo', 'covers', 'cover8.png')).pipe(res)
    },
  },
]

export const scenarios = {
  /** A product without specs (product 9). */
  'product-no-specs'(db) {
    findProduct(db, 9).specs = []
  },
  /** The demo user has no product favourites. */
  'no-favourites'(db) {
    db.shop_favourites = []
  },
  /** A single favourite for the demo user. */
  'one-favourite'(db) {
    db.shop_favourites = [{ userid: '1001', pid: 3 }]
  },
}
