// @vitest-environment jsdom
// The sanitiser needs a browser-like parser.
import { describe, expect, test } from 'vitest'
import { fakeContext, heldReply, noAnswer, ok, status, type Responder } from '@/testing/fakeContext'
import type { HttpReply } from '@/common/http'
import { DEMO } from './fixtures'
import { doctorInfoPage, shareSum } from './doctor_info'
import { doctorArticlesPage } from './doctor_articles'

/**
 * Opens the page with onLoad before onShow, because onLoad sets the ids that the follow-state read
 * sends. Both ask for that state, so each opening makes two such reads. Nothing is flushed here,
 * which lets a test act while the answers are still on their way.
 */
function openDoctor(respond: Responder, storage: Record<string, unknown> = { SUID: 1001 }) {
  const ctx = fakeContext({ route: 'pages/doctors/doctor_info', query: { id: '21' }, storage, respond })
  const page = doctorInfoPage(ctx)
  page.onLoad(ctx.query)
  page.onShow()
  return { ctx, page }
}

/**
 * A key missing from the map falls back to "pending", so a test names only the calls whose answers
 * matter to it.
 */
const answers =
  (map: Record<string, HttpReply | 'pending'>): Responder =>
  (c) =>
    map[c.key] ?? 'pending'

describe("doctor's page", () => {
  test('loads the record, then asks the follow state by POST twice; the loader goes with the first follow answer', async () => {
    const { ctx, page } = openDoctor(answers({ 'doctor&getDoctorinfo': ok(DEMO), 'focus&isfocus': ok(null) }))
    await ctx.flush()
    expect(ctx.calls.map((c) => [c.method, c.key, c.params, c.form])).toEqual([
      ['GET', 'doctor&getDoctorinfo', [['id', '21']], []],
      [
        'POST',
        'focus&isfocus',
        [],
        [
          ['userid', '1001'],
          ['authorid', '21'],
        ],
      ],
      [
        'POST',
        'focus&isfocus',
        [],
        [
          ['userid', '1001'],
          ['authorid', '21'],
        ],
      ],
    ])
    // DEMO mixes numbers and texts: the number 3 and the text "128" both come out as texts, and
    // the share counts "3" and "4" are added to "7", not joined to "34". The picture path gets the
    // server prefix.
    expect(page.data.doctor).toEqual({
      manager_name: '周明远',
      manager_job: '主任医师',
      manager_article_sum: '3',
      manager_collect_sum: '128',
      manager_fans: '562',
      headimg: 'http://kelmora.test/demo/doctors/doctor1.png',
      share_sum: '7',
    })
    expect(page.data.profile).toBe('<p>主任医师</p>')
    // The follow answer carries no data; its "ok" status alone means the doctor is followed.
    expect(page.data.isfocus).toBe(true)
    expect(page.data.fullLoading).toBe(false)
  })

  test('the loader stays without a follow-state answer, whatever the record does', async () => {
    const { ctx, page } = openDoctor(answers({ 'doctor&getDoctorinfo': ok(DEMO), 'focus&isfocus': noAnswer() }))
    await ctx.flush()
    // Only an answered follow-state read clears fullLoading. The record's handler never touches
    // it, so the name can be filled in while the loader is still up.
    expect(page.data.fullLoading).toBe(true)
    expect(page.data.doctor.manager_name).toBe('周明远')
  })

  test('a record other than "ok" leaves header and counts empty; follow still works', async () => {
    const { ctx, page } = openDoctor(
      answers({ 'doctor&getDoctorinfo': status('empty'), 'focus&isfocus': status('empty'), 'focus&add': ok(null) }),
    )
    await ctx.flush()
    expect(page.data.doctor.manager_name).toBe('')
    // The sum stays blank here, not "0": shareSum runs only for a record that arrived, and until
    // then the view holds the empty texts it started with.
    expect(page.data.doctor.share_sum).toBe('')
    expect(page.data.isfocus).toBe(false)
    expect(page.data.fullLoading).toBe(false)
    page.focus()
    await ctx.flush()
    expect(ctx.callsTo('focus&add')[0]!.form).toEqual([
      ['userid', '1001'],
      ['authorid', '21'],
      ['type', '讲师主页'],
    ])
    expect(page.data.isfocus).toBe(true)
    expect(ctx.toasts).toEqual(['关注作者成功'])
  })

  test('follow and stop: "ok" turns the control and leaves the fans count; another status changes nothing', async () => {
    // The responder reads this variable at each call, so assigning it later changes the answer to
    // the next cancel request without reopening the page.
    let cancel: HttpReply = status('error')
    const { ctx, page } = openDoctor((c) => {
      if (c.key === 'doctor&getDoctorinfo') return ok(DEMO)
      if (c.key === 'focus&isfocus') return ok(null)
      if (c.key === 'focus&cancel') return cancel
      return 'pending'
    })
    await ctx.flush()
    page.nofocus()
    await ctx.flush()
    // A refused stop returns before the toast and the flag, so the control keeps the state that
    // the opening reads gave it.
    expect(page.data.isfocus).toBe(true)
    expect(ctx.toasts).toEqual([])
    cancel = ok(null)
    page.nofocus()
    await ctx.flush()
    expect(ctx.callsTo('focus&cancel')[1]!.form).toEqual([
      ['userid', '1001'],
      ['authorid', '21'],
    ])
    expect(page.data.isfocus).toBe(false)
    expect(ctx.toasts).toEqual(['您已取消关注作者'])
    // The fans count comes from the doctor record, which is not asked for again after a follow or
    // a stop.
    expect(page.data.doctor.manager_fans).toBe('562')
  })

  // The empty storage replaces the default SUID of 1001, so the user id falls back to an empty
  // text and the calls are still made.
  test('nobody logged in: the follow calls go out with an empty user id', async () => {
    const { ctx, page } = openDoctor(answers({ 'focus&isfocus': status('empty') }), {})
    await ctx.flush()
    page.focus()
    expect(ctx.callsTo('focus&isfocus')[0]!.form).toEqual([
      ['userid', ''],
      ['authorid', '21'],
    ])
    expect(ctx.callsTo('focus&add')[0]!.form[0]).toEqual(['userid', ''])
    expect(page.data.isfocus).toBe(false)
  })

  test('both rows open the works of this doctor', () => {
    const { ctx, page } = openDoctor(() => 'pending')
    page.jump()
    expect(ctx.navs).toEqual(['open:pages/doctors/doctor_articles?authorid=21'])
  })

  test.each([
    ['a follow taken', 'focus', ok(null), status('empty'), true],
    ['a stop taken', 'nofocus', ok(null), ok(null), false],
    ['a follow refused', 'focus', status('error'), ok(null), true],
    ['a stop refused', 'nofocus', status('error'), status('empty'), false],
  ] as const)(
    'follow-state reads asked before %s and answered after it: the control shows the latest intent',
    async (_n, handler, write, read, shown) => {
      // Two held replies, one for the read from onLoad and one for the read from onShow. The queue
      // is a copy because shift empties it, while the original array is still needed to answer the
      // replies later.
      const reads = [heldReply(), heldReply()]
      const queue = [...reads]
      const { ctx, page } = openDoctor((c) =>
        c.key === 'focus&isfocus' ? queue.shift()!.reply : c.key === 'doctor&getDoctorinfo' ? 'pending' : write,
      )
      // The write is settled before either read is answered. A write that succeeds calls
      // reads.wrote(), which outdates the reads asked earlier: after a follow taken, their "empty"
      // answer would otherwise turn the control back to false. A refused write skips that call, so
      // the same late reads still decide what is shown.
      page[handler]()
      await ctx.flush()
      for (const r of reads) r.answer(read)
      await ctx.flush()
      expect(page.data.isfocus).toBe(shown)
      // The reply came, whatever it held: the loader goes.
      expect(page.data.fullLoading).toBe(false)
    },
  )

  test.each([
    ['3', '4', '7'],
    [3, 4, '7'],
    ['12', undefined, '12'],
    [null, 'x', '0'],
    ['2.5', 1, '1'],
    [undefined, undefined, '0'],
    ['', {}, '0'],
  ])('share counts %s and %s show %s', (hy, pyq, shown) => {
    // A count that is not a whole number adds 0: "2.5" and 1 give 0 + 1 = "1", and null with "x"
    // gives "0".
    expect(shareSum(hy, pyq)).toBe(shown)
  })
})

