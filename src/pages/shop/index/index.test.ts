/*
 * Checks the mall home page: its requests on load and on show, the lists it keeps, its links and
 * its network state. open only builds the page, while start also runs load and show and waits for
 * the replies. The reply table is looked up at each request, so a test can change an entry and
 * call onShow again to play a later visit.
 */
import { describe, expect, test } from 'vitest'
import { fakeContext, noAnswer, ok, reply, status, type SeenCall } from '@/testing/fakeContext'
import type { HttpReply } from '@/common/http'
import { mallHomePage } from './index'

/**
 * A complete login record, with which the page opens without being sent to the login page.
 */
const LOGIN = { SUID: 1001, Unionid: 'u-1001', SNAME: '林晓', SFACE: 'http://x/a.png' }
/**
 * The extra field must not reach the page's lists. The price follows the id, so card 3 costs 30.
 */
const card = (id: number) => ({
  id,
  name: `商品${id}`,
  mainpic: `demo/products/product${id}.png`,
  p_money: 10 * id,
  view_sum: '7',
  p_salesum: 3,
  extra: 'x',
})
const BASE = 'http://kelmora.test/'

type Replies = Record<string, HttpReply | 'pending' | undefined>

function open(replies: Replies = {}, storage: Record<string, unknown> = LOGIN) {
  const table: Replies = {
    'shopad&getList': ok([
      { id: 1, coverimg: 'demo/covers/cover2.png' },
      { id: 2, coverimg: 'demo/covers/cover6.png' },
    ]),
    'shopactivity&getList': ok([
      { id: 7, coverimg: 'demo/covers/cover5.png' },
      { id: 8, coverimg: 'demo/covers/cover9.png' },
    ]),
    'shopnew&getNewlist': ok([card(1), card(2)]),
    'shoptuijian&gettuijianList': ok([card(3)]),
    'shophot&gethotlist': ok([card(4), card(5)]),
    ...replies,
  }
  // The lookup by key happens per request, which is what makes later changes to the returned table
  // take effect.
  const ctx = fakeContext({ route: 'pages/shop/index/index', storage, respond: (c: SeenCall) => table[c.key] })
  return { ctx, page: mallHomePage(ctx), table }
}

/**
 * Load comes before show, as in a first opening, and both send their requests before any reply is
 * handled.
 */
async function start(replies: Replies = {}, storage?: Record<string, unknown>) {
  const h = open(replies, storage)
  h.page.onLoad()
  h.page.onShow()
  await h.ctx.flush()
  return h
}

