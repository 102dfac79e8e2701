/*
 * Drives the running app in a browser through the doctors' articles tab, the discover tab with its
 * columns and topic list, and the activity list, and checks both what is drawn and what is
 * requested. Each test opens its own handle, moves by taps or browser back and waits for the
 * route, then polls for content, because a route can be reached before its data. Reads such as
 * count and allInnerTexts do not wait, so they follow a poll or a waitFor. A canned reply has to
 * be set before the step that sends its request.
 */
import { describe, expect, test } from 'vitest'
import type { Locator } from 'playwright-core'
import { useApp, type AppHandle } from './harness'
import { expectNoBadText } from './checks'

const app = useApp()
/**
 * The same string serves as the tab's data-tab value and as the route to wait for, so toTab needs
 * just one argument.
 */
const YISHUO = 'pages/yishuo/yishuo'
const FAXIAN = 'pages/faxian/faxian'

/**
 * The hash carries the query too, so it shows which article and author a card passed on, which the
 * bare route does not.
 */
const hash = (a: AppHandle) => a.page.evaluate(() => location.hash)
const cards = (a: AppHandle) => a.top().locator('[data-control="article-card"]')
/**
 * Gives an empty array when no card is drawn yet, so a first title read too early is undefined.
 * Callers poll until the list is there.
 */
const titles = (a: AppHandle) => cards(a).locator('.kl-card__title').allInnerTexts()
/**
 * Reading its text waits for a footer to appear. A test that expects none uses count() instead,
 * which answers at once.
 */
const footer = (a: AppHandle) => a.top().locator('[data-control="list-footer"]')

/**
 * Returns when the route is reached, not when the list is filled; callers still have to poll for
 * the cards.
 */
async function toTab(a: AppHandle, route: string) {
  await a.page.locator(`[data-tab="${route}"]`).click()
  await a.waitForRoute(route)
}

/**
 * Scrolls the page and returns once the page has handled the scroll: two moves set before
 * the browser reports either would reach the page as one, and the bottom only once.
 */
async function scrollTo(a: AppHandle, y: number | 'end') {
  // The callback runs inside the browser and cannot see y from here, so y is handed over as the
  // second argument and arrives as `to`. The awaited promise settles in the page.
  await a
    .top()
    .locator('.kl-page')
    .evaluate(
      (el, to) =>
        new Promise<void>((done) => {
          // The largest scrollTop an element can have: content 1000 px high in a 600 px frame ends
          // at 400.
          const target = to === 'end' ? el.scrollHeight - el.clientHeight : to
          // Setting scrollTop to where it already stands fires no scroll event, and the promise
          // would then never settle. The margin of 1 px allows for fractional positions.
          if (Math.abs(el.scrollTop - target) < 1) return done()
          // Listeners on one element run in the order they were added, so this one comes after
          // those the page had already put there.
          el.addEventListener('scroll', () => done(), { once: true })
          el.scrollTop = target
        }),
      y,
    )
}

/** Two reaches of the bottom: loading for a moment, then all loaded for good. */
async function reachBottomTwice(a: AppHandle) {
  // A short list reaches the bottom only once its pictures have given it its height.
  await expect
    .poll(() =>
      a
        .top()
        .locator('.kl-page')
        .evaluate((el) => el.scrollHeight - el.clientHeight),
    )
    .toBeGreaterThan(200)
  // With more than 200 px to travel, both the way down and the way back up are real scrolls, not
  // the early return in scrollTo.
  await scrollTo(a, 'end')
  // The loading text has to be caught before the next one is polled: "上拉加载更多" also stands there
  // before the scroll, so polling for it alone would pass without any loading.
  await expect.poll(() => footer(a).innerText()).toBe('正在努力加载中...')
  await expect.poll(() => footer(a).innerText()).toBe('上拉加载更多')
  // The bottom must be left first. A second scroll to the end from the end would move nothing and
  // count as no new reach.
  await scrollTo(a, 0)
  await scrollTo(a, 'end')
  await expect.poll(() => footer(a).innerText()).toBe('已经加载全部数据')
}

/**
 * hasText matches part of a text; none of the four labels contains another, so one label finds one
 * tab.
 */
const sortTab = (a: AppHandle, label: string): Locator => a.top().locator('[data-control="sort-tab"]', { hasText: label })
/**
 * innerText accepts a single match, so this also fails if two tabs are marked at once.
 */
const markedTab = (a: AppHandle) => a.top().locator('.yishuo__tab--on').innerText()

