/*
 * Follows article records from their raw form to what a card draws and where it leads. Most tests
 * build a raw record with a few fields overridden, prepare it with a fixed server address and
 * clock, and pass the entry to the card functions. The card form, chosen from type and cover
 * count, also governs the target: a card of form "none" leads nowhere.
 */
import { describe, expect, test } from 'vitest'
import { reactive } from 'vue'
import { cardForm, cardPictures, cardTarget, cardView, prepareArticle, prepareArticleList, type ArticleSummary } from './article'

const SERVER = 'http://kelmora.test/'
/**
 * Date.UTC counts months from 0, so 4 is May. The fixed clock keeps the relative dates independent
 * of when the tests run.
 */
const NOW = Date.UTC(2026, 4, 20, 4, 0, 0) // 2026-05-20 12:00 in Shanghai
/**
 * Records carry their date in whole seconds, while the clock is in milliseconds.
 */
const secs = (ms: number) => Math.floor(ms / 1000)

/**
 * The overrides are spread last, so they win even when undefined. The default date is 7200 seconds
 * before the clock, which reads as two hours ago.
 */
const raw = (over: Record<string, unknown> = {}) => ({
  id: 7,
  author_id: 21,
  type: 'PA',
  title: '青光眼的早期信号',
  cover1: 'demo/covers/cover1.png',
  cover2: 'demo/covers/cover2.png',
  cover3: 'demo/covers/cover3.png',
  cover_sum: 3,
  manager_name: '王立群',
  date: secs(NOW) - 7200,
  read_sum: 975,
  ...over,
})

describe('preparing a list', () => {
  test('covers join the server address, dates become relative, order and other fields stay', () => {
    const list = prepareArticleList([raw({ extra: 'kept' }), raw({ id: 8, type: 'TA', date: secs(NOW) - 100 })], SERVER, NOW)!
    expect(list.map((a) => a.id)).toEqual([7, 8])
    expect(list[0]).toMatchObject({
      cover1: 'http://kelmora.test/demo/covers/cover1.png',
      cover2: 'http://kelmora.test/demo/covers/cover2.png',
      cover3: 'http://kelmora.test/demo/covers/cover3.png',
      date: '2小时前',
      read_sum: '975',
      extra: 'kept',
    })
    // A text entry's covers are rewritten too, though its card shows none.
    expect(list[1]).toMatchObject({ date: '刚刚', cover1: 'http://kelmora.test/demo/covers/cover1.png' })
    // The type decides here: the entry still has three covers and a cover_sum of 3, yet no picture
    // is drawn.
    expect(cardPictures(list[1]!)).toEqual([])
  })

  test.each([
    ['minutes', 25 * 60, '25分钟前'],
    ['days', 3 * 86400, '3天前'],
    ['older than 30 days', 40 * 86400, '2026-04-10 12:00'],
  ])('a date %s old reads %s', (_, age, shown) => {
    // The oldest row goes back 40 days from 20 May to 10 April and expects the full date in
    // Shanghai time, hence 12:00 and not 04:00.
    expect(prepareArticle(raw({ date: secs(NOW) - age }), SERVER, NOW).date).toBe(shown)
  })

  test.each([
    ['null', null],
    ['a record', { id: 1 }],
    ['a text', 'error'],
  ])('data that is %s is no list', (_, data) => {
    // Undefined, not an empty list, lets a caller tell an unusable payload from a list without
    // entries.
    expect(prepareArticleList(data, SERVER, NOW)).toBeUndefined()
  })

  test('missing or null fields become empty texts, never "undefined", "null" or "NaN"', () => {
    const [a] = prepareArticleList([{ id: 3, type: 'TA', title: null, date: 'soon', read_sum: undefined }, 'junk'], SERVER, NOW)!
    expect(a).toMatchObject({ title: '', cover1: '', cover2: '', cover3: '', manager_name: '', date: '', read_sum: '' })
    // JSON.stringify writes NaN as null and leaves out undefined properties, so this line catches
    // bad texts and nulls; that the fields are present at all is checked by the line above.
    expect(JSON.stringify(a)).not.toMatch(/undefined|null|NaN/)
  })
})

describe('choosing the card', () => {
  // Types match exactly, so lower case or a leading space gives no card. The cover count matters
  // for PA, where 1 to 3 is accepted as a number or as text.
  test.each([
    ['TA', undefined, 'text'],
    ['AA', 3, 'audio'],
    ['VA', 3, 'video'],
    ['VA', undefined, 'video'],
    ['PA', 1, 'pictures1'],
    ['PA', 2, 'pictures2'],
    ['PA', 3, 'pictures3'],
    ['PA', '2', 'pictures2'],
    ['PA', '3', 'pictures3'],
    ['PA', 0, 'none'],
    ['PA', 4, 'none'],
    ['PA', undefined, 'none'],
    ['PA', '', 'none'],
    ['PA', 'three', 'none'],
    ['pa', 1, 'none'],
    ['ta', undefined, 'none'],
    [' TA', undefined, 'none'],
    ['XA', 1, 'none'],
    [undefined, 1, 'none'],
  ])('type %j with cover_sum %j shows %s', (type, cover_sum, form) => {
    expect(cardForm({ type, cover_sum })).toBe(form)
  })

  test.each([
    ['VA', 3, ['c1']],
    ['PA', 1, ['c1']],
    ['PA', 2, ['c1', 'c2']],
    ['PA', '3', ['c1', 'c2', 'c3']],
    ['AA', 3, []],
  ])('type %s with %j covers shows pictures %j', (type, cover_sum, pics) => {
    // The covers are replaced after preparation, so the short names are compared without the
    // server address in front.
    const a = { ...prepareArticle(raw({ type, cover_sum }), SERVER, NOW), cover1: 'c1', cover2: 'c2', cover3: 'c3' }
    expect(cardPictures(a)).toEqual(pics)
  })
})