/**
 * The first work carries author 99 on purpose, to show that the page's own id 21 replaces it. Its
 * date lies 30 seconds before the tests load, close enough to read as just now.
 */
const WORKS = [
  {
    id: 1,
    author_id: 99,
    type: 'TA',
    title: '近视手术',
    cover1: 'c1.png',
    cover2: '',
    cover3: 'c3.png',
    cover_sum: 0,
    manager_name: '周明远',
    date: Math.floor(Date.now() / 1000) - 30,
    read_sum: 5,
  },
  { id: 6, author_id: 21, type: 'PA', title: '图', cover1: 'a.png', cover_sum: '3', date: 0, read_sum: '7' },
]

/**
 * The same answer serves whatever the page asks, and the flush runs before returning, so callers
 * see the settled state.
 */
async function openWorks(answer: HttpReply | 'pending') {
  const ctx = fakeContext({ route: 'pages/doctors/doctor_articles', query: { authorid: '21' }, respond: () => answer })
  const page = doctorArticlesPage(ctx)
  page.onLoad(ctx.query)
  await ctx.flush()
  return { ctx, page }
}

describe("a doctor's works", () => {
  test('lists the works with full cover addresses and relative dates, each keyed by this doctor', async () => {
    const { ctx, page } = await openWorks(ok(WORKS))
    expect(ctx.calls.map((c) => [c.method, c.key, c.params])).toEqual([['GET', 'doctor&getDoctorArt', [['authorid', '21']]]])
    expect(page.data.fullLoading).toBe(false)
    expect(page.data.empty).toBe(false)
    const [a, b] = page.data.artList
    expect([a!.cover1, a!.cover2, a!.cover3, a!.date, a!.author_id]).toEqual([
      'http://kelmora.test/c1.png',
      '',
      'http://kelmora.test/c3.png',
      '刚刚',
      '21',
    ])
    // A date of 0 is a real moment, not a missing one: midnight UTC on the first day of 1970 is
    // 08:00 at UTC+8.
    expect(b!.date).toBe('1970-01-01 08:00')
  })

  test.each([
    ['another status', status('empty'), true],
    ['"ok" with no works', ok([]), false],
  ])('%s', async (_, answer, empty) => {
    const { page } = await openWorks(answer)
    // An "ok" with no works adds nothing to the list and leaves the empty flag down; only another
    // status raises it. Both count as answers, so both clear the loader.
    expect(page.data).toEqual({ artList: [], empty, fullLoading: false })
  })

  test('no answer keeps the loader', async () => {
    const { page } = await openWorks(noAnswer())
    expect(page.data.fullLoading).toBe(true)
  })
})
