/*
 * Runs the booking chooser and the record chooser against a fake context, mostly through the same
 * cases, since both share one flow. A test opens a chooser, which loads it at once, flushes the
 * reply to the card request and then reads storage, navigations, toasts and page state. The two
 * differ in the page they lead to and in when the loader goes away. The record chooser also
 * depends on a type in its query.
 */
import { describe, expect, test } from 'vitest'
import { fakeContext, noAnswer, ok, reply, status, type Responder } from '@/testing/fakeContext'
import { PATIENT_KEYS } from '@/rules/booking'
import { checkPage } from '@/pages/jiuzhen/check'
import { selectPage } from '@/pages/select/select'

/**
 * The number runs through the name, card number and patient number, so the stored values tell
 * which card was taken.
 */
const card = (n: number, over: Record<string, unknown> = {}) => ({
  id: n,
  userid: '1001',
  PatientName: `病人${n}`,
  PatientCard: `37070219900315232${n}`,
  patientnum: `P00${n}`,
  CardTypeCode: '06',
  IDType: '08',
  ...over,
})

const LOGIN = { SUID: 1001, Unionid: 'u1', SNAME: '林晓', SFACE: 'https://a/1.png' }

/**
 * The select page gets a valid type by default, as without one it asks nothing. A storage option
 * replaces the login as a whole and is not merged with it, which is how a test leaves out the user
 * id.
 */
function open(
  kind: 'check' | 'select',
  respond: Responder,
  opts: { query?: Record<string, string>; storage?: Record<string, unknown> } = {},
) {
  const ctx = fakeContext({
    route: kind === 'check' ? 'pages/jiuzhen/check' : 'pages/select/select',
    query: opts.query ?? (kind === 'select' ? { type: 'yyjl' } : {}),
    storage: opts.storage ?? LOGIN,
    respond,
  })
  const page = kind === 'check' ? checkPage(ctx) : selectPage(ctx)
  page.onLoad()
  return { ctx, page }
}

/**
 * Reads the patient keys in their declared order: name, card number, patient number and card type.
 * A key that was never written reads as an empty text here.
 */
const stored = (ctx: ReturnType<typeof fakeContext>) => PATIENT_KEYS.map((k) => ctx.storage.get(k))

