// @vitest-environment jsdom
// The detail's body goes through the sanitiser, which needs a browser-like parser.
import { describe, expect, test } from 'vitest'
import { fakeContext, noAnswer, ok, reply, status, TEST_SETTINGS, type SeenCall } from '@/testing/fakeContext'
import type { HttpReply } from '@/common/http'
import { activityPage, prepareActivity } from './activity'
import { activityInfoPage } from './activity_info'

const S = TEST_SETTINGS.serverUrl
/**
 * A fixed moment with its offset written out, handed to prepareActivity as the current time, so
 * the expected dates don't depend on when the tests run.
 */
const NOW = Date.parse('2027-01-01T12:00:00+08:00')
/**
 * Server dates are in seconds while NOW is in milliseconds, hence the division before the age is
 * subtracted.
 */
const secs = (agoS: number) => NOW / 1000 - agoS
/**
 * The extra fields are spread last, so a test can override any default, even with undefined.
 */
const act = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `活动${id}`,
  coverimg: `demo/covers/cover${id}.png`,
  subtitle: '简介',
  date: secs(100),
  read_sum: 5,
  valid: 'ON',
  ...extra,
})

/**
 * Answers the requests in order and repeats the last reply once the array is used up. The page is
 * only built here; each test calls onShow itself.
 */
function list(replies: Array<HttpReply | 'pending'>) {
  let n = 0
  const ctx = fakeContext({ route: 'pages/faxian/activity', respond: (_c: SeenCall) => replies[Math.min(n++, replies.length - 1)] })
  return { ctx, page: activityPage(ctx) }
}

describe('activity entries', () => {
  test.each([
    ['ON', false],
    ['on', true],
    ['', true],
    [undefined, true],
    ['OFF', true],
    [1, true],
  ])('the state word %j marks the activity ended: %s', (valid, ended) => {
    // Only the exact word "ON" keeps an activity open. Lower case, a number or a missing value all
    // mark it ended.
    expect(prepareActivity(act(1, { valid }), S, NOW).valid).toBe(ended)
  })

  test.each([
    [100, '刚刚'],
    [7200, '2小时前'],
    [40 * 86400, '2026-11-22 12:00'],
  ])('a date %i seconds old shows %s', (ago, shown) => {
    // 7200 seconds are two hours. Forty days before 1 January 2027 is 22 November 2026, by which
    // age the full date replaces the relative text.
    expect(prepareActivity(act(1, { date: secs(ago) }), S, NOW).date).toBe(shown)
  })

  test('a cover path gets the server prefix, an empty one stays empty; missing fields show blank', () => {
    expect(prepareActivity(act(3), S, NOW).coverimg).toBe(`${S}demo/covers/cover3.png`)
    expect(prepareActivity(act(3, { coverimg: '' }), S, NOW).coverimg).toBe('')
    // NaN and null become blank texts just like absent fields, and an entry without a state word
    // counts as ended.
    expect(prepareActivity({ id: 9, title: null, read_sum: Number.NaN }, S, NOW)).toMatchObject({
      title: '',
      coverimg: '',
      subtitle: '',
      date: '',
      read_sum: '',
      valid: true,
    })
  })
})

