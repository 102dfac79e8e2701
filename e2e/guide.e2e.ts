/*
 * Walks a phone-sized Chromium through the pages that open from the home page and checks both what
 * is drawn and what the app asked of the sandbox server. Each test calls `app.open()` for a fresh
 * context with the demo user logged in, enters through `fromHome`, and steps out with `back`.
 * Assertions about the screen go through `a.top()`, the frame now on top of the page stack;
 * assertions about traffic read the sandbox's log. Replies a test wants to go wrong are queued
 * with `canned` before the step that triggers the request.
 */
import { describe, expect, test } from 'vitest'
import { useApp, type AppHandle } from './harness'
import { expectNoBadText } from './checks'

/**
 * Must run at module level: it registers the hooks that start and stop the sandbox and browser, so
 * `open()` works only inside a test. Its `afterEach` also fails a test that leaves content
 * security policy refusals behind.
 */
const app = useApp()

/**
 * The frame's `data-route` is matched without a query, so ids passed between pages are checked
 * through the address hash instead.
 */
const hash = (a: AppHandle) => a.page.evaluate(() => location.hash)

/** Opens a guide page from the home page's entries or tiles by its label. */
async function fromHome(a: AppHandle, label: string, route: string) {
  // `top()` means whichever page is active, so without this wait the label could be searched for
  // on the page being left.
  await a.waitForRoute('pages/index/index')
  await a.top().locator('.home__entry, .home__tile').filter({ hasText: label }).click()
  await a.waitForRoute(route)
}

/**
 * Goes through browser history, not a button of the app. The caller names the route it expects to
 * uncover, and a wrong one times out.
 */
async function back(a: AppHandle, route: string) {
  await a.page.goBack()
  await a.waitForRoute(route)
}

/**
 * The "&" is the point of this name: put into a URL unescaped, it would end the value after
 * "角膜塑形".
 */
const SHIGUANG = '视光中心(角膜塑形&近视防控)'

