// @vitest-environment jsdom
// The sanitiser needs a browser-like parser.
import { afterEach, describe, expect, test, vi } from 'vitest'
import { fakeContext, noAnswer, ok, reply, status } from '@/testing/fakeContext'
import type { HttpReply } from '@/common/http'
import { newsPage } from './news'
import { newsInfoPage } from './news_info'

/**
 * A fixed moment, 04:00 UTC on 1 January 2027, so that the relative ages come out the same on
 * every run.
 */
const NOW = Date.UTC(2027, 0, 1, 4, 0, 0)
/**
 * A time in seconds that lies the given number before NOW; a negative argument gives a time after
 * it.
 */
const secs = (ago: number) => Math.floor(NOW / 1000) - ago

// The list tests fake the clock, so it is put back after each test, even a failing one.
afterEach(() => vi.useRealTimers())

describe('news list', () => {
  // Only Date is faked, so real timers keep working while replies are awaited. Each request takes
  // the next answer, and once they run out it stays pending.
  function open(answers: Array<HttpReply | 'pending'>) {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    const ctx = fakeContext({ route: 'pages/news/news', respond: () => answers.shift() ?? 'pending' })
    const page = newsPage(ctx)
    return { ctx, page }
  }

  test('shows every item: covers only where there is one, relative ages, view counts; a row opens the item', async () => {
    // The three dates cover separate cases: 60 seconds ago and 500 seconds ahead both read 刚刚,
    // while 30 days ago becomes a full date. That is 2 December 04:00 UTC, expected as 12:00,
    // eight hours ahead. The items also vary the cover: a path, an empty string and no field.
    const { ctx, page } = open([
      ok([
        { id: 1, title: '爱眼日', author: '办公室', date: secs(60), coverimg: 'demo/covers/cover5.png', read_sum: 12 },
        { id: 2, title: '门诊开诊', author: '小儿眼科', date: secs(-500), coverimg: '', read_sum: '3' },
        { id: '3&x', title: '公益行', author: null, date: secs(30 * 86400), read_sum: undefined },
      ]),
    ])
    page.onShow()
    await ctx.flush()
    expect(ctx.calls.map((c) => [c.method, c.key, c.params])).toEqual([['GET', 'news&getList', []]])
    expect(page.data.newsList2).toEqual([
      {
        id: '1',
        title: '爱眼日',
        author: '办公室',
        date: '刚刚',
        cover: true,
        coverimg: 'http://kelmora.test/demo/covers/cover5.png',
        read_sum: '12',
      },
      { id: '2', title: '门诊开诊', author: '小儿眼科', date: '刚刚', cover: false, coverimg: '', read_sum: '3' },
      { id: '3&x', title: '公益行', author: '', date: '2026-12-02 12:00', cover: false, coverimg: '', read_sum: '' },
    ])
    // The id contains an ampersand, which would split the query if it were not encoded. infoUrl
    // gives 3%26x, and the recorded navigation shows it decoded to 3&x again.
    page.open(page.data.newsList2[2]!)
    expect(ctx.navs).toEqual(['open:pages/news/news_info?id=3&x'])
    expect(page.infoUrl(page.data.newsList2[2]!)).toBe('news_info?id=3%26x')
  })

  test('every show fetches afresh; another status shows the empty state, the next "ok" the rows again', async () => {
    // Four replies for four shows. The third, no answer, must leave the empty state set by the
    // second; the fourth is ok without items, so the flag clears and the list is replaced by an
    // empty one.
    const { ctx, page } = open([ok([{ id: 1, title: 'a', date: secs(0) }]), status('empty'), noAnswer(), ok([])])
    page.onShow()
    await ctx.flush()
    expect(page.data.newsList2).toHaveLength(1)
    page.onShow()
    await ctx.flush()
    expect(page.data.empty).toBe(true)
    page.onShow()
    await ctx.flush()
    expect(page.data.empty).toBe(true)
    page.onShow()
    await ctx.flush()
    expect(page.data).toEqual({ newsList2: [], empty: false })
    expect(ctx.callsTo('news&getList')).toHaveLength(4)
  })
})

describe('news item', () => {
  async function open(answer: HttpReply | 'pending') {
    // The id arrives through the page's query and is handed to onLoad, from where it reaches the
    // request.
    const ctx = fakeContext({ route: 'pages/news/news_info', query: { id: '2' }, respond: () => answer })
    const page = newsInfoPage(ctx)
    page.onLoad(ctx.query)
    await ctx.flush()
    return { ctx, page }
  }

  test('shows title, author, the date as received and the body made safe', async () => {
    // The script element has to be gone from the body while the paragraph stays. The date is
    // already text here and passes through unchanged, unlike the relative ages in the list.
    const { ctx, page } = await open(
      ok({ title: '突破一万例', author: '屈光手术科', date: '2026-12-31 09:30', content: '<p>喜讯</p><script>x()</script>' }),
    )
    expect(ctx.calls.map((c) => [c.key, c.params])).toEqual([['news&info', [['id', '2']]]])
    expect(page.data).toEqual({
      news: { title: '突破一万例', author: '屈光手术科', date: '2026-12-31 09:30' },
      news_content: '<p>喜讯</p>',
    })
  })

  // Only the status "empty" brings a toast; the other failures are silent. In all four cases the
  // initial blank values stay.
  test.each([
    ['"empty" shows "发生错误"', status('empty'), ['发生错误']],
    ['another status', status('error'), []],
    ['an HTML page', reply('<html>500</html>'), []],
    ['no answer', noAnswer(), []],
  ])('%s and the page stays blank', async (_, answer, toasts) => {
    const { ctx, page } = await open(answer)
    expect(ctx.toasts).toEqual(toasts)
    expect(page.data).toEqual({ news: { title: '', author: '', date: '' }, news_content: '' })
  })
})
