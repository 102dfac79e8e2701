/*
 * Drives the home page in a browser against the sandbox: carousel, article cards, update dialog,
 * list footer and no-network block. A test starts the app through `openHome`, some under a named
 * scenario, then acts and waits until the page shows the expected state. Where home has to fetch a
 * second time, the test leaves for another tab and returns, so a canned reply must be set before
 * that trip. Expected texts, ids and counts come from the demo data.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { swipeAcross, useApp, type AppHandle } from './harness'
import { expectNoBadText } from './checks'

const app = useApp()
const HOME = '.kl-frame[data-route="pages/index/index"]'

/** A finger swipe across the carousel, right to left (next) or left to right (previous). */
const swipe = (page: Page, dir: 'next' | 'prev') => swipeAcross(page, page.locator(`${HOME} .home__carousel`), dir)

/**
 * Returns once home is the route, which says nothing of its replies: callers still wait for the
 * counter, the cards or the dialog.
 */
async function openHome(opts: Parameters<typeof app.open>[0] = {}): Promise<AppHandle> {
  const h = await app.open(opts)
  await h.waitForRoute('pages/index/index')
  return h
}

/**
 * Locators look the page up anew at each use, so one taken before a redraw still works after it.
 * The home frame limits them because frames of other pages can stand in the document too.
 */
const counter = (page: Page) => page.locator(`${HOME} [data-control="slide-counter"]`)
const cards = (page: Page) => page.locator(`${HOME} [data-control="article-card"]`)
const hash = (page: Page) => page.evaluate(() => location.hash)

/**
 * Leaving and returning makes home fetch again. Each click waits for its frame to turn active, so
 * the second tap can't overtake the first switch. The replies may still be on their way when this
 * returns.
 */
async function toTabAndBack(page: Page) {
  await page.locator('[data-tab="pages/yishuo/yishuo"]').click()
  await page.locator('.kl-frame[data-active="true"][data-route="pages/yishuo/yishuo"]').waitFor()
  await page.locator('[data-tab="pages/index/index"]').click()
  await page.locator(`${HOME}[data-active="true"]`).waitFor()
}

