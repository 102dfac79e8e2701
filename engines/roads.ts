// The main roads of the app, each walked once in every engine of this suite. The detail of
// each road is tested in chromium (e2e/); here a road checks that it can be walked to its end
// and that its end is right.
import { expect } from 'vitest'
import { sweepLayout } from '../e2e/layout'
import type { App, Road } from './app'

const HOME = 'pages/index/index'
/**
 * HOME stands last because the road starts there: the first tap then has to leave the page, and
 * the last one has to bring it back.
 */
const TAB_ROUTES = ['pages/yishuo/yishuo', 'pages/faxian/faxian', 'pages/shop/index/index', 'pages/my/my', HOME]
/**
 * Given as the login record of a start. The record decides where a tile leads: for this user the
 * booking tile opens the card binding page, not the choice of patient.
 */
const USER_WITHOUT_CARDS = { SUID: 1003, Unionid: 'u-demo-unionid-1003', SNAME: '敏敏', SFACE: 'http://127.0.0.1/demo/avatar/user2.png' }

/** Runs at the head of the document: every page frame that ever enters the app's container. */
function watchFrames() {
  // Kept on window because later run calls are separate functions that share nothing else with
  // this one. A new load brings a new window, so the record covers one document only.
  const w = { routes: [] as string[], first: null as Element | null }
  ;(window as unknown as { __frames: typeof w }).__frames = w
  // Has to be set up before the body is parsed: an observer reports only what is added after
  // observe(), so a later one would miss the prerendered frame.
  new MutationObserver((recs) => {
    for (const r of recs)
      for (const n of r.addedNodes) {
        // Text and comment nodes are reported too, and they have neither querySelectorAll nor
        // matches.
        if (!(n instanceof Element)) continue
        // A subtree inserted whole is reported by its root alone, so a frame may be the node
        // itself or lie anywhere below it.
        for (const f of [n, ...n.querySelectorAll('.kl-frame')])
          if (f.matches('#app .kl-frame')) {
            w.routes.push((f as HTMLElement).dataset.route ?? '')
            // Set once and then left alone, so that a frame drawn later cannot take the place of
            // the prerendered one in the comparison.
            w.first ??= f
          }
      }
  }).observe(document, { childList: true, subtree: true })
}

/**
 * A start with the app's scripts held back: the prerendered screen is there, with its text,
 * before any of them runs; once they come, it was the only screen drawn and the live app took
 * its very element over.
 */
async function tookOver(a: App, route: string, login: Record<string, unknown> | null | undefined, text: string) {
  // Needs parsed: the load event waits for the held scripts, so a start that waited for it would
  // not get as far as the checks below. The watcher itself comes from /__engines/init/, which the
  // pattern does not match, so it runs while the app's scripts wait.
  const release = await a.start({ login, before: [watchFrames], parsed: true, hold: /^\/assets\/.*\.js$/ })
  try {
    // Reads every frame, not just the first, so that the comparison also fails when a second
    // screen is there. What comes back is plain data, since the driver hands over copies and not
    // live elements.
    const shown = await a.driver.run(() =>
      [...document.querySelectorAll<HTMLElement>('#app .kl-frame')].map((f) => [f.dataset.route, f.dataset.ready, f.innerText]),
    )
    expect(shown).toEqual([[route, 'false', expect.stringContaining(text)]])
  } finally {
    // In a finally because the hold lasts until it is released: a failed check would otherwise
    // leave the script requests waiting.
    release()
  }
  await a.route(route)
  // The two elements are compared inside the page, where identity still means something. The test
  // on w.first matters: with no frame at all, both sides would be null and count as the same.
  const seen = await a.driver.run(() => {
    const w = (window as unknown as { __frames: { routes: string[]; first: Element | null } }).__frames
    return { routes: w.routes, same: !!w.first && w.first === document.querySelector('#app .kl-frame') }
  })
  // A frame drawn afresh by the app would fail twice over: routes would hold two entries, even for
  // the same route, and the first element would no longer be the one in place.
  expect(seen).toEqual({ routes: [route], same: true })
}

/**
 * Waits for the home page before the tap, so it also serves right after a start. The route is the
 * caller's to give, since one tile can lead to different pages for different users.
 */
const fromHome = async (a: App, tile: string, route: string) => {
  await a.route(HOME)
  await a.tap('.home__tile, .home__entry', { text: tile })
  await a.route(route)
}