describe("the doctors' articles tab", () => {
  test('four sorts; a card opens its page by type; coming back shows all articles under the first tab', async () => {
    const a = await app.open()
    await toTab(a, YISHUO)
    await expect.poll(() => cards(a).count()).toBe(12)
    expect(await a.top().locator('[data-control="sort-tab"]').allInnerTexts()).toEqual(['全部文章', '最新发布', '综合推荐', '最受好评'])
    expect(await markedTab(a)).toBe('全部文章')
    expect(await footer(a).innerText()).toBe('上拉加载更多')

    // The count falls from 12 to 6, which is enough to tell that the new sort has replaced the
    // full list.
    await sortTab(a, '最新发布').click()
    await expect.poll(() => cards(a).count()).toBe(6)
    await sortTab(a, '综合推荐').click()
    // This sort has 6 cards, just like the one before, so the count cannot tell when the lists
    // change over. A title is awaited, and the count is checked after it.
    await expect.poll(() => titles(a)).toContain('黄斑变性：老年人视物变形要警惕')
    expect(await cards(a).count()).toBe(6)
    await sortTab(a, '最受好评').click()
    // Here the order is the point, so the first title is compared and not merely looked for.
    await expect.poll(() => titles(a).then((t) => t[0])).toBe('全飞秒、半飞秒与 ICL：怎么选')
    expect(await markedTab(a)).toBe('最受好评')
    // A tap on a sort sends one request, whereas opening a discover list sends two.
    expect(await app.sandbox.calls('article&getHp')).toHaveLength(1)

    // The second card under this sort is the video article 3.
    await cards(a).nth(1).locator('.kl-card__title').click()
    await a.waitForRoute('pages/yishuo/article_video')
    expect(await hash(a)).toBe('#/pages/yishuo/article_video?artid=3&authorid=23')
    await a.page.goBack()
    await a.waitForRoute(YISHUO)
    // The page was left under "最受好评"; 12 cards again mean that the return reset the sort and did
    // not just redraw the old list.
    await expect.poll(() => cards(a).count()).toBe(12)
    expect(await markedTab(a)).toBe('全部文章')
    expect(await titles(a).then((t) => t[0])).toBe('近视手术前，你需要知道的五件事')
    await expectNoBadText(a.top())
    expect(await app.sandbox.malformed()).toEqual([])
  })

  test('the footer ends at all loaded and keeps it when the tab changes', async () => {
    const a = await app.open()
    await toTab(a, YISHUO)
    await expect.poll(() => cards(a).count()).toBe(12)
    await reachBottomTwice(a)
    await scrollTo(a, 0)
    await sortTab(a, '最新发布').click()
    await expect.poll(() => cards(a).count()).toBe(6)
    // Read after the count has become 6, so the text belongs to the new sort: its six cards
    // inherit the end state reached under the first tab.
    expect(await footer(a).innerText()).toBe('已经加载全部数据')
  })

  test('a sort without articles shows the empty state above the strip; another sort brings its cards back', async () => {
    const a = await app.open()
    await toTab(a, YISHUO)
    await expect.poll(() => cards(a).count()).toBe(12)
    await app.sandbox.canned('article&getNew', { body: { status: 'empty', data: null } })
    // Two kinds of failure are set up: well-formed JSON with a status other than "ok" above, and
    // here an HTML error page that cannot be parsed as JSON.
    await app.sandbox.canned('article&getTj', {
      body: '<html><body>502 Bad Gateway</body></html>',
      contentType: 'text/html',
      httpStatus: 502,
    })
    await sortTab(a, '最新发布').click()
    const empty = a.top().locator('[data-control="empty"]')
    // The counts of 0 below would also hold while a reply is still on its way, so the empty state
    // has to be there first.
    await empty.waitFor()
    expect(await empty.innerText()).toBe('没有检索到课程信息')
    expect(await cards(a).count()).toBe(0)
    expect(await footer(a).count()).toBe(0)
    // The empty state stands above the strip, which stays usable.
    const strip = a.top().locator('[data-control="tab-strip"]')
    // y grows downwards, so the smaller value stands higher. An element that is not visible has no
    // box, and the read would throw.
    expect((await empty.boundingBox())!.y).toBeLessThan((await strip.boundingBox())!.y)
    await sortTab(a, '综合推荐').click()
    // The screen looks the same before and after this failed reply, so the recorded request is the
    // one sign that the tap was handled.
    await expect.poll(() => app.sandbox.calls('article&getTj').then((c) => c.length)).toBe(1)
    expect(await empty.isVisible()).toBe(true)
    await sortTab(a, '最受好评').click()
    await expect.poll(() => cards(a).count()).toBe(8)
    expect(await empty.count()).toBe(0)
    expect(await footer(a).isVisible()).toBe(true)
  })

  test('without network only the no-network block shows, until a show finds the network again', async () => {
    const a = await app.open()
    await toTab(a, YISHUO)
    await expect.poll(() => cards(a).count()).toBe(12)
    // The tab is left before the network goes, so that coming back is a new show of a page that
    // already had its cards.
    await toTab(a, 'pages/index/index')
    await a.context.setOffline(true)
    await toTab(a, YISHUO)
    const block = a.top().locator('[data-control="no-network"]')
    await block.waitFor()
    expect(await block.innerText()).toContain('无网络连接，请检查设备网络状态...')
    // The picture stands 280 by 280 units (half a px each on this 375 px screen), centred.
    const pic = await block.locator('img').boundingBox()
    expect(pic).toMatchObject({ width: 140, height: 140 })
    // With 0 digits the difference must stay under 0.5, so the middle may lie between 187 and 188
    // px.
    expect(pic!.x + pic!.width / 2).toBeCloseTo(375 / 2, 0)
    expect(await a.top().locator('[data-control="tab-strip"]').count()).toBe(0)
    expect(await cards(a).count()).toBe(0)
    await a.context.setOffline(false)
    // The network's return alone redraws nothing. The page has to be left and shown again, which
    // the next two steps do.
    expect(await block.isVisible()).toBe(true)
    await toTab(a, 'pages/index/index')
    await toTab(a, YISHUO)
    await expect.poll(() => cards(a).count()).toBe(12)
    expect(await block.count()).toBe(0)
  })
})

