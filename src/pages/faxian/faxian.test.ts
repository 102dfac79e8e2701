/*
 * Runs the discover tab against a fake context that hands out prepared replies in order. The open
 * helper only builds the page, so each test calls onLoad and onShow itself, flushes to let the
 * answers arrive, and then checks the recorded calls, the addresses opened and the page data.
 */
import { describe, expect, test } from 'vitest'
import { fakeContext, noAnswer, ok, status, type SeenCall } from '@/testing/fakeContext'
import type { HttpReply } from '@/common/http'
import { cardTarget } from '@/content/article'
import { COLUMN_SHORTCUTS, TOPICS_URL, faxianPage } from './faxian'

const now = () => Math.floor(Date.now() / 1000)
/**
 * The author id is 30 above the topic id, so a card address that mixed the two up would fail the
 * test.
 */
const topic = (id: number, type: string) => ({
  id,
  author_id: 30 + id,
  type,
  title: `话题${id}`,
  cover1: 'demo/covers/cover5.png',
  cover_sum: 1,
  manager_name: '陈思远',
  date: now() - 7200,
  read_sum: 2,
})

/**
 * The last reply repeats once the others are used up, so a single entry answers every request.
 */
function open(replies: Array<HttpReply | 'pending'>) {
  let n = 0
  const ctx = fakeContext({ route: 'pages/faxian/faxian', respond: (_c: SeenCall) => replies[Math.min(n++, replies.length - 1)] })
  return { ctx, page: faxianPage(ctx) }
}

describe('discover tab', () => {
  test('the first opening asks for the newest topics twice, later shows once; every card opens the topic page', async () => {
    const { ctx, page } = open([ok([topic(1, 'PA'), topic(2, 'AA'), topic(3, 'VA')])])
    page.onLoad()
    page.onShow()
    await ctx.flush()
    expect(ctx.calls.map((c) => [c.method, c.key, c.params])).toEqual([
      ['GET', 'topic&getNewest', []],
      ['GET', 'topic&getNewest', []],
    ])
    // The three topics differ in type, yet each card leads to the topic page, with its own artid
    // and authorid: topic 1 gives 31.
    expect(page.data.artList.map((a) => [a.date, cardTarget(a, '话题', 'pages/faxian/faxian')])).toEqual([
      ['2小时前', 'topic?artid=1&authorid=31'],
      ['2小时前', 'topic?artid=2&authorid=32'],
      ['2小时前', 'topic?artid=3&authorid=33'],
    ])
    page.onShow()
    await ctx.flush()
    expect(ctx.calls).toHaveLength(3)
  })

  test('a reply without a list, or no answer, changes nothing: the last topics stay, or none', async () => {
    // The first reply finds no topics yet, the second fills the list, and the last three must each
    // leave it alone. An "ok" holding an object instead of an array counts as having no list.
    const { ctx, page } = open([status('empty'), ok([topic(1, 'TA')]), status('empty'), ok({}), noAnswer()])
    page.onLoad()
    await ctx.flush()
    expect(page.data.artList).toEqual([])
    page.onShow()
    await ctx.flush()
    for (let i = 0; i < 3; i++) {
      page.onShow()
      await ctx.flush()
      expect(page.data.artList.map((a) => a.id)).toEqual([1])
    }
  })

  test('without network only the block shows, the call is made all the same; a later show with network lifts it', async () => {
    const { ctx, page } = open([ok([])])
    // Set before onLoad, so both opening steps run without network; changing it later takes effect
    // at the next onShow.
    ctx.network = 'none'
    page.onLoad()
    page.onShow()
    await ctx.flush()
    expect(page.data.netstate).toBe(false)
    // The missing network doesn't hold back the requests: onLoad and onShow each still make
    // theirs.
    expect(ctx.calls).toHaveLength(2)
    ctx.network = '4g'
    page.onShow()
    await ctx.flush()
    expect(page.data.netstate).toBe(true)
  })

  test('the shortcuts and the heading open their lists on top of the tab', () => {
    const { ctx, page } = open([ok([])])
    for (const s of COLUMN_SHORTCUTS) page.jump(s.url)
    page.jump(TOPICS_URL)
    expect(COLUMN_SHORTCUTS.map((s) => s.label)).toEqual(['眼镜囧生活', '眼镜妹囧事', '摘镜问答', '摘镜者说'])
    // The addresses follow the order of the shortcuts, with the heading's topic list last.
    expect(ctx.navs).toEqual([
      'open:pages/yjjsh/yjjsh',
      'open:pages/yjjsh/yjmjs',
      'open:pages/zjzshuo/zjwd',
      'open:pages/zjzshuo/zjzshuo',
      'open:pages/faxian/topics',
    ])
  })
})