describe('departments and doctors', () => {
  test('a department with "&" in its name reaches its page and its doctors; a doctor is followed and unfollowed', async () => {
    const a = await app.open()
    await fromHome(a, '科室名医', 'pages/keshi/keshi')
    // Locators are looked up again at each use, so this one follows the active frame and finds
    // nothing once another page is on top.
    const rows = a.top().locator('[data-control="department"]')
    await expect.poll(() => rows.count()).toBe(6)
    await a.top().locator('[data-control="full-loader"]').waitFor({ state: 'detached' })
    await rows.filter({ hasText: SHIGUANG }).click()
    await a.waitForRoute('pages/keshi/ks_info')
    const top = a.top()
    // Polled because `waitForRoute` promises that the page's load and show have run, not that its
    // data has arrived.
    await expect.poll(() => top.locator('[data-control="department-name"]').textContent()).toBe(SHIGUANG)
    expect(await top.locator('[data-control="department-place"]').textContent()).toBe('科室位置: 门诊楼一层南区')
    const [doctors] = await a.sandbox.calls('doctor&getList2')
    // `toEqual` compares the whole object, so an extra parameter fails as well as a name cut short
    // at the "&".
    expect(doctors!.params).toEqual({ department: SHIGUANG })
    // A short introduction still has the bar; after a tap it is gone.
    await top.locator('[data-control="expand"]').click()
    expect(await top.locator('[data-control="expand"]').count()).toBe(0)
    await expectNoBadText(a.top())

    await top.locator('[data-control="doctor-row"]').filter({ hasText: '高文博' }).click()
    await a.waitForRoute('pages/doctors/doctor_info')
    expect(await hash(a)).toBe('#/pages/doctors/doctor_info?id=28')
    const doc = a.top()
    await doc.locator('[data-control="full-loader"]').waitFor({ state: 'detached' })
    await expect.poll(() => doc.locator('[data-control="doctor-name"]').textContent()).toBe('高文博')
    const follow = doc.locator('[data-control="follow"]')
    expect(await follow.innerText()).toBe('我要关注')
    await follow.click()
    // Toast texts pile up and the wait accepts one seen earlier, so it proves something new only
    // because this text and the one for unfollowing differ.
    await a.waitForToast('关注作者成功')
    await expect.poll(() => follow.innerText()).toBe('取消关注')
    // 1001 is the `SUID` of the seeded demo login and 28 the id from the address; form fields
    // arrive as text, hence the strings.
    expect((await a.sandbox.calls('focus&add'))[0]!.fields).toEqual({ userid: '1001', authorid: '28', type: '讲师主页' })
    expect(await doc.locator('[data-control="counts"]').innerText()).toMatch(/22\s*粉丝数量/)
    await follow.click()
    await a.waitForToast('您已取消关注作者')
    await expect.poll(() => follow.innerText()).toBe('我要关注')
    // The follow state is asked by POST, on load and on show.
    const states = await a.sandbox.calls('focus&isfocus')
    // The list is exact: following and unfollowing above must not have caused further state
    // requests.
    expect(states.map((e) => [e.method, e.fields])).toEqual([
      ['POST', { userid: '1001', authorid: '28' }],
      ['POST', { userid: '1001', authorid: '28' }],
    ])

    await back(a, 'pages/keshi/ks_info')
    await back(a, 'pages/keshi/keshi')
    // Still one request after returning, so the department list is kept and not fetched again when
    // it is uncovered.
    expect(await a.sandbox.calls('keshi&getList')).toHaveLength(1)
    expect(await a.sandbox.malformed()).toEqual([])
  })

  test("a doctor's works open the article pages by type with this doctor's id; going back asks the follow state again", async () => {
    const a = await app.open()
    await fromHome(a, '科室名医', 'pages/keshi/keshi')
    await a.top().locator('[data-control="department"]').filter({ hasText: '屈光手术科' }).click()
    await a.waitForRoute('pages/keshi/ks_info')
    await a.top().locator('[data-control="doctor-row"]').filter({ hasText: '周明远' }).click()
    await a.waitForRoute('pages/doctors/doctor_info')
    const doc = a.top()
    // The four numbers are matched in order, with `\s*` taking whatever line breaks the layout
    // puts between a number and its label.
    await expect
      .poll(() => doc.locator('[data-control="counts"]').innerText())
      .toMatch(/3\s*作品数量\s*128\s*作品收藏\s*77\s*作品分享\s*562\s*粉丝数量/)
    await expectNoBadText(a.top())

    await doc.locator('[data-control="intro"]').click()
    await a.waitForRoute('pages/doctors/doctor_articles')
    expect(await hash(a)).toBe('#/pages/doctors/doctor_articles?authorid=21')
    const cards = a.top().locator('[data-control="article-card"]')
    await expect.poll(() => cards.count()).toBe(3)
    await expectNoBadText(a.top())
    await a.top().locator('[data-control="article-card"][data-form="video"] .kl-card__title').click()
    await a.waitForRoute('pages/yishuo/article_video')
    // Both ids must travel: the article's own, and the doctor's, carried over from the list page.
    expect(await hash(a)).toBe('#/pages/yishuo/article_video?artid=8&authorid=21')
    await back(a, 'pages/doctors/doctor_articles')
    expect(await a.sandbox.calls('doctor&getDoctorArt')).toHaveLength(1)
    await back(a, 'pages/doctors/doctor_info')
    // Three is two requests on opening (load and show) plus one for the show on coming back. The
    // filter keeps to this doctor, and polling allows for the request going out after the page is
    // drawn.
    await expect.poll(async () => (await a.sandbox.calls('focus&isfocus')).filter((e) => e.fields.authorid === '21').length).toBe(3)
  })

  test('a department list that fails shows the empty state; a doctor list that fails shows its text', async () => {
    const a = await app.open()
    // `times` defaults to 1, so this spoils one request; the second visit below gets the normal
    // list and has a department to tap.
    await a.sandbox.canned('keshi&getList', { body: { status: 'error', data: null } })
    await fromHome(a, '科室名医', 'pages/keshi/keshi')
    await a.top().locator('[data-control="empty"]').waitFor()
    expect(await a.top().locator('[data-control="department"]').count()).toBe(0)
    await back(a, 'pages/index/index')
    // An HTML page where the app expects JSON, so this exercises a reply that cannot be parsed,
    // unlike the well-formed error above.
    await a.sandbox.canned('doctor&getList2', { body: '<html><body>502 Bad Gateway</body></html>', contentType: 'text/html' })
    await fromHome(a, '科室名医', 'pages/keshi/keshi')
    await a.top().locator('[data-control="department"]').first().click()
    await a.waitForRoute('pages/keshi/ks_info')
    await a.top().locator('[data-control="no-doctors"]').waitFor()
    expect(await a.top().locator('[data-control="no-doctors"]').textContent()).toBe('没有检索到医师信息')
    // The name must still show, which means it does not depend on the doctor list's reply.
    await expect.poll(() => a.top().locator('[data-control="department-name"]').textContent()).toBe('屈光手术科')
  })
})

