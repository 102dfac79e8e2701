// @vitest-environment jsdom
// The content goes through the sanitiser, which needs a browser-like parser.
import { describe, expect, test } from 'vitest'
import { fakeContext, noAnswer, ok, reply, status } from '@/testing/fakeContext'
import type { HttpReply } from '@/common/http'
import { shopAdPage } from './ad'
import { shopActivityPage } from '../activity/activity'
import { jfgzPage } from '../jfgz/jfgz'

/**
 * The relative src shows whether the server address is put in front, while the onerror attribute
 * and the script element must both be gone after formatting.
 */
const HTML = '<p>活动说明</p><img src="demo/content/pic3.png" onerror="x()"><script>steal()</script>'

/**
 * Plays one opening: the id reaches onLoad through the query, each request gets the same answer,
 * and flush lets the reply be handled before a test reads the page. getNews returns no promise, so
 * there is nothing else to wait on.
 */
async function openRecord(make: typeof shopAdPage, id: string, answer: HttpReply) {
  const ctx = fakeContext({ query: { id }, respond: () => answer })
  const page = make(ctx)
  page.onLoad(ctx.query)
  await ctx.flush()
  return { ctx, page }
}

describe('mall activity and slide pages', () => {
  test('the activity: its id asked for, the title bar set, the date formatted, the read count as sent', async () => {
    const { ctx, page } = await openRecord(
      shopActivityPage,
      '1',
      ok({ id: 1, title: '签到满七天', time: 0, readsum: '1.2万', content: HTML }),
    )
    expect(ctx.calls.map((c) => [c.method, c.key, c.params])).toEqual([['GET', 'shopactivity&getInfo', [['id', '1']]]])
    expect(ctx.title).toBe('签到满七天')
    // Time 0 is 00:00 UTC on 1970-01-01, which the page shows as 08:00, the clock at UTC+8. The
    // read count is already a text and passes unchanged.
    expect(page.data.news).toMatchObject({ title: '签到满七天', time: '1970-01-01 08:00', readsum: '1.2万' })
    expect(page.data.news_content).toContain('src="http://kelmora.test/demo/content/pic3.png"')
    expect(page.data.news_content).not.toMatch(/script|onerror/)
  })

  test('the slide: title bar and content; its time is not formatted', async () => {
    const { ctx, page } = await openRecord(shopAdPage, '2', ok({ title: '护眼季', content: '' }))
    expect(ctx.calls[0]!.key).toBe('shopad&getInfo')
    expect(ctx.title).toBe('护眼季')
    expect(page.data.news_content).toBe('')
  })

  test.each([
    ['another status', status('empty')],
    ['an HTML page', reply('<html>502</html>')],
    ['no answer', noAnswer()],
  ])('%s leaves the page empty and the configured title', async (_, answer) => {
    // A reply that is not ok makes getNews return before setTitle and before either data field is
    // assigned.
    const { ctx, page } = await openRecord(shopActivityPage, '3', answer)
    expect(ctx.title).toBe('')
    expect([page.data.news, page.data.news_content]).toEqual([{}, ''])
  })

  test('a record without title or date shows empty texts, never "undefined"', async () => {
    const { ctx, page } = await openRecord(shopActivityPage, '4', ok({ content: '<p>x</p>' }))
    // A missing title is neither a string nor a number, so setTitle is skipped, while the page's
    // own fields still become empty texts.
    expect(ctx.title).toBe('')
    expect(page.data.news).toMatchObject({ title: '', time: '', readsum: '' })
  })

  test('an id with "&" stays one value', async () => {
    const { ctx } = await openRecord(shopAdPage, '1&m=del', status('empty'))
    // The id stays a single name and value pair, so its ampersand starts no second parameter.
    expect(ctx.calls[0]!.params).toEqual([['id', '1&m=del']])
  })
})

describe('points rules', () => {
  test('shows title, date and content; the title bar keeps its title', async () => {
    const ctx = fakeContext({ respond: () => ok({ title: '积分获取与使用规则', time: 1796083200, content: HTML }) })
    const page = jfgzPage(ctx)
    page.onLoad()
    await ctx.flush()
    expect(ctx.calls.map((c) => [c.key, c.params])).toEqual([['jfgz&getInfo', []]])
    expect(page.data.title).toBe('积分获取与使用规则')
    // The time counts seconds: 1796083200 is midnight UTC on 2026-12-01, shown eight hours later.
    expect(page.data.time).toBe('2026-12-01 08:00')
    expect(page.data.content).not.toMatch(/script|onerror/)
    expect(ctx.title).toBe('')
  })

  test('another status keeps everything empty', async () => {
    const ctx = fakeContext({ respond: () => status('error') })
    const page = jfgzPage(ctx)
    page.onLoad()
    await ctx.flush()
    expect(page.data).toEqual({ title: '', time: '', content: '' })
  })
})
