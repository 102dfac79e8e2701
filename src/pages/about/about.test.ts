// @vitest-environment jsdom
// The sanitiser needs a browser-like parser.
import { describe, expect, test } from 'vitest'
import { fakeContext, noAnswer, ok, status, type Responder } from '@/testing/fakeContext'
import { aboutPage } from './about'
import { servicesPage } from '@/pages/services/services'

/**
 * The script element gives the sanitiser something to strip; the expected introduction is the
 * paragraph alone.
 */
const INFO = { id: 1, introduction: '<p>简介</p><script>x()</script>', lxfs: '<p>电话</p>' }
const PHOTOS = [1, 2, 3, 4, 5].map((n) => ({ url: `demo/content/pic${n}.png`, note: `照片${n}` }))

/**
 * Opens the page on a fake context with `onLoad` already called, so both requests are out when
 * this returns. Replies reach `page.data` only after `ctx.flush()`. Previews are recorded as pairs
 * of images and start index, and nothing is drawn.
 */
function openAbout(respond: Responder) {
  const ctx = fakeContext({ route: 'pages/about/about', respond })
  const previews: Array<[string[], number]> = []
  const page = aboutPage(ctx, (images, start) => previews.push([images, start]))
  page.onLoad()
  return { ctx, page, previews }
}

/**
 * Answers each call by its key. A key missing from the map stays pending, so a test can leave one
 * request open and look at the other alone.
 */
const byKey =
  (map: Record<string, ReturnType<Responder>>): Responder =>
  (c) =>
    map[c.key] ?? 'pending'