describe('ask a doctor', () => {
  test('the phone entry leaves the app where it was and asks no server', async () => {
    const a = await app.open()
    await fromHome(a, '咨询医师', 'pages/ask/ask')
    const before = a.page.url()
    // The dialer is asked for by a navigation to a tel: address, which the browser hands on.
    const cdp = await a.context.newCDPSession(a.page)
    // Chromium sends Page domain events to a CDP session only after this, so it has to come before
    // the tap.
    await cdp.send('Page.enable')
    // Listening starts before the tap so the event cannot be missed. If no navigation is requested
    // the promise stays pending and the test times out.
    const dialled = new Promise<string>((resolve) => cdp.on('Page.frameRequestedNavigation', (e) => resolve(e.url)))
    await a.top().locator('[data-control="ask-tel"]').click()
    expect(await dialled).toMatch(/^tel:[\d+\-#*]+$/)
    expect(a.page.url()).toBe(before)
    expect(await a.route()).toBe('pages/ask/ask')
    expect((await a.sandbox.log()).filter((e) => e.key.startsWith('ask&'))).toEqual([])
  })

  test('a question is checked, sent, then listed in my questions; back returns to the filled form; replies show', async () => {
    const a = await app.open()
    await fromHome(a, '咨询医师', 'pages/ask/ask')
    expect(await a.top().getAttribute('class')).toContain('kl-frame--transparent')
    await a.top().locator('[data-control="ask-question"]').click()
    await a.waitForRoute('pages/ask/question')
    const form = a.top()
    // Name and phone are both wrong here, and the toast is about the name: it is checked first.
    await form.locator('[name="name"]').fill('欧阳明远远')
    await form.locator('[name="phone"]').fill('12345')
    await form.locator('[data-control="submit"]').click()
    await a.waitForToast('姓名输入有误')
    // Four characters pass where five were refused. The phone still holds 12345, so the next toast
    // is about that.
    await form.locator('[name="name"]').fill('王<b>')
    await form.locator('[data-control="submit"]').click()
    await a.waitForToast('请输入手机号码')
    await form.locator('[name="phone"]').fill('13912345678')
    await form.locator('[name="title"]').fill('散光能矫正吗')
    await form.locator('[name="content"]').fill('散光 200 度，\n能做手术吗？')
    // Read before the last submit, to show that the two refused attempts sent nothing.
    expect(await a.sandbox.calls('ask&add')).toHaveLength(0)
    await form.locator('[data-control="submit"]').click()
    await a.waitForToast('信息提交成功')
    await a.waitForRoute('pages/ask/result')
    const [sent] = await a.sandbox.calls('ask&add')
    // The markup characters and the line break must reach the server unchanged; `userid` comes
    // from the login, not from the form.
    expect(sent!.fields).toEqual({
      name: '王<b>',
      phone: '13912345678',
      title: '散光能矫正吗',
      content: '散光 200 度，\n能做手术吗？',
      userid: '1001',
    })
    const items = a.top().locator('[data-control="question"]')
    await expect.poll(() => items.count()).toBe(3)
    // `innerText` contains "<b>" only if the name was drawn as text; taken as markup, the tag
    // would vanish from it. The new question is expected first.
    expect(await items.first().innerText()).toMatch(/散光能矫正吗\s*王<b>发布于刚刚\s*查看回复\s*散光 200 度，\s*能做手术吗？/)
    await back(a, 'pages/ask/question')
    // The typed text survives because the form page stayed in the stack beneath the result page.
    expect(await a.top().locator('[name="title"]').inputValue()).toBe('散光能矫正吗')
    await back(a, 'pages/ask/ask')

    await a.top().locator('[data-control="ask-result"]').click()
    await a.waitForRoute('pages/ask/result')
    await a
      .top()
      .locator('[data-control="question"]')
      .filter({ hasText: '近视 600 度可以做全飞秒吗' })
      .locator('[data-control="open-reply"]')
      .click()
    await a.waitForRoute('pages/ask/reply')
    expect(await hash(a)).toBe('#/pages/ask/reply?id=1')
    const replies = a.top().locator('[data-control="reply"]')
    await expect.poll(() => replies.count()).toBe(2)
    expect(await replies.first().innerText()).toMatch(/^周明远 回复于 2026-12-30 10:12\s*600 度近视/)
    await expectNoBadText(a.top())
    await back(a, 'pages/ask/result')
    // The question just sent has no replies yet, which leads to the empty state.
    await a.top().locator('[data-control="question"]').filter({ hasText: '散光能矫正吗' }).locator('[data-control="open-reply"]').click()
    await a.waitForRoute('pages/ask/reply')
    await a.top().locator('[data-control="empty"]').waitFor()
  })
})

describe('news', () => {
  test('lists the news, opens an item, and fetches the list again on coming back', async () => {
    const a = await app.open()
    await fromHome(a, '新闻动态', 'pages/news/news')
    const rows = a.top().locator('[data-control="news-row"]')
    await expect.poll(() => rows.count()).toBe(4)
    expect(await rows.nth(0).innerText()).toMatch(/我院开展“爱眼日”免费视力筛查活动\s*医院办公室\s*刚刚\s*浏览 1288/)
    // An item without a cover leaves no room for one.
    expect(await rows.nth(2).locator('img').count()).toBe(0)
    expect(await rows.nth(3).innerText()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    const cover = (await rows.nth(0).locator('img').boundingBox())!
    // 350 of 750 design units on the 375 px viewport gives 175 px; one more is allowed for
    // rounding, so the limit is 176.
    expect(cover.height).toBeLessThanOrEqual((350 * 375) / 750 + 1)
    await expectNoBadText(a.top())

    await rows.nth(2).click()
    await a.waitForRoute('pages/news/news_info')
    expect(await hash(a)).toBe('#/pages/news/news_info?id=3')
    await expect.poll(() => a.top().locator('.newsinfo__title').textContent()).toBe('暑期青少年近视防控门诊开诊')
    expect(await a.top().locator('.newsinfo__meta').innerText()).toMatch(/小儿眼科\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    await back(a, 'pages/news/news')
    // Unlike the department list, this one is asked for again when uncovered: one request on
    // opening, one on return.
    await expect.poll(async () => (await a.sandbox.calls('news&getList')).length).toBe(2)
    await expect.poll(() => rows.nth(2).innerText()).toMatch(/浏览 533/)
  })

  test('an item the server does not have says "发生错误"; an empty list shows the empty state', async () => {
    const a = await app.open({ scenario: 'guide-empty' })
    await fromHome(a, '新闻动态', 'pages/news/news')
    await a.top().locator('[data-control="empty"]').waitFor()
    await back(a, 'pages/index/index')
    // Switches the server back to the default scenario under the running app, without a reload;
    // the next visit to the news page then gets rows.
    await a.sandbox.reset()
    await fromHome(a, '新闻动态', 'pages/news/news')
    await a.top().locator('[data-control="news-row"]').first().waitFor()
    await a.sandbox.canned('news&info', { body: { status: 'empty', data: null } })
    await a.top().locator('[data-control="news-row"]').first().click()
    await a.waitForRoute('pages/news/news_info')
    await a.waitForToast('发生错误')
    // After the failure the article area must hold no text at all, not even a placeholder.
    expect((await a.top().locator('.newsinfo').innerText()).trim()).toBe('')
  })
})

describe('hospital introduction and service guide', () => {
  test('tabs swap the texts and the photos; a photo opens the preview there and back closes it', async () => {
    const a = await app.open()
    await fromHome(a, '医院简介', 'pages/about/about')
    const top = a.top()
    const text = top.locator('[data-control="info-text"]')
    await expect.poll(() => text.innerText()).toMatch(/^Dunmere 眼科医院是一所以眼科为特色的专科医院/)
    await top.locator('.van-tab').filter({ hasText: '环境设施' }).click()
    const photos = top.locator('[data-control="photo"]')
    await expect.poll(() => photos.count()).toBe(6)
    expect(await text.count()).toBe(0)
    await top.locator('.van-tab').filter({ hasText: '联系方式' }).click()
    await expect.poll(() => text.innerText()).toMatch(/咨询电话：0536-8880120/)
    expect(await photos.count()).toBe(0)
    await top.locator('.van-tab').filter({ hasText: '环境设施' }).click()
    await photos.nth(2).click()
    // Searched for in the whole page, not in the top frame, so the test does not depend on where
    // the overlay is attached.
    const preview = a.page.locator('.van-image-preview')
    await preview.waitFor()
    // `nth` counts from 0 and the preview from 1, so `nth(2)` is shown as 3 of 6.
    await expect.poll(() => a.page.locator('.van-image-preview__index').textContent()).toBe('3 / 6')
    // Not the `back` helper, because no page is left: the history step closes the overlay and the
    // route stays.
    await a.page.goBack()
    await preview.waitFor({ state: 'hidden' })
    expect(await a.route()).toBe('pages/about/about')
    // One request each, although the tabs were switched several times and the photos opened twice.
    expect(await a.sandbox.calls('hospital&hospitalinfo')).toHaveLength(1)
    expect(await a.sandbox.calls('show&get')).toHaveLength(1)
  })

  test('the service guide strip stays at the top once scrolled past', async () => {
    const a = await app.open()
    await fromHome(a, '服务指南', 'pages/services/services')
    const top = a.top()
    await expect.poll(() => top.locator('[data-control="info-text"]').innerText()).toMatch(/^一、挂号/)
    await top.locator('.van-tab').filter({ hasText: '注意事项' }).click()
    await expect.poll(() => top.locator('[data-control="info-text"]').innerText()).toMatch(/^1\. 散瞳检查后/)
    // Make the page long enough to scroll, then scroll well past the strip.
    await top.locator('[data-control="info-text"]').evaluate((el) => {
      ;(el as HTMLElement).style.paddingBottom = '2000px'
    })
    const stripBefore = (await top.locator('[data-control="info-tabs"]').boundingBox())!
    // The scrolling element is `.kl-page`, not the window, so scrolling the window would not set
    // off the change.
    await top.locator('.kl-page').evaluate((el) => el.scrollTo(0, 600))
    await expect.poll(() => top.locator('[data-control="info-tabs"]').getAttribute('class')).toContain('kl-infotabs--fixed')
    const stripAfter = (await top.locator('[data-control="info-tabs"]').boundingBox())!
    // Boxes are measured from the viewport, so an equal `y` after scrolling 600 px means the strip
    // did not move with the text. Precision 0 allows a difference under half a pixel.
    expect(stripAfter.y).toBeCloseTo(stripBefore.y, 0)
    await top.locator('.kl-page').evaluate((el) => el.scrollTo(0, 0))
    await expect.poll(() => top.locator('[data-control="info-tabs"]').getAttribute('class')).not.toContain('kl-infotabs--fixed')
  })
})

describe('hospital map', () => {
  test('the map is as high as the window, drawn from the sandbox tiles, with the marker at its centre', async () => {
    const a = await app.open()
    await fromHome(a, '来院导航', 'pages/map/map')
    const map = a.top().locator('[data-control="map"]')
    // the page's window: the 667 px screen less the 44 px title bar
    await expect.poll(async () => (await map.boundingBox())?.height).toBe(623)
    // An image that failed to load has a `naturalWidth` of 0, so checking for 256 counts tiles
    // that really arrived.
    await expect
      .poll(() =>
        a
          .top()
          .locator('.leaflet-tile-loaded')
          .evaluateAll((els) => els.filter((e) => (e as HTMLImageElement).naturalWidth === 256).length),
      )
      .toBeGreaterThan(0)
    const box = (await map.boundingBox())!
    const marker = (await a.top().locator('.leaflet-marker-icon').boundingBox())!
    // The marker's tip (its lower middle) stands on the centre, to the whole pixel the map rounds to.
    expect(Math.abs(marker.x + marker.width / 2 - (box.x + box.width / 2))).toBeLessThanOrEqual(1)
    expect(Math.abs(marker.y + marker.height - (box.y + box.height / 2))).toBeLessThanOrEqual(1)
    expect(await a.top().locator('.leaflet-marker-icon').getAttribute('src')).toBe('/static/address.png')
  })
})