describe('mall home', () => {
  test('load asks for slides and activity, show for all five lists; pictures become full addresses', async () => {
    const { ctx, page } = await start()
    // Slides and activity appear twice because load asks for them and show asks again together
    // with the three product lists, making 2 + 5 = 7 requests.
    expect(ctx.calls.map((c) => [c.method, c.key, c.params])).toEqual([
      ['GET', 'shopad&getList', []],
      ['GET', 'shopactivity&getList', []],
      ['GET', 'shopad&getList', []],
      ['GET', 'shopactivity&getList', []],
      ['GET', 'shopnew&getNewlist', []],
      ['GET', 'shoptuijian&gettuijianList', []],
      ['GET', 'shophot&gethotlist', []],
    ])
    expect(ctx.navs).toEqual([])
    expect(page.data.carouselList).toEqual([
      { id: '1', coverimg: `${BASE}demo/covers/cover2.png` },
      { id: '2', coverimg: `${BASE}demo/covers/cover6.png` },
    ])
    expect(page.data.swiperLength).toBe(2)
    // Two activities are sent, and the banner takes the picture of the first.
    expect(page.data.activity_img).toBe(`${BASE}demo/covers/cover5.png`)
    expect(page.data.newpList.map((p) => p.mainpic)).toEqual([`${BASE}demo/products/product1.png`, `${BASE}demo/products/product2.png`])
    expect(page.data.tuijianList).toEqual([
      { id: '3', name: '商品3', mainpic: `${BASE}demo/products/product3.png`, p_money: '30', view_sum: '7', p_salesum: '3' },
    ])
    expect(page.data.hotList.map((p) => p.id)).toEqual(['4', '5'])
  })

  test('an incomplete login record: slides and activity are asked first, then the login page replaces the tab; show still runs', async () => {
    // SNAME is missing and SFACE is empty, so the record does not pass as a login.
    const { ctx } = await start({}, { SUID: 1001, Unionid: 'u-1001', SFACE: '' })
    expect(ctx.navs).toEqual(['replace:pages/login/login?backpage=/pages/shop/index/index&backtype=2'])
    expect(ctx.calls.slice(0, 2).map((c) => c.key)).toEqual(['shopad&getList', 'shopactivity&getList'])
    // All seven requests still go out, so the redirect stops neither load nor show.
    expect(ctx.calls).toHaveLength(7)
  })

  test.each([
    ['another status', status('empty')],
    ['data null', ok(null)],
    ['a record instead of a list', ok({ id: 1 })],
    ['an HTML error page', reply('<html>502</html>')],
    ['no answer', noAnswer()],
  ])('a later show answered with %s keeps every list as it was', async (_, answer) => {
    const h = await start()
    // The text is a snapshot; a reference to the reactive data would change along with it and the
    // comparison would prove nothing.
    const before = JSON.stringify(h.page.data)
    // Every entry is replaced, so the second show gets the bad answer for all five lists at once.
    for (const k of Object.keys(h.table)) h.table[k] = answer
    h.page.onShow()
    await h.ctx.flush()
    expect(JSON.stringify(h.page.data)).toBe(before)
  })

  test('a first show answered badly leaves the lists empty, the banner without picture and its tap opening nothing', async () => {
    const { ctx, page } = await start({ 'shopactivity&getList': status('empty'), 'shopad&getList': ok([]) })
    expect(page.data.activity_img).toBe('')
    expect(page.data.swiperLength).toBe(0)
    // There is no activity and therefore no id, so the tap must not open a page without one.
    page.jumptoactivity()
    expect(ctx.navs).toEqual([])
  })

  test('the banner opens the first activity; a slide opens the slide page; both with encoded ids', async () => {
    const { ctx, page } = await start({ 'shopactivity&getList': ok([{ id: '7&x=1', coverimg: 'a.png' }]) })
    const raw: string[] = []
    // Replaces the navigation with a recorder, so that the addresses are compared exactly as
    // built. The id "7&x=1" has to arrive as 7%26x%3D1, or the page opened would read a second
    // parameter x.
    ctx.nav.navigateTo = (url) => raw.push(url)
    page.jumptoactivity()
    page.openSlide(page.data.carouselList[1]!)
    page.navToDetailPage('3')
    page.jump('/pages/shop/category/category')
    expect(raw).toEqual([
      '/pages/shop/activity/activity?id=7%26x%3D1',
      '/pages/shop/ad/ad?id=2',
      '/pages/shop/product/product?id=3',
      '/pages/shop/category/category',
    ])
  })

  test('the indicator follows the carousel and stays within a shorter reload', async () => {
    const h = await start()
    // Position 1 is valid for the two slides of the first load. The reload brings a single slide,
    // where only 0 is left.
    h.page.swiperChange(1)
    expect(h.page.data.swiperCurrent).toBe(1)
    h.table['shopad&getList'] = ok([{ id: 1, coverimg: 'x.png' }])
    h.page.onShow()
    await h.ctx.flush()
    expect(h.page.data.swiperCurrent).toBe(0)
    expect(h.page.data.swiperLength).toBe(1)
  })

  test('the network type none hides the content; a later show with a network restores it', async () => {
    // open is used instead of start because the network type has to be set before load runs.
    const h = open()
    h.ctx.network = 'none'
    h.page.onLoad()
    h.page.onShow()
    await h.ctx.flush()
    expect(h.page.data.netstate).toBe(false)
    // The lists are still requested without a network; the state only decides whether the content
    // is shown.
    expect(h.ctx.callsTo('shophot&gethotlist')).toHaveLength(1)
    h.ctx.network = '4g'
    h.page.onShow()
    await h.ctx.flush()
    expect(h.page.data.netstate).toBe(true)
  })

  test('fields missing or of the wrong type show as empty texts', async () => {
    const { page } = await start({ 'shopnew&getNewlist': ok([{ id: 9, name: null, p_money: Number.NaN, mainpic: 5 }, 'junk']) })
    // The entry that is no record is dropped. A null name, a NaN price and a numeric picture
    // become empty texts, and the empty picture gets no server address in front, which would
    // otherwise point at the site itself.
    expect(page.data.newpList).toEqual([{ id: '9', name: '', mainpic: '', p_money: '', view_sum: '', p_salesum: '' }])
  })
})