describe('hospital introduction', () => {
  test('asks for record 1 and the photos at once; the introduction shows without a tap', async () => {
    const { ctx, page } = openAbout(byKey({ 'hospital&hospitalinfo': ok(INFO), 'show&get': ok(PHOTOS) }))
    // Read before the flush: both calls leave during `onLoad`, and the photos do not wait for the
    // introduction.
    expect(ctx.calls.map((c) => [c.method, c.key, c.params])).toEqual([
      ['GET', 'hospital&hospitalinfo', [['id', '1']]],
      ['GET', 'show&get', []],
    ])
    await ctx.flush()
    expect(page.data.content).toBe('<p>简介</p>')
    expect(page.data.show1).toBe(true)
    expect(page.data.show2).toBe(false)
    // `url` stays as received, while `src` puts the server's address before it.
    expect(page.data.photoList[2]).toEqual({
      url: 'demo/content/pic3.png',
      note: '照片3',
      src: 'http://kelmora.test/demo/content/pic3.png',
    })
  })

  test('tabs swap the texts and the photo grid without asking again', async () => {
    const { ctx, page } = openAbout(byKey({ 'hospital&hospitalinfo': ok(INFO), 'show&get': ok(PHOTOS) }))
    await ctx.flush()
    // The two arguments are the tab's position, from 0, and its category id, from 1, so position 1
    // goes with id 2.
    page.tabChange(1, 2)
    expect([page.data.cateCurrentIndex, page.data.show1, page.data.show2]).toEqual([1, false, true])
    page.tabChange(2, 3)
    expect([page.data.cateCurrentIndex, page.data.show1, page.data.show2, page.data.content]).toEqual([2, true, false, '<p>电话</p>'])
    page.tabChange(1, 2)
    expect(page.data.photoList).toHaveLength(5)
    page.tabChange(0, 1)
    expect(page.data.content).toBe('<p>简介</p>')
    // Still the two calls of `onLoad` after four tab changes.
    expect(ctx.calls).toHaveLength(2)
  })

  test('the third of five photos opens the preview there, over all five in order', async () => {
    // The introduction's call stays pending here, which shows that the preview needs only the
    // photos.
    const { ctx, page, previews } = openAbout(byKey({ 'show&get': ok(PHOTOS) }))
    await ctx.flush()
    page.previewPhoto(2)
    // The start index counts from 0, so the third photo is 2, and the preview gets full addresses,
    // not the received ones.
    expect(previews).toEqual([[PHOTOS.map((p) => `http://kelmora.test/${p.url}`), 2]])
  })

  // Only a reply with another status sets `empty`. An "ok" with an empty list and a missing answer
  // both leave it false.
  test.each([
    ['another status shows the empty state', status('empty'), true],
    ['"ok" with no photos shows neither tiles nor the empty state', ok([]), false],
    ['no answer shows nothing', noAnswer(), false],
  ])('photos: %s', async (_, answer, empty) => {
    const { ctx, page } = openAbout(byKey({ 'show&get': answer }))
    await ctx.flush()
    expect([page.data.photoList, page.data.empty]).toEqual([[], empty])
  })

  test('an info call that fails leaves every text tab empty; tabs still switch', async () => {
    const { ctx, page } = openAbout(byKey({ 'hospital&hospitalinfo': status('error'), 'show&get': ok(PHOTOS) }))
    await ctx.flush()
    page.tabChange(2, 3)
    expect(page.data.content).toBe('')
    page.tabChange(1, 2)
    expect(page.data.show2).toBe(true)
  })

  test('a tab chosen before the reply keeps its own text when the reply comes', async () => {
    // The promise hands its resolver to `answer` as soon as the request is made, so the test
    // decides when the reply comes: here after the change to tab 3.
    let answer: (v: ReturnType<typeof ok>) => void = () => {}
    const { ctx, page } = openAbout((c) => (c.key === 'hospital&hospitalinfo' ? new Promise((r) => (answer = r)) : 'pending'))
    page.tabChange(2, 3)
    answer(ok(INFO))
    await ctx.flush()
    expect(page.data.content).toBe('<p>电话</p>')
  })

  // The threshold itself counts as pinned: 99 is not, 100 is.
  test('the strip pins at the threshold: 100 px until measured, then the measured height', () => {
    const { page } = openAbout(() => 'pending')
    page.onPageScroll({ scrollTop: 99 })
    expect(page.data.isFixed).toBe(false)
    page.onPageScroll({ scrollTop: 100 })
    expect(page.data.isFixed).toBe(true)
    // A null measurement keeps the starting 100; a measured 44 replaces it, so 43 unpins the strip
    // and 44 pins it again.
    page.headerMeasured(null)
    expect(page.data.headerHeight).toBe(100)
    page.headerMeasured(44)
    page.onPageScroll({ scrollTop: 43 })
    expect(page.data.isFixed).toBe(false)
    page.onPageScroll({ scrollTop: 44 })
    expect(page.data.isFixed).toBe(true)
  })
})

describe('service guide', () => {
  test('shows the visit process first; tabs swap the three texts without asking again', async () => {
    const ctx = fakeContext({
      route: 'pages/services/services',
      // One record carries all three texts, so a single call serves every tab. The `onclick` must
      // be gone from the third.
      respond: () => ok({ id: 1, liucheng: '<p>流程</p>', guahao: '<p>挂号</p>', note: '<p onclick="x()">注意</p>' }),
    })
    const page = servicesPage(ctx)
    page.onLoad()
    await ctx.flush()
    expect(ctx.calls.map((c) => [c.key, c.params])).toEqual([['hospital&serviceinfo', [['id', '1']]]])
    expect(page.data.service).toBe('<p>流程</p>')
    page.tabChange(1, 2)
    expect(page.data.service).toBe('<p>挂号</p>')
    page.tabChange(2, 3)
    expect([page.data.cateCurrentIndex, page.data.service]).toEqual([2, '<p>注意</p>'])
    expect(ctx.calls).toHaveLength(1)
  })

  test('a failed call leaves every tab empty', async () => {
    const ctx = fakeContext({ route: 'pages/services/services', respond: () => status('empty') })
    const page = servicesPage(ctx)
    page.onLoad()
    await ctx.flush()
    page.tabChange(1, 2)
    expect(page.data.service).toBe('')
  })
})