describe('the discover tab and its lists', () => {
  test('header, shortcuts and newest topics; a topic of any type opens the topic page', async () => {
    const a = await app.open()
    await toTab(a, FAXIAN)
    await expect.poll(() => cards(a).count()).toBe(3)
    // Opening the tab asks on load and on show.
    expect(await app.sandbox.calls('topic&getNewest')).toHaveLength(2)
    const bg = a.top().locator('.faxian__bg')
    expect(await bg.getAttribute('src')).toBe('/static/imgs/fxbg.jpg')
    // 225 px are 450 of the page's units at half a px each; rounding absorbs fractions in the
    // measured box.
    expect(Math.round((await a.top().locator('.faxian__header').boundingBox())!.height)).toBe(225)
    expect(await a.top().locator('[data-control="column-shortcut"]').allInnerTexts()).toEqual([
      '眼镜囧生活',
      '眼镜妹囧事',
      '摘镜问答',
      '摘镜者说',
    ])
    // The three parts may stand on separate lines in innerText, hence the free white space between
    // them.
    expect(await a.top().locator('[data-control="topics-heading"]').innerText()).toMatch(/最新话题\s*THE LATEST TOPICS\s*查看全部/)
    // The title bar lies over the picture.
    const bar = a.top().locator('.kl-titlebar')
    expect((await bar.boundingBox())!.y).toBeGreaterThanOrEqual((await bg.boundingBox())!.y)
    await cards(a).nth(0).locator('.kl-card__title').click()
    await a.waitForRoute('pages/faxian/topic')
    expect(await hash(a)).toBe('#/pages/faxian/topic?artid=1&authorid=23')
    await a.page.goBack()
    await a.waitForRoute(FAXIAN)
    // Two requests from opening plus one from the return, which is a show without a load.
    expect(await app.sandbox.calls('topic&getNewest')).toHaveLength(3)
  })

  // Each row holds the shortcut's label, the column's route, the request key and the full hash its
  // first card must lead to.
  test.each([
    ['眼镜囧生活', 'pages/yjjsh/yjjsh', 'yjjsh&getList', '#/pages/yjjsh/info_sh?artid=1&authorid=25'],
    ['眼镜妹囧事', 'pages/yjjsh/yjmjs', 'yjmjs&getList', '#/pages/yjjsh/info_js?artid=1&authorid=24'],
    ['摘镜问答', 'pages/zjzshuo/zjwd', 'zjwd&getList', '#/pages/zjzshuo/info_zjwd?artid=1&authorid=21'],
    ['摘镜者说', 'pages/zjzshuo/zjzshuo', 'zjzs&getList', '#/pages/zjzshuo/info_zjzs?artid=1&authorid=21'],
  ])('the shortcut %s opens its column, whose cards open the column detail', async (label, route, key, first) => {
    const a = await app.open()
    await toTab(a, FAXIAN)
    await a.top().locator('[data-control="column-shortcut"]', { hasText: label }).click()
    await a.waitForRoute(route)
    await expect.poll(() => cards(a).count()).toBe(3)
    expect(await app.sandbox.calls(key)).toHaveLength(2)
    expect(await footer(a).count()).toBe(0)
    await expectNoBadText(a.top())
    await cards(a).first().locator('.kl-card__title').click()
    // Cuts the route out of the expected hash: "#/pages/yjjsh/info_sh?artid=1&authorid=25" loses
    // "#/" and the query and leaves "pages/yjjsh/info_sh".
    await a.waitForRoute(first.slice(2).split('?')[0]!)
    expect(await hash(a)).toBe(first)
    await a.page.goBack()
    await a.waitForRoute(route)
    await expect.poll(() => app.sandbox.calls(key).then((c) => c.length)).toBe(3)
  })

  test('a column whose reply is not "ok" shows the empty state alone', async () => {
    const a = await app.open()
    await toTab(a, FAXIAN)
    // The 2 covers both requests a column sends on opening, on load and on show. With one canned
    // reply the second request could still fill the list.
    await app.sandbox.canned('zjwd&getList', { body: { status: 'empty', data: null } }, 2)
    await a.top().locator('[data-control="column-shortcut"]', { hasText: '摘镜问答' }).click()
    await a.waitForRoute('pages/zjzshuo/zjwd')
    await a.top().locator('[data-control="empty"]').waitFor()
    expect(await a.top().locator('[data-control="empty"]').innerText()).toBe('没有检索到数据')
    expect(await cards(a).count()).toBe(0)
  })

  test('both "最新话题" and "查看全部" open the topic list; its audio item opens the topic page; the footer starts afresh', async () => {
    const a = await app.open()
    await toTab(a, FAXIAN)
    // An exact match keeps the tap on the heading's own text and off longer texts that contain it.
    await a.top().getByText('最新话题', { exact: true }).click()
    await a.waitForRoute('pages/faxian/topics')
    await expect.poll(() => cards(a).count()).toBe(4)
    expect(await app.sandbox.calls('topic&getList')).toHaveLength(2)
    await reachBottomTwice(a)
    await cards(a).nth(3).locator('.kl-card__title').click() // the audio topic
    await a.waitForRoute('pages/faxian/topic')
    expect(await hash(a)).toBe('#/pages/faxian/topic?artid=4&authorid=22')
    await a.page.goBack()
    await a.waitForRoute('pages/faxian/topics')
    // Back returns to the same topic list, which kept its end state. Reopening it from the
    // discover tab further down starts a new one with "上拉加载更多".
    expect(await footer(a).innerText()).toBe('已经加载全部数据')
    await a.page.goBack()
    await a.waitForRoute(FAXIAN)
    await a.top().getByText('查看全部').click()
    await a.waitForRoute('pages/faxian/topics')
    await expect.poll(() => cards(a).count()).toBe(4)
    expect(await footer(a).innerText()).toBe('上拉加载更多')
  })

  test('the topic list without topics shows the empty state and no footer', async () => {
    const a = await app.open()
    await toTab(a, FAXIAN)
    await app.sandbox.canned('topic&getList', { body: { status: 'empty', data: null } }, 2)
    await a.top().getByText('查看全部').click()
    await a.waitForRoute('pages/faxian/topics')
    await a.top().locator('[data-control="empty"]').waitFor()
    expect(await footer(a).count()).toBe(0)
  })

  test('newest topics that do not come leave the area under the heading blank', async () => {
    const a = await app.open()
    // Set before the tab is opened, since opening it already sends both requests.
    await app.sandbox.canned('topic&getNewest', { body: { status: 'empty', data: null } }, 2)
    await toTab(a, FAXIAN)
    // A missing reply leaves no mark on the page, so the test waits for the two requests before it
    // checks that nothing was drawn.
    await expect.poll(() => app.sandbox.calls('topic&getNewest').then((c) => c.length)).toBe(2)
    expect(await a.top().locator('[data-control="topics-heading"]').isVisible()).toBe(true)
    expect(await cards(a).count()).toBe(0)
    expect(await a.top().locator('[data-control="empty"]').count()).toBe(0)
  })
})