/**
 * The route is quoted in the selector because its slashes are not allowed in an unquoted attribute
 * value. Callers see to it that a page with the tab bar is showing.
 */
const toTab = async (a: App, route: string) => {
  await a.tap(`.kl-tabbar [data-tab="${route}"]`, { anywhere: true })
  await a.route(route)
}

/** From the home page's newest articles to the article of this title, drawn. */
async function openArticle(a: App, title: string, route: string) {
  // Makes the call usable after a.back() as well as after a start: the title is looked for only
  // once home is the current page again.
  await a.route(HOME)
  await a.tap('.kl-card__title', { text: title })
  await a.route(route)
  // The route can be reached while the article is still loading, so the loader's end is the sign
  // that its content may be read. Only the active frame counts, as other frames may have loaders
  // of their own.
  await a.until('the article', () => !document.querySelector('.kl-frame[data-active="true"] [data-control="full-loader"]'))
}

/**
 * Every road makes its own start, directly or through tookOver, and so relies on nothing that an
 * earlier road did. Keep to this when adding one.
 */
export const ROADS: Road[] = [
  {
    name: 'a start without a login record shows the prerendered login screen, and the app takes it over',
    async walk(a) {
      await tookOver(a, 'pages/login/login', null, '确认登录')
      // Shows that the screen taken over also works: looking right is not enough to reach the next
      // route.
      await a.tap('[data-action="register"]')
      await a.route('pages/login/register')
    },
  },
  {
    name: 'a start with a login record shows the prerendered home screen, and the app takes it over',
    async walk(a) {
      // undefined leaves the login record to the start's default, while null asks for a start with
      // none.
      await tookOver(a, HOME, undefined, '科室名医')
      await a.until('the slides', () => document.querySelectorAll('.kl-frame[data-active="true"] [data-control="slide"]').length > 0)
      await a.tap('.home__tile', { text: '科室名医' })
      await a.route('pages/keshi/keshi')
    },
  },
  {
    name: 'a tap on a home tile made before the app has taken the screen over opens its page once it has',
    async walk(a) {
      const release = await a.start({ before: [watchFrames], parsed: true, hold: /^\/assets\/.*\.js$/ })
      try {
        // No script under /assets/ has been served yet, so this tap lands on the prerendered tile
        // and has to be remembered until the app runs.
        await a.tap('.home__tile', { text: '科室名医' })
      } finally {
        release()
      }
      await a.route('pages/keshi/keshi')
      const routes = await a.driver.run(() => (window as unknown as { __frames: { routes: string[] } }).__frames.routes)
      // Exactly two frames in this order: a home screen drawn again, or a page opened twice for
      // the one tap, would add a third entry.
      expect(routes).toEqual([HOME, 'pages/keshi/keshi'])
    },
  },
  {
    name: 'the account login reaches the home tab and keeps the login record',
    async walk(a) {
      await a.start({ login: null })
      await a.route('pages/login/login')
      await a.fill('input[name="account"]', 'linxiao')
      await a.fill('input[name="password"]', 'kelmora2027')
      await a.tap('button', { text: '确认登录' })
      await a.toast('登录验证成功')
      await a.route(HOME)
      expect(await a.driver.run(() => [localStorage.getItem('SUID'), document.querySelector('.kl-tabbar') !== null])).toEqual([
        '1001',
        true,
      ])
      // The whole list is compared, so a form sent twice fails here even though the login itself
      // worked.
      expect((await a.sandbox.calls('user&normallogin')).map((c) => c.params)).toEqual([{ account: 'linxiao', password: 'kelmora2027' }])
    },
  },
  {
    name: 'each of the five tabs shows its page, marked in the tab bar',
    async walk(a) {
      await a.start()
      await a.route(HOME)
      for (const route of TAB_ROUTES) {
        await toTab(a, route)
        // The route goes in as an argument because the function runs in the page, where the
        // variables of this loop do not exist.
        expect(await a.driver.run((r) => document.querySelector(`[data-tab="${r}"]`)?.getAttribute('aria-selected'), route)).toBe('true')
        await a.noBadText()
      }
      expect(await a.sandbox.malformed()).toEqual([])
    },
  },
  {
    name: 'an article takes a comment and its author is followed',
    async walk(a) {
      await a.start()
      await openArticle(a, '每天户外两小时，真能防近视吗', 'pages/yishuo/article')
      // Fixes the state before the comment is sent, so that the text found afterwards can only be
      // the new one. While no frame is active the expression is undefined, which counts as not
      // yet.
      await a.until('no comment yet', () => document.querySelector('.kl-frame[data-active="true"]')?.textContent?.includes('目前无评论'))
      await a.fill('.kl-detail__input', '很实用，谢谢医生')
      await a.tap('[data-action="submit"]')
      await a.toast('添加评论成功')
      // Polled, since the message may show before the list of comments has been drawn again.
      await expect.poll(() => a.text('[data-part="comment"] .kl-detail__said')).toBe('很实用，谢谢医生')
      await a.tap('button', { text: '关注作者' })
      await a.toast('关注作者成功')
      await expect.poll(() => a.count('button', { text: '取消关注' })).toBe(1)
      expect((await a.sandbox.calls('focus&add')).map((c) => c.fields)).toEqual([{ userid: '1001', authorid: '22' }])
    },
  },
  {
    name: 'the audio and the video article pages open with their players',
    async walk(a) {
      await a.start()
      await openArticle(a, '孩子看黑板眯眼？听听医生怎么说', 'pages/yishuo/article_audio')
      // The src property is the resolved address, so the origin is part of it. The port is left
      // open because each renewed front listens on a new one. With no audio element the value is
      // undefined and the match fails.
      expect(await a.driver.run(() => document.querySelector<HTMLAudioElement>('.kl-frame[data-active="true"] audio')?.src)).toMatch(
        /^http:\/\/127\.0\.0\.1:\d+\/\S+$/,
      )
      await a.noBadText()
      await a.back()
      await openArticle(a, '三分钟看懂白内障手术全过程', 'pages/yishuo/article_video')
      const video = await a.driver.run(() => {
        const v = document.querySelector<HTMLVideoElement>('.kl-frame[data-active="true"] video#myVideo')
        return v && { src: v.src, poster: v.poster }
      })
      // front.url ends in a slash, so the paths are added without one.
      expect(video).toEqual({ src: `${a.front.url}demo/media/video1.mp4`, poster: `${a.front.url}upload/images/cover.jpg` })
      await a.noBadText()
    },
  },
  {
    name: 'a booking from the home tile: a patient, a department, a day, a time, booked',
    async walk(a) {
      await a.start()
      await fromHome(a, '预约门诊', 'pages/jiuzhen/check')
      await a.tap('[data-test="patient-row"]', { text: '林小雨' })
      await a.route('pages/jiuzhen/jiuzhen')
      await a.tap('[data-test="department-row"]', { text: '小儿眼科' })
      await a.route('pages/jiuzhen/date')
      // The day tabs have to be there before one is picked by its place in the row.
      await expect.poll(() => a.count('[data-test="day-tab"]')).toBe(14)
      // The children's clinic sits three days a week: the first day after today that has one.
      for (let day = 1; ; day++) {
        // Tab 0 is today, so tabs 1 to 7 cover one full week, which must hold a clinic day.
        // Reaching 8 means that none was found, and this check is also what ends the loop.
        expect(day).toBeLessThan(8)
        // Counted before the tap, so that the request made by this tap can be told from earlier
        // ones: with 1 asked so far, the poll below waits for 2.
        const asked = (await a.sandbox.calls('1004')).length
        await a.tap('[data-test="day-tab"]', { nth: day })
        await expect.poll(async () => (await a.sandbox.calls('1004')).length).toBeGreaterThan(asked)
        // The date is taken from the latest request and not worked out here, so the road needs no
        // calendar of its own.
        const date = (await a.sandbox.calls('1004')).at(-1)!.fields.StartDate!
        const shown = () =>
          a.driver.run((d) => {
            // Gives 'cards', 'none', or an empty string while neither can be said. Cards of the
            // day before may still stand after the tap, so they count only when each one names the
            // date asked for. The length is tested first because every() is true for an empty
            // list.
            const top = document.querySelector<HTMLElement>('.kl-frame[data-active="true"]')!
            const cards = [...top.querySelectorAll<HTMLElement>('[data-test="schedule-card"]')]
            if (cards.length > 0 && cards.every((c) => c.innerText.includes(d))) return 'cards'
            return cards.length === 0 && top.innerText.includes('本日无排班信息') ? 'none' : ''
          }, date)
        await expect.poll(shown).not.toBe('')
        // On 'none' the loop goes on to the next day. On 'cards' that day stays chosen for the
        // steps below.
        if ((await shown()) === 'cards') break
      }
      await a.tap('[data-test="schedule-card"]')
      await a.tap('[data-control="bottom-sheet"] [role="radio"]')
      await a.tap('[data-control="bottom-sheet"] button', { text: '确定' })
      await a.route('pages/jiuzhen/order')
      expect(await a.text('.booking__value[data-label="就诊人员"]')).toBe('林小雨 C20180611')
      await a.tap('button', { text: '预约就诊' })
      await a.toast('预约操作成功')
      await a.route('pages/jiuzhen/bookok')
      expect(await a.text('.booking__banner')).toBe('预约成功，请提前到院缴费取号就诊')
      await a.noBadText()
      // One request for the one tap: a booking sent twice would pass all the checks on the page
      // and fail only here.
      expect(await a.sandbox.calls('1000')).toHaveLength(1)
    },
  },
  {
    name: 'a user without cards binds one and sees it among the patient cards',
    async walk(a) {
      await a.start({ login: USER_WITHOUT_CARDS })
      await fromHome(a, '预约门诊', 'pages/jzk/bindcard')
      await a.toast('请先添加就诊人')
      // Put before each selector so that the fields and the button are those of this form, even if
      // another on the page uses the same names.
      const form = '[data-test="adult-form"]'
      await a.fill(`${form} [name="PatientName"]`, '周建华')
      await a.fill(`${form} [name="IDNo"]`, '370705198511204014')
      await a.fill(`${form} [name="MobilePhone"]`, '13705361122')
      await a.tap(`${form} button`, { text: '查询就诊卡' })
      await a.toast('绑卡操作成功')
      await a.route('pages/jzk/jzk')
      await expect.poll(() => a.text('[data-test="patient-card"] .jzk__line:first-child')).toBe('姓名：周建华')
      expect(await a.sandbox.calls('jzk&bind')).toHaveLength(1)
    },
  },
  {
    name: 'the mall: a product bought at once, the order made and paid',
    async walk(a) {
      await a.start()
      // toTab does not wait for a page before it taps, so the start has to have reached home
      // first.
      await a.route(HOME)
      await toTab(a, 'pages/shop/index/index')
      await a.tap('.mall__stripcard')
      await a.route('pages/shop/product/product')
      await a.tap('button', { text: '立即购买' })
      await a.tap('[data-control="spec-row"]')
      await a.tap('[data-control="spec-confirm"]')
      await a.route('pages/shop/order/createOrder')
      await expect.poll(() => a.count('[data-test="order-line"]')).toBe(1)
      // The address is waited for as well as the order line, so that the order is not confirmed
      // before it has one.
      await expect.poll(() => a.text('[data-test="order-address"]')).toMatch(/林晓/)
      await a.tap('button', { text: '确认购买' })
      await a.route('pages/shop/money/pay')
      await a.tap('button', { text: '确认兑购' })
      await a.route('pages/shop/money/paySuccess')
      expect(await a.text('')).toContain('支付成功')
      // Making the order and paying for it are separate calls, and each must be sent exactly once.
      expect(await a.sandbox.calls('shoporder&creatorder')).toHaveLength(1)
      expect(await a.sandbox.calls('shoporder&pay')).toHaveLength(1)
      expect(await a.sandbox.malformed()).toEqual([])
    },
  },
  {
    name: 'a shipping address is added from the user centre, its region from the picker',
    async walk(a) {
      await a.start()
      await a.route(HOME)
      await toTab(a, 'pages/my/my')
      await a.tap('[data-menu="收货地址管理"]')
      await a.route('pages/address/address')
      // The count before the form is filled in, against which the 3 at the end shows that one row
      // was added.
      await expect.poll(() => a.count('[data-test="address-row"]')).toBe(2)
      await a.tap('button', { text: '新增收货地址' })
      await a.route('pages/address/addaddress')
      await a.tap('[data-test="region-line"]')
      // Confirmed without turning a wheel, so the picker's opening choice is taken. The check that
      // follows names the province and the city and leaves the district open.
      await a.tap('[data-control="region-picker"] .van-picker__confirm', { anywhere: true })
      await expect.poll(() => a.text('.addrform__region')).toMatch(/^山东省-济宁市-.+区$/)
      await a.fill('input[name="name"]', '周宁')
      await a.fill('input[name="phone"]', '13700001111')
      await a.fill('input[name="address2"]', '共青团路7号')
      await a.tap('button', { text: '确认提交' })
      await a.toast('信息提交成功')
      await a.route('pages/address/address')
      await expect.poll(() => a.count('[data-test="address-row"]')).toBe(3)
      // The new address is expected as the last row. [\s\S]* is used because a dot does not match
      // the line breaks that may stand between name, phone and street.
      expect(await a.text('[data-test="address-row"]:last-child')).toMatch(/周宁\s*13700001111[\s\S]*共青团路7号/)
    },
  },
  {
    name: 'the hospital map is drawn from the tiles, with its marker',
    async walk(a) {
      await a.start()
      await fromHome(a, '来院导航', 'pages/map/map')
      // A broken image has a natural width of 0, so 256 shows that a tile's picture really arrived
      // and not just its element.
      await a.until('a tile drawn', () =>
        [...document.querySelectorAll<HTMLImageElement>('.kl-frame[data-active="true"] .leaflet-tile-loaded')].some(
          (t) => t.naturalWidth === 256,
        ),
      )
      const marker = await a.driver.run(() => {
        // Compares the middle of the icon's lower edge with the middle of the map. An icon 25 wide
        // and 41 high at (175, 303), on a map 375 by 600 at (0, 44), gives 187.5 - 187.5 and 344 -
        // 344, so [0, 0]. Without a marker the result is undefined and the road fails.
        const m = document.querySelector<HTMLImageElement>('.kl-frame[data-active="true"] .leaflet-marker-icon')?.getBoundingClientRect()
        const map = document.querySelector('.kl-frame[data-active="true"] [data-control="map"]')!.getBoundingClientRect()
        return m && [Math.round(m.x + m.width / 2 - (map.x + map.width / 2)), Math.round(m.y + m.height - (map.y + map.height / 2))]
      })
      // the marker's tip stands on the centre, to the pixel the map rounds to
      expect(marker!.map((d) => Math.abs(d) <= 1)).toEqual([true, true])
    },
  },
  {
    name: 'the service worker installs, and the app starts and opens a page with no network',
    async walk(a) {
      await a.start()
      await a.route(HOME)
      // An installed worker does not yet answer for this page; controller is set only once it
      // does. Cutting the network sooner could leave the next load with nothing to answer it.
      await a.until('the worker in control', () => !!navigator.serviceWorker?.controller)
      a.front.offline(true)
      try {
        // A full load while the front drops every connection, so the document and its scripts can
        // come only from what the browser has kept.
        await a.driver.goto(a.front.url)
        await a.route(HOME)
        await a.tap('.home__tile', { text: '科室名医' })
        await a.route('pages/keshi/keshi')
        // The page's data cannot arrive without the network, so its loader is what shows that the
        // page itself was opened.
        await expect.poll(() => a.text('[data-control="full-loader"]')).toBe('加载中 ...')
      } finally {
        a.front.offline(false)
      }
    },
  },
  {
    name: 'at 200 % zoom nothing on the home page is cut off or overlaps',
    async walk(a) {
      await a.start()
      // This first start matters although the page is left at once: the framed page is of the same
      // origin, so the app inside it finds the storage set up here.
      await a.route(HOME)
      // 200 % of a 375 px wide phone: half as many CSS pixels across
      await a.driver.goto(a.front.framed(188, 334))
      // From here on run, and whatever is built on it, works inside the frame, so the route and
      // the layout checked are those of the narrow app and not of the page around it.
      await a.driver.frame(true)
      try {
        await a.route(HOME)
        // 375 / 2 is 187.5, rounded up to 188. Measured before the sweep, because at any other
        // width its result would say nothing about this zoom.
        await expect.poll(() => a.driver.run(() => innerWidth)).toBe(188)
        expect(await sweepLayout((fn, arg) => a.driver.run(fn, arg))).toEqual([])
      } finally {
        // The driver stays in the frame until told otherwise, so later calls would still be sent
        // there.
        await a.driver.frame(false)
      }
    },
  },
]