describe('where a card leads', () => {
  // One cover is the default because a PA entry needs a count from 1 to 3 to have a link area at
  // all.
  const entry = (type: string, over: Record<string, unknown> = {}): ArticleSummary =>
    prepareArticle(raw({ type, cover_sum: 1, ...over }), SERVER, NOW)

  test.each([
    ['TA', 'pages/yishuo/article'],
    ['PA', 'pages/yishuo/article'],
    ['AA', 'pages/yishuo/article_audio'],
    ['VA', 'pages/yishuo/article_video'],
  ])('by type, from the home page: %s opens %s with artid and authorid', (type, page) => {
    // slice(6) takes off "pages/", so "pages/yishuo/article" is expected as "../yishuo/article",
    // relative to the folder of the home page.
    expect(cardTarget(entry(type), 'byType', 'pages/index/index')).toBe(`../${page.slice(6)}?artid=7&authorid=21`)
  })

  test('by type, from the articles tab, the page is named alone', () => {
    expect(cardTarget(entry('AA'), 'byType', 'pages/yishuo/yishuo')).toBe('article_audio?artid=7&authorid=21')
  })

  test.each([
    ['话题', 'pages/faxian/topics', 'topic'],
    ['话题', 'pages/faxian/faxian', 'topic'],
    ['摘镜者说', 'pages/zjzshuo/zjzshuo', 'info_zjzs'],
    ['摘镜问答', 'pages/zjzshuo/zjwd', 'info_zjwd'],
    ['眼镜囧生活', 'pages/yjjsh/yjjsh', 'info_sh'],
    ['眼镜妹囧事', 'pages/yjjsh/yjmjs', 'info_js'],
  ] as const)('kind page %s: every form opens %s/%s', (kind, from, page) => {
    // By type these four would open three different pages; on a kind page the type no longer
    // matters.
    for (const type of ['TA', 'AA', 'VA', 'PA']) {
      expect(cardTarget(entry(type), kind, from)).toBe(`${page}?artid=7&authorid=21`)
    }
  })

  test('a card without a link area, or without an id, opens nothing', () => {
    // The first two entries have no card form. The third would have one, but its null id leaves no
    // article to open.
    expect(cardTarget(entry('PA', { cover_sum: 4 }), 'byType', 'pages/index/index')).toBeNull()
    expect(cardTarget(entry('pa'), '话题', 'pages/faxian/topics')).toBeNull()
    expect(cardTarget(entry('TA', { id: null }), 'byType', 'pages/index/index')).toBeNull()
  })

  test('ids go into the address percent-encoded', () => {
    // Left raw, the "&x=1" inside the id would read as a further parameter of the address.
    expect(cardTarget(entry('TA', { id: '5&x=1', author_id: '中' }), 'byType', 'pages/yishuo/yishuo')).toBe(
      'article?artid=5%26x%3D1&authorid=%E4%B8%AD',
    )
  })
})

describe('what a card draws, worked out once per entry', () => {
  test('one entry drawn by lists of other kinds, from other pages, and reactive or not', () => {
    const e = prepareArticle(raw({ type: 'AA', cover_sum: 1 }), SERVER, NOW)
    const views = [
      cardView(e, 'byType', 'pages/index/index'),
      cardView(reactive(e), 'byType', 'pages/index/index'),
      cardView(e, 'byType', 'pages/yishuo/yishuo'),
      cardView(e, '话题', 'pages/faxian/topics'),
    ]
    // The href is a full hash address, so the home page and the articles tab share it; the target
    // below is relative to the opening page and differs between them.
    expect(views.map((v) => v.href)).toEqual([
      '#/pages/yishuo/article_audio?artid=7&authorid=21',
      '#/pages/yishuo/article_audio?artid=7&authorid=21',
      '#/pages/yishuo/article_audio?artid=7&authorid=21',
      '#/pages/faxian/topic?artid=7&authorid=21',
    ])
    expect(views.map((v) => v.target)).toEqual([
      '../yishuo/article_audio?artid=7&authorid=21',
      '../yishuo/article_audio?artid=7&authorid=21',
      'article_audio?artid=7&authorid=21',
      'topic?artid=7&authorid=21',
    ])
    // reactive(e) is a proxy, a different object from e, yet the very same view must come back, so
    // the proxy may not count as a new entry.
    expect(views[1]).toBe(views[0])
  })

  test('a card without a link area has no address', () => {
    const v = cardView(prepareArticle(raw({ cover_sum: 4 }), SERVER, NOW), 'byType', 'pages/index/index')
    // toEqual ignores properties that are undefined, so a view lacking the href key would pass as
    // well.
    expect(v).toEqual({ form: 'none', pictures: [], target: null, href: undefined })
  })
})
