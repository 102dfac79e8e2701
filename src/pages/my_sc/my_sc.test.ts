/*
 * Tests the favourites page, whose list comes in groups and is fetched on every show. The open
 * helper queues the replies and show uses up one of them, so a test can follow the list and the
 * empty flag across several visits. onLoad has to run before the first show, because it only
 * stores the user id that the request sends.
 */
import { describe, expect, test } from 'vitest'
import { fakeContext, noAnswer, ok, status } from '@/testing/fakeContext'
import type { HttpReply } from '@/common/http'
import { cardTarget } from '@/content/article'
import { myScPage } from './my_sc'

/**
 * Article dates are in seconds, hence the division. Taking the real clock is enough here, as the
 * entries lie 7200 seconds back and the text is rounded to hours.
 */
const now = Math.floor(Date.now() / 1000)
/**
 * author_id follows from the id, so article 5 has author 25, which the link checks below rely on.
 * extra is spread last and can override any field.
 */
const entry = (id: number, type: string, extra: Record<string, unknown> = {}) => ({
  id,
  author_id: 20 + id,
  type,
  title: `文章${id}`,
  cover1: `demo/covers/cover${id}.png`,
  cover2: '',
  cover3: '',
  cover_sum: 1,
  manager_name: '周明远',
  date: now - 7200,
  read_sum: 5,
  ...extra,
})

function open(replies: HttpReply[], storage: Record<string, unknown> = { SUID: 1001 }) {
  const ctx = fakeContext({
    route: 'pages/my_sc/my_sc',
    storage,
    // Each request takes the next reply off the queue, so the number and order of replies must
    // match the shows in the test.
    respond: (c) => (c.key === 'article&getsc' ? replies.shift() : undefined),
  })
  const page = myScPage(ctx)
  return { ctx, page }
}

async function show(h: ReturnType<typeof open>) {
  h.page.onShow()
  await h.ctx.flush()
}

describe('favourite articles', () => {
  test('groups run together in order; covers and dates prepared; the cards link by type', async () => {
    // The middle group is empty and must leave no gap: flattening gives articles 1, 5 and 3 in the
    // reply's order.
    const h = open([ok([[entry(1, 'TA'), entry(5, 'PA', { cover_sum: 2, cover2: 'demo/covers/cover9.png' })], [], [entry(3, 'VA')]])])
    h.page.onLoad()
    await show(h)
    expect(h.ctx.callsTo('article&getsc').map((c) => [c.method, c.params])).toEqual([['GET', [['userid', '1001']]]])
    const cards = h.page.data.artList.flat()
    expect(cards.map((a) => [a.id, a.date, a.cover1])).toEqual([
      [1, '2小时前', 'http://kelmora.test/demo/covers/cover1.png'],
      [5, '2小时前', 'http://kelmora.test/demo/covers/cover5.png'],
      [3, '2小时前', 'http://kelmora.test/demo/covers/cover3.png'],
    ])
    // TA and PA lead to the article page and VA to the video page.
    expect(cards.map((a) => cardTarget(a, 'byType', 'pages/my_sc/my_sc'))).toEqual([
      '../yishuo/article?artid=1&authorid=21',
      '../yishuo/article?artid=5&authorid=25',
      '../yishuo/article_video?artid=3&authorid=23',
    ])
    expect(h.page.data.empty).toBe(false)
  })

  test('each show asks again and replaces the list; "empty" then "ok" ends with the list', async () => {
    // The second "ok" repeats article 2 with another read_sum. A page that appended would end with
    // two cards; the single '6' shows that the list is replaced.
    const h = open([status('empty'), ok([[entry(2, 'AA')]]), ok([[entry(2, 'AA', { read_sum: 6 })]])])
    h.page.onLoad()
    await show(h)
    expect(h.page.data.empty).toBe(true)
    await show(h)
    expect(h.page.data.empty).toBe(false)
    await show(h)
    expect(h.page.data.artList.flat().map((a) => a.read_sum)).toEqual(['6'])
  })

  // What sets the empty state is the kind of reply, not the number of cards. A string in place of
  // the list counts as a failed reply, while an empty list, empty groups or groups that are no
  // lists still count as ok and only yield no cards.
  test.each([
    ['"ok" with no groups', ok([]), false],
    ['"ok" with only empty groups', ok([[], []]), false],
    ['"ok" with no list', ok('none'), true],
    ['groups that are no lists', ok([null, 'x']), false],
    ['no answer', noAnswer(), false],
  ])('%s: no cards, empty state as the reply says', async (_name, r, empty) => {
    const h = open([r])
    h.page.onLoad()
    await show(h)
    expect(h.page.data.artList.flat()).toEqual([])
    expect(h.page.data.empty).toBe(empty)
  })

  test('nobody logged in: the call goes out with an empty user id', async () => {
    const h = open([status('empty')], {})
    h.page.onLoad()
    await show(h)
    expect(h.ctx.callsTo('article&getsc')[0]!.params).toEqual([['userid', '']])
  })
})