describe('the card check', () => {
  test('asks with the signed-in user id as a GET parameter', async () => {
    const { ctx } = open('check', () => status('empty'))
    await ctx.flush()
    expect(ctx.calls.map((c) => [c.method, c.key, c.params])).toEqual([['GET', 'jzk&check', [['userid', '1001']]]])
  })

  test.each([
    ['check', 'pages/jiuzhen/jiuzhen'],
    ['select', 'pages/yyjl/yyjl'],
  ] as const)('%s: one card is taken at once and its target replaces the chooser', async (kind, target) => {
    const { ctx, page } = open(kind, () => ok([card(1, { patientnum: 42 })]))
    await ctx.flush()
    // Values are stored as texts, in the order of the keys.
    expect(stored(ctx)).toEqual(['病人1', '370702199003152321', '42', '06'])
    expect(ctx.navs).toEqual([`replace:${target}`])
    // A single card is taken without the list ever being offered.
    expect(page.data.showcards).toBe(false)
  })

  test.each(['check', 'select'] as const)('%s: several cards show the list; a tap takes that card', async (kind) => {
    const { ctx, page } = open(kind, () => status('more', [card(1), card(2, { CardTypeCode: '03' })]))
    await ctx.flush()
    expect(page.data).toMatchObject({ fullLoading: false, showcards: true })
    expect(page.data.cards.map((c) => c.PatientName)).toEqual(['病人1', '病人2'])
    expect(ctx.navs).toEqual([])
    // Passes on the mapped entry from the page's own list, as a tap on the row would, and not the
    // raw card from the reply.
    page.collect(page.data.cards[1])
    expect(stored(ctx)).toEqual(['病人2', '370702199003152322', 'P002', '03'])
    expect(ctx.navs).toHaveLength(1)
  })

  test.each(['check', 'select'] as const)('%s: no card sends the user to bind one in place of the chooser', async (kind) => {
    const { ctx } = open(kind, () => status('empty'))
    await ctx.flush()
    expect(ctx.toasts).toEqual(['请先添加就诊人'])
    expect(ctx.navs).toEqual(['replace:pages/jzk/bindcard'])
    // Nothing may be written on the way to binding a card.
    expect(stored(ctx)).toEqual(['', '', '', ''])
  })

  // The two booleans are the loader state expected afterwards, first for the booking chooser and
  // then for the record chooser. They differ wherever an answer came that cannot be used.
  test.each([
    ['an unknown status', reply({ status: 'error', data: null }), true, false],
    ['an HTML error page', reply('<html>502</html>'), true, false],
    ['"ok" without a card', ok([]), true, false],
    ['"more" whose data is no list', status('more', 'x'), true, false],
    ['no answer', noAnswer(), true, true],
  ])(
    '%s: nothing is taken; the booking chooser keeps its loader, the record chooser only without an answer',
    async (_n, r, checkLoader, selectLoader) => {
      for (const [kind, loader] of [
        ['check', checkLoader],
        ['select', selectLoader],
      ] as const) {
        const { ctx, page } = open(kind, () => r)
        await ctx.flush()
        expect(page.data.fullLoading).toBe(loader)
        expect(page.data.showcards).toBe(false)
        expect(ctx.navs).toEqual([])
      }
    },
  )

  // The prefix matters: "open:" records navigateTo, which keeps the chooser underneath, while
  // "replace:" records redirectTo, which drops it.
  test('"添加新就诊人" opens the bind page above the chooser', () => {
    const { ctx, page } = open('check', () => 'pending')
    page.jump('/pages/jzk/bindcard')
    expect(ctx.navs).toEqual(['open:pages/jzk/bindcard'])
  })
})

describe('signed-in users only', () => {
  test.each(['check', 'select'] as const)('%s without a user id runs the login check and asks nothing', async (kind) => {
    // The responder would offer a card, so the empty call list shows that the missing user id
    // stops the page before it asks.
    const { ctx } = open(kind, () => ok([card(1)]), { storage: { Unionid: 'u1', SFACE: 'x' } })
    await ctx.flush()
    expect(ctx.calls).toEqual([])
    expect(ctx.navs).toHaveLength(1)
    // Only the start is matched, because the backpage that follows differs between the two
    // choosers.
    expect(ctx.navs[0]).toMatch(/^replace:pages\/login\/login\?backpage=/)
  })
})

describe('the record chooser', () => {
  // The third type, yyjl, is the helper's default and is covered by the shared cases above.
  test.each([
    ['ghjl', 'replace:pages/ghjl/ghjl'],
    ['jzjl', 'replace:pages/jzjl/jzjl'],
  ])('type %s ends on its list', async (type, nav) => {
    const { ctx } = open('select', () => ok([card(1)]), { query: { type } })
    await ctx.flush()
    expect(ctx.navs).toEqual([nav])
  })

  // A type has to be one of the known record lists, not merely a folder that exists: 'jzk' holds
  // the bind page and is still turned down, as are an empty type and one containing a path.
  test.each(['', 'jzk', '../login/login', 'yyjl/../../x'])('type %j leads nowhere: nothing is asked, the page is blank', async (type) => {
    const { ctx, page } = open('select', () => ok([card(1)]), { query: { type } })
    await ctx.flush()
    expect(ctx.calls).toEqual([])
    expect(ctx.navs).toEqual([])
    // The loader starts out true, so this also checks that the page does not spin forever with no
    // request to wait for.
    expect(page.data).toMatchObject({ fullLoading: false, showcards: false })
  })
})