describe('activities', () => {
  /** The activity list as the home entry "诊疗活动" opens it, once it shows `n` cards. */
  async function openActivities(opts: Parameters<typeof app.open>[0], n: number) {
    const a = await app.open(opts)
    await a.waitForRoute('pages/index/index')
    await a.top().getByText('诊疗活动', { exact: true }).click()
    await a.waitForRoute('pages/faxian/activity')
    // A locator searches anew at each use, so the tests can go on using this one after they have
    // visited a detail page and come back.
    const list = a.top().locator('[data-control="activity-card"]')
    await expect.poll(() => list.count()).toBe(n)
    return { a, list }
  }

  test('from the home entry: cards with ended marks; a card opens its detail; back reloads the list', async () => {
    const { a, list } = await openActivities({}, 4)
    expect(await list.evaluateAll((els) => els.map((e) => e.getAttribute('data-ended')))).toEqual(['false', 'false', 'true', 'true'])
    expect(await list.nth(2).locator('[data-part="ended"]').innerText()).toBe('活动结束')
    expect(await list.nth(0).locator('[data-part="ended"]').count()).toBe(0)
    expect(await list.nth(0).locator('.activity__foot').innerText()).toMatch(/发布时间：2小时前\s*浏览 326/)
    // The cover must arrive as a full address on the local server; the port is left open in the
    // pattern.
    expect(await list.nth(2).locator('.activity__pic').getAttribute('src')).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/demo\/covers\/cover9\.png$/,
    )

    // The tap lands on the subtitle, deep inside the card, to show that the card as a whole
    // reacts.
    await list.nth(2).locator('.activity__subtitle').click()
    await a.waitForRoute('pages/faxian/activity_info')
    expect(await hash(a)).toBe('#/pages/faxian/activity_info?id=3')
    const top = a.top()
    // The route changes before the detail reply is drawn, so the title is polled; the reads after
    // it can then rely on the content.
    await expect.poll(() => top.locator('[data-part="title"]').innerText()).toBe('白内障复明公益行动')
    expect(await top.locator('[data-part="date"]').innerText()).toMatch(/^发布时间：\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(await top.locator('.kl-titlebar__title').innerText()).toBe('活动详情')
    const pic = top.locator('.kl-richtext img')
    expect(await pic.getAttribute('src')).toMatch(/\/demo\/content\/pic2\.png$/)
    const [img, col] = [await pic.boundingBox(), await top.locator('.kl-richtext').boundingBox()]
    // A picture in the rich text has to fill its column exactly, to the rounded pixel.
    expect(Math.round(img!.width)).toBe(Math.round(col!.width))

    await a.page.goBack()
    await a.waitForRoute('pages/faxian/activity')
    await expect.poll(() => list.nth(2).locator('.activity__foot').innerText()).toMatch(/浏览 5211/)
    // One request for opening and one for the return. Unlike the topic lists, this list does not
    // ask twice when it opens.
    expect(await app.sandbox.calls('activity&getList')).toHaveLength(2)
  })

  test('odd entries show no "undefined"; a lower-case state counts as ended; an empty cover keeps its box', async () => {
    const { a, list } = await openActivities({ scenario: 'odd-activities' }, 3)
    expect(await list.evaluateAll((els) => els.map((e) => e.getAttribute('data-ended')))).toEqual(['true', 'false', 'true'])
    // An empty cover draws no picture element at all, yet the box around it keeps its height, so
    // the card does not collapse.
    expect(await list.nth(1).locator('.activity__pic').count()).toBe(0)
    expect(Math.round((await list.nth(1).locator('.activity__cover').boundingBox())!.height)).toBe(130)
    await expectNoBadText(a.top())
    await list.nth(2).click()
    await a.waitForRoute('pages/faxian/activity_info')
    // What this entry's detail shows is not fixed here, so the request is awaited before the page
    // is searched for bad text.
    await expect.poll(() => app.sandbox.calls('activity&info').then((c) => c.length)).toBe(1)
    await expectNoBadText(a.top())
  })

  test('an activity that is gone shows "发生错误" and a blank page; an empty list shows the empty state', async () => {
    const { a, list } = await openActivities({}, 4)
    // Both replies are set after the list has loaded: the first answers the coming tap, the second
    // the reload on the way back.
    await app.sandbox.canned('activity&info', { body: { status: 'empty', data: null } })
    await app.sandbox.canned('activity&getList', { body: { status: 'empty', data: null } })
    await list.first().click()
    await a.waitForRoute('pages/faxian/activity_info')
    await a.waitForToast('发生错误')
    expect(await a.top().locator('[data-part="title"]').innerText()).toBe('')
    await a.page.goBack()
    await a.waitForRoute('pages/faxian/activity')
    await a.top().locator('[data-control="empty"]').waitFor()
    expect(await a.top().locator('[data-control="empty"]').innerText()).toBe('没有检索到数据')
    expect(await list.count()).toBe(0)
  })
})