describe('activity list', () => {
  test('every show asks for the whole list and replaces it; a card opens the detail with its id', async () => {
    const { ctx, page } = list([ok([act(1), act(2)]), ok([act(3)])])
    page.onShow()
    await ctx.flush()
    expect(ctx.calls.map((c) => [c.method, c.key, c.params])).toEqual([['GET', 'activity&getList', []]])
    expect(page.data.newsList2.map((a) => a.id)).toEqual([1, 2])
    page.openActivity(page.data.newsList2[1]!)
    expect(ctx.navs).toEqual(['open:pages/faxian/activity_info?id=2'])
    page.onShow() // back from the detail
    await ctx.flush()
    // The second answer replaces the rows instead of adding to them, so activities 1 and 2 are
    // gone.
    expect(page.data.newsList2.map((a) => a.id)).toEqual([3])
  })

  test('a reply without a list shows the empty state; "ok" with none shows neither; no answer changes nothing', async () => {
    // One reply for each of the five shows below, in this order.
    const { ctx, page } = list([status('empty'), ok([act(1)]), reply('<html>502</html>'), noAnswer(), ok([])])
    page.onShow()
    await ctx.flush()
    expect(page.data.empty).toBe(true)
    page.onShow()
    await ctx.flush()
    expect(page.data).toMatchObject({ empty: false })
    page.onShow()
    await ctx.flush()
    // An HTML page is still an answer, only one without a list, so it raises the empty flag that
    // the previous "ok" had lowered.
    expect(page.data.empty).toBe(true)
    page.onShow()
    await ctx.flush()
    expect(page.data.empty).toBe(true)
    // The activity from the second show is still held: failures set the flag but leave the rows
    // alone.
    expect(page.data.newsList2).toHaveLength(1)
    page.onShow()
    await ctx.flush()
    expect(page.data).toMatchObject({ empty: false, newsList2: [] })
  })

  test('an entry without an id opens nothing', () => {
    const { ctx, page } = list([ok([])])
    // prepareActivity lets the missing id through as undefined; openActivity turns it into an
    // empty text and stops before navigating.
    page.openActivity(prepareActivity({ title: 'x' }, S, NOW))
    expect(ctx.navs).toEqual([])
  })
})

describe('activity detail', () => {
  // onLoad gets no argument because this page takes its id from ctx.query.
  function detail(r: HttpReply, id = '7') {
    const ctx = fakeContext({ route: 'pages/faxian/activity_info', query: { id }, respond: () => r })
    const page = activityInfoPage(ctx)
    page.onLoad()
    return { ctx, page }
  }

  test('"ok" shows the title, the date as received and the body made safe', async () => {
    const { ctx, page } = detail(
      ok({
        title: '爱眼日',
        date: '2026-06-06 09:00',
        content: '<p>筛查</p><img src="demo/content/pic1.png"><script>alert(1)</script><p onclick="x()">b</p>',
      }),
    )
    await ctx.flush()
    expect(ctx.calls.map((c) => [c.method, c.key, c.params])).toEqual([['GET', 'activity&info', [['id', '7']]]])
    expect(page.data.news).toMatchObject({ title: '爱眼日', date: '2026-06-06 09:00' })
    // The relative picture path gets the server prefix, while the script element and the onclick
    // attribute are dropped.
    expect(page.data.news_content).toContain(`src="${S}demo/content/pic1.png"`)
    expect(page.data.news_content).not.toMatch(/script|onclick/)
    expect(ctx.toasts).toEqual([])
  })

  test('an id with address characters stays one parameter', async () => {
    const { ctx } = detail(ok({}), '5&m=del')
    await ctx.flush()
    // If the id were joined into the address unescaped, "&m=del" would be read as a second
    // parameter.
    expect(ctx.calls[0]!.params).toEqual([['id', '5&m=del']])
  })

  // Only the status "empty" brings a toast; the other failures are silent. In each case the page
  // keeps the blank values it was built with.
  test.each([
    ['"empty"', status('empty'), ['发生错误']],
    ['another status', status('error'), []],
    ['"ok" without a record', ok(null), []],
    ['an HTML page', reply('<html>500</html>'), []],
    ['no answer', noAnswer(), []],
  ])('%s leaves the page blank', async (_name, r, toasts) => {
    const { ctx, page } = detail(r)
    await ctx.flush()
    expect(ctx.toasts).toEqual(toasts)
    expect(page.data).toEqual({ news: { title: '', date: '', content: '' }, news_content: '' })
  })

  test('fields of the wrong type show blank', async () => {
    const { ctx, page } = detail(ok({ title: null, date: 1735689600, content: 42 }))
    await ctx.flush()
    // The detail does not format dates: a number shows as its digits, where the list would make a
    // relative time of it. A body that is not text gives empty markup.
    expect(page.data.news).toMatchObject({ title: '', date: '1735689600' })
    expect(page.data.news_content).toBe('')
  })
})