describe('home page', () => {
  test('a logged-in start shows the slides with their counter, the entries and the newest articles', async () => {
    const { page } = await openHome()
    await expect.poll(() => counter(page).textContent()).toBe('1/4')
    expect(await page.locator(`${HOME} [data-control="slide"]`).count()).toBe(4)
    expect(await page.locator(`${HOME} .home__entry`).allTextContents()).toEqual(['医院简介', '新闻动态', '诊疗活动', '来院导航'])
    expect(await page.locator(`${HOME} .home__tile-cn`).allTextContents()).toEqual(['科室名医', '服务指南', '咨询医师', '预约门诊'])
    expect(await page.locator(`${HOME} .home__heading`).innerText()).toMatch(/名医说\s*THE LATEST COURSE/)
    await expect.poll(() => cards(page).count()).toBe(12)
    const first = cards(page).first()
    expect(await first.locator('.kl-card__title').innerText()).toBe('近视手术前，你需要知道的五件事')
    expect(await first.locator('.kl-card__info').innerText()).toMatch(/周明远\s*刚刚\s*浏览 356/)
    // Every card form of the demo list, newest first.
    expect(await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-form')))).toEqual([
      'text',
      'audio',
      'video',
      'pictures1',
      'pictures2',
      'pictures3',
      'text',
      'video',
      'pictures3',
      'audio',
      'pictures2',
      'text',
    ])
    expect(await page.locator(`${HOME} [data-control="list-footer"]`).innerText()).toBe('上拉加载更多')
    await expectNoBadText(page.locator(`${HOME}`))
    expect(await app.sandbox.malformed()).toEqual([])
  })

  test('a card opens its detail page with artid and authorid; the info line opens nothing', async () => {
    const { page, waitForRoute } = await openHome()
    await expect.poll(() => cards(page).count()).toBe(12)
    // Indexes start at 0: `nth(2)` is the third card, a video, which leads to article_video with
    // artid=3, while `nth(5)` is a picture card and leads to article with artid=6.
    await cards(page).nth(2).locator('.kl-card__info').click()
    expect(await hash(page)).toBe('#/pages/index/index')
    await cards(page).nth(2).locator('.kl-card__title').click()
    await waitForRoute('pages/yishuo/article_video')
    expect(await hash(page)).toBe('#/pages/yishuo/article_video?artid=3&authorid=23')
    await page.goBack()
    await waitForRoute('pages/index/index')
    await cards(page).nth(5).locator('.kl-card__pic').first().click()
    await waitForRoute('pages/yishuo/article')
    expect(await hash(page)).toBe('#/pages/yishuo/article?artid=6&authorid=21')
  })

  test('a slide opens pages/ad/ad with its id and content; swipes move the counter round', async () => {
    const { page, waitForRoute, top } = await openHome()
    await expect.poll(() => counter(page).textContent()).toBe('1/4')
    // Backwards from the first slide wraps round: 1/4 to 4/4, then forward to 1/4 and 2/4. Waiting
    // for the counter after each swipe keeps the next one from starting in the middle of a move.
    await swipe(page, 'prev')
    await expect.poll(() => counter(page).textContent()).toBe('4/4')
    await swipe(page, 'next')
    await expect.poll(() => counter(page).textContent()).toBe('1/4')
    await swipe(page, 'next')
    await expect.poll(() => counter(page).textContent()).toBe('2/4')
    await page.locator(`${HOME} [data-control="slide"]`).nth(1).click()
    await waitForRoute('pages/ad/ad')
    expect(await hash(page)).toBe('#/pages/ad/ad?id=2')
    await expect.poll(() => top().locator('.kl-richtext').innerText()).toMatch(/儿童青少年近视筛查/)
    expect(await top().locator('.kl-richtext img').getAttribute('src')).toBe(`${app.sandbox.url}demo/content/pic2.png`)
    await page.goBack()
    await waitForRoute('pages/index/index')
    expect(await counter(page).textContent()).toBe('2/4')
  })

  test('a reload that brings fewer slides clamps the counter', async () => {
    const { page } = await openHome()
    await expect.poll(() => counter(page).textContent()).toBe('1/4')
    // The carousel has to stand on the last slide, so that its position 4 lies beyond the two
    // slides that the next reply brings.
    for (const n of [2, 3, 4]) {
      await swipe(page, 'next')
      await expect.poll(() => counter(page).textContent()).toBe(`${n}/4`)
    }
    await app.sandbox.canned('advertisement&getAdlist', {
      body: {
        status: 'ok',
        data: [
          { id: 1, coverimg: 'demo/slides/slide1.png' },
          { id: 2, coverimg: 'demo/slides/slide2.png' },
        ],
      },
    })
    await toTabAndBack(page)
    await expect.poll(() => counter(page).textContent()).toBe('2/2')
    // Position 4 has become 2. The click shows that the second slide is really in view, and not
    // just that the counter's text was corrected.
    await page.locator(`${HOME} [data-control="slide"]`).nth(1).click()
    await expect.poll(() => hash(page)).toBe('#/pages/ad/ad?id=2')
  })

  test.each([
    { shown: 3, name: 'a short list' },
    { shown: 25, name: 'a list of several runs of cards' },
  ])('articles fetched again on show keep their cards: a new article on top of $name adds one card and redraws none', async ({ shown }) => {
    const article = (id: number) => ({
      id,
      author_id: 21,
      type: 'TA',
      title: `文章${id}`,
      cover_sum: 0,
      manager_name: '周明远',
      ago: 60,
      read_sum: id,
    })
    const answer = async (ids: number[]) => {
      // The answer is given with `Infinity`, so it would not run out by itself; the reset clears
      // it before the next list is set.
      await app.sandbox.reset()
      await app.sandbox.canned('article&getNewest', { body: { status: 'ok', data: ids.map(article) } }, Infinity)
    }
    const ids = Array.from({ length: shown }, (_, i) => i + 1)
    const { page } = await openHome()
    await answer(ids)
    await toTabAndBack(page)
    await expect.poll(() => cards(page).count()).toBe(shown)
    // A property set on the element itself lasts only as long as that element. Marks start at 1,
    // leaving 0 for a card made afterwards: with three articles the result must read 0, 1, 2, 3,
    // so the old elements are kept and in their order.
    await cards(page).evaluateAll((els) => els.forEach((e, i) => ((e as HTMLElement & { mark?: number }).mark = i + 1)))
    await answer([999, ...ids])
    await toTabAndBack(page)
    await expect.poll(() => cards(page).count()).toBe(shown + 1)
    const marks = await cards(page).evaluateAll((els) => els.map((e) => (e as HTMLElement & { mark?: number }).mark ?? 0))
    expect(marks).toEqual([0, ...ids])
    await expect.poll(() => cards(page).first().textContent()).toContain('文章999')
  })

  test('a different version opens "软件升级提示"; "确认" opens the download address outside the app', async () => {
    const { page, context } = await openHome({ scenario: 'new-version' })
    const dialog = page.locator(`${HOME} [data-control="modal"]`)
    await dialog.waitFor()
    expect(await dialog.locator('.kl-modal__title').innerText()).toBe('软件升级提示')
    expect(await dialog.innerText()).toContain('预约挂号支持选择时段')
    // Set on the context, not the page, so that the route also catches the request of the new
    // window. It and the wait for the popup stand before the click, or the popup could be missed.
    await context.route('https://download.dunmere-eye.example/**', (r) => r.fulfill({ status: 200, body: 'apk' }))
    const popup = context.waitForEvent('page')
    await dialog.getByRole('button', { name: '确认' }).click()
    expect((await popup).url()).toBe('https://download.dunmere-eye.example/kelmora/kelmora-2.1.0.apk')
    await dialog.waitFor({ state: 'detached' })
  })

  test('"取消" or the shade closes the dialog; the same version opens none', async () => {
    const { page } = await openHome({ scenario: 'new-version' })
    const dialog = page.locator(`${HOME} [data-control="modal"]`)
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'detached' })
    await toTabAndBack(page)
    expect(await dialog.count()).toBe(0)

    const again = await openHome({ scenario: 'new-version' })
    const d2 = again.page.locator(`${HOME} [data-control="modal"]`)
    await d2.waitFor()
    // The point near the left edge lies beside the dialog box, so the shade takes the click.
    await again.page.mouse.click(10, 600)
    await d2.waitFor({ state: 'detached' })

    const same = await openHome()
    // Absence means something only once the start has got this far; the 12 cards serve as that
    // sign. The search then covers the whole document, not just home.
    await expect.poll(() => cards(same.page).count()).toBe(12)
    expect(await same.page.locator('[data-control="modal"]').count()).toBe(0)
  })

  test('a download address that is no web address is not opened', async () => {
    const { page, context } = await openHome({ scenario: 'unsafe-download' })
    const dialog = page.locator(`${HOME} [data-control="modal"]`)
    await dialog.waitFor()
    let opened = 0
    // Counting starts after the app's own page is open, so that one isn't included. The number is
    // read once the dialog's removal shows that the confirm was handled.
    context.on('page', () => opened++)
    await dialog.getByRole('button', { name: '确认' }).click()
    await dialog.waitFor({ state: 'detached' })
    expect(opened).toBe(0)
  })

  test('the list footer: loading, then more, then all loaded', async () => {
    const { page } = await openHome()
    await expect.poll(() => cards(page).count()).toBe(12)
    const footer = page.locator(`${HOME} [data-control="list-footer"]`)
    const scroll = (y: number | 'end') =>
      page.locator(`${HOME} .kl-page`).evaluate(async (el, to) => {
        el.scrollTop = to === 'end' ? el.scrollHeight : to
        // let the page see this scroll before the next one: two scrolls in one frame are one
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      }, y)
    await scroll('end')
    await expect.poll(() => footer.innerText()).toBe('正在努力加载中...')
    await expect.poll(() => footer.innerText()).toBe('上拉加载更多')
    // Setting `scrollTop` to the value it already has fires no scroll event, so the list goes to
    // the top first and the second move to the end counts as a new one.
    await scroll(0)
    await scroll('end')
    await expect.poll(() => footer.innerText()).toBe('已经加载全部数据')
  })

  test('wrong-shaped replies and odd entries show no "undefined", and unmatched cards open nothing', async () => {
    const { page } = await openHome({ scenario: 'odd-articles' })
    await expect.poll(() => cards(page).count()).toBe(6)
    const forms = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-form')))
    expect(forms.filter((f) => f === 'none')).toHaveLength(3)
    expect(await page.locator(`${HOME} [data-form="none"] [role="link"]`).count()).toBe(0)
    await page.locator(`${HOME} [data-form="none"]`).first().click()
    expect(await hash(page)).toBe('#/pages/index/index')
    await expectNoBadText(page.locator(HOME))

    // A null list, and an HTML error page in place of JSON: the six cards already drawn have to
    // survive such a second fetch.
    await app.sandbox.canned('article&getNewest', { body: { status: 'ok', data: null } })
    await app.sandbox.canned('advertisement&getAdlist', { body: '<html><body>502 Bad Gateway</body></html>', contentType: 'text/html' })
    await toTabAndBack(page)
    expect(await cards(page).count()).toBe(6)
  })

  test('without network the no-network block stands in place of the page', async () => {
    const { page, context } = await openHome()
    await expect.poll(() => cards(page).count()).toBe(12)
    await context.setOffline(true)
    // Home shows the lost network at its next show, with the cards removed and not merely covered;
    // one more show with the network back brings all 12 again.
    await toTabAndBack(page)
    await page.locator(`${HOME} [data-control="no-network"]`).waitFor()
    expect(await page.locator(`${HOME} [data-control="no-network"]`).innerText()).toContain('无网络连接，请检查设备网络状态...')
    expect(await cards(page).count()).toBe(0)
    await context.setOffline(false)
    await toTabAndBack(page)
    await expect.poll(() => cards(page).count()).toBe(12)
  })
})
