/*
 * Tests the card list page, the card detail page and the QR picture maker, the pages against a
 * fake context that records calls, messages and page changes. Both openers run the page's load
 * steps as soon as it is built, and a test then flushes the context so that replies reach the page
 * state. Replies can be chosen by call key, which lets one step succeed and the next fail. The
 * detail page gets a fake QR maker, while the last test draws with the real one.
 */
import { describe, expect, test } from 'vitest'
import { fakeContext, noAnswer, ok, reply, status, type Responder } from '@/testing/fakeContext'
import type { HttpReply } from '@/common/http'
import { jzkPage } from './jzk'
import { jzkInfoPage } from './jzk_info'
import { makeQrCode } from './qrcode'

const LOGIN = { SUID: 1001, Unionid: 'u1', SNAME: '林晓', SFACE: 'https://a/1.png' }
const CARD = {
  id: 1,
  userid: '1001',
  PatientName: '林晓',
  PatientCard: '370702199003152326',
  patientnum: 'P0010001',
  CardTypeCode: '06',
  IDType: '08',
  IDNo: '370702199003152326',
  MobilePhone: '13805361234',
}
/**
 * '&' and '=' in the card number would break up an address query if they were not encoded; the
 * detail address test depends on them.
 */
const CHILD = { ...CARD, id: 2, PatientName: '林小雨', PatientCard: 'C&2=1', patientnum: 'P0010002' }

/**
 * The arguments answer the check, the list and the unbinding, in that order. Left out, the list
 * holds both cards and the unbinding says ok.
 */
function cards(check: HttpReply | 'pending', list: HttpReply | 'pending' = ok([CARD, CHILD]), split: HttpReply = ok(null)): Responder {
  return (c) => (c.key === 'jzk&check' ? check : c.key === 'jzk&getcardinfo' ? list : c.key === 'jzk&splitcard' ? split : undefined)
}

function openList(respond: Responder, storage: Record<string, unknown> = LOGIN) {
  const ctx = fakeContext({ route: 'pages/jzk/jzk', storage, respond })
  const page = jzkPage(ctx)
  page.onLoad()
  // onLoad has stored the user's id that onShow tests; in the other order nothing would be
  // checked.
  page.onShow()
  return { ctx, page }
}

describe('the patient cards page', () => {
  test('checks, then lists the cards in reply order', async () => {
    const { ctx, page } = openList(cards(status('more', [CARD, CHILD])))
    await ctx.flush()
    expect(ctx.calls.map((c) => [c.method, c.key, c.params])).toEqual([
      ['GET', 'jzk&check', [['userid', '1001']]],
      ['GET', 'jzk&getcardinfo', [['userid', '1001']]],
    ])
    expect(page.data).toMatchObject({ havecard: true, fullLoading: false })
    expect(page.data.cardList.map((c) => [c.id, c.PatientName, c.PatientCard])).toEqual([
      ['1', '林晓', '370702199003152326'],
      ['2', '林小雨', 'C&2=1'],
    ])
  })

  test('every show checks again and takes the new list', async () => {
    let list = [CARD, CHILD]
    // The responder reads `list` at each call, so the assignment below changes the second reply.
    // The check answers with an empty array and the cards still show: its status decides, not its
    // data.
    const { ctx, page } = openList((c) => (c.key === 'jzk&check' ? ok([]) : ok(list)))
    await ctx.flush()
    list = [CARD]
    page.onShow()
    await ctx.flush()
    expect(ctx.callsTo('jzk&check')).toHaveLength(2)
    expect(page.data.cardList.map((c) => c.PatientName)).toEqual(['林晓'])
  })

  test('no card: the message, and the bind page takes the place of this page', async () => {
    const { ctx, page } = openList(cards(status('empty')))
    await ctx.flush()
    expect(ctx.toasts).toEqual(['请先添加就诊人'])
    expect(ctx.navs).toEqual(['replace:pages/jzk/bindcard'])
    expect(page.data).toMatchObject({ havecard: false, fullLoading: false })
    expect(ctx.callsTo('jzk&getcardinfo')).toEqual([])
  })

  // The last two columns are the final state and the number of rows. Without an answer check_card
  // returns before it lowers the loader; an unknown word lowers it but leaves havecard false. A
  // failed or misshapen list comes after havecard was set, so that stays true with no rows.
  test.each([
    ['an unknown word: a blank page', cards(status('error')), { havecard: false, fullLoading: false }, 0],
    ['an HTML error page: a blank page', cards(reply('<html>502</html>')), { havecard: false, fullLoading: false }, 0],
    ['no answer: the loader stays', cards(noAnswer()), { havecard: false, fullLoading: true }, 0],
    ['a failed list: the button and the link only', cards(ok([CARD]), noAnswer()), { havecard: true, fullLoading: false }, 0],
    ['a list of the wrong shape', cards(ok([CARD]), ok('x')), { havecard: true, fullLoading: false }, 0],
  ])('%s', async (_n, respond, state, rows) => {
    const { ctx, page } = openList(respond)
    await ctx.flush()
    expect(page.data).toMatchObject(state)
    expect(page.data.cardList).toHaveLength(rows)
    expect(ctx.navs).toEqual([])
  })

  test('a card with missing fields shows empty texts, never "undefined" or "null"', async () => {
    // A missing field and a null one both become ''. The comparison also fixes the set of seven
    // fields a card view has.
    const { ctx, page } = openList(cards(ok([CARD]), ok([{ id: 9, PatientName: null }])))
    await ctx.flush()
    expect(page.data.cardList).toEqual([
      { id: '9', userid: '', PatientName: '', IDNo: '', MobilePhone: '', PatientCard: '', patientnum: '' },
    ])
  })

  test('"删除本卡" unbinds at once, without asking, and a new page takes this one\'s place', async () => {
    const { ctx, page } = openList(cards(ok([CARD])))
    await ctx.flush()
    await page.delcard('1')
    expect(ctx.confirms).toEqual([])
    expect(ctx.callsTo('jzk&splitcard').map((c) => [c.method, c.params])).toEqual([['GET', [['id', '1']]]])
    expect(ctx.toasts).toEqual(['已成功解除就诊卡绑定'])
    expect(ctx.navs).toEqual(['replace:pages/jzk/jzk'])
  })

  test.each([
    ['another word', status('error')],
    ['no answer', noAnswer()],
  ])('an unbinding answered by %s changes nothing', async (_n, r) => {
    // The third answer is for the unbinding; when it is not ok, unbindCard returns before the
    // message and the page change.
    const { ctx, page } = openList(cards(ok([CARD]), ok([CARD]), r))
    await ctx.flush()
    await page.delcard('1')
    expect(ctx.toasts).toEqual([])
    expect(ctx.navs).toEqual([])
  })

  test('the detail address carries the card, encoded; the two buttons open their pages on top', async () => {
    const { ctx, page } = openList(cards(ok([CHILD]), ok([CHILD])))
    await ctx.flush()
    const opened: string[] = []
    // Replaces the recorder to keep the address exactly as the page builds it, relative and
    // encoded. The page looks navigateTo up at each call, so the replacement works although the
    // page is already open.
    ctx.nav.navigateTo = (url) => opened.push(url)
    page.openDetail(page.data.cardList[0])
    page.jump('/pages/jzk/bindcard')
    page.jump('/pages/jzk/banka')
    // The card number C&2=1 becomes C%262%3D1: '&' is %26 and '=' is %3D.
    expect(opened).toEqual(['jzk_info?userid=1001&PatientCard=C%262%3D1', '/pages/jzk/bindcard', '/pages/jzk/banka'])
  })

  test('nobody signed in: the login check runs and nothing is asked', async () => {
    const { ctx } = openList(cards(ok([CARD])), {})
    await ctx.flush()
    expect(ctx.calls).toEqual([])
    // There is one entry because onShow, with an empty id, neither checks cards nor repeats the
    // login check.
    expect(ctx.navs).toHaveLength(1)
    expect(ctx.navs[0]).toMatch(/^replace:pages\/login\/login\?backpage=/)
  })
})

describe('the card detail page', () => {
  function openInfo(respond: Responder, opts: { storage?: Record<string, unknown>; query?: Record<string, string> } = {}) {
    const qr: Array<[string, number]> = []
    const ctx = fakeContext({
      route: 'pages/jzk/jzk_info',
      storage: opts.storage ?? LOGIN,
      query: opts.query ?? { userid: '1001', PatientCard: CARD.PatientCard },
      respond,
    })
    // This maker notes what it was asked to draw and puts the text into the picture address, so a
    // test can tell which value the square came from.
    const page = jzkInfoPage(ctx, async (text, size) => {
      qr.push([text, size])
      return `data:image/png;base64,${text}`
    })
    page.onLoad()
    return { ctx, page, qr }
  }

  test('reads the card by POST and draws its patient id at size 240', async () => {
    const { ctx, page, qr } = openInfo(() => ok(CARD))
    await ctx.flush()
    expect(ctx.calls.map((c) => [c.method, c.key, c.form])).toEqual([
      [
        'POST',
        'jzk&card',
        [
          ['userid', '1001'],
          ['PatientCard', CARD.PatientCard],
        ],
      ],
    ])
    expect(page.data.card).toMatchObject({
      id: '1',
      PatientName: '林晓',
      IDNo: CARD.IDNo,
      MobilePhone: '13805361234',
      PatientCard: CARD.PatientCard,
      patientnum: 'P0010001',
    })
    expect(qr).toEqual([['P0010001', 240]])
    expect(page.data.qrcode).toBe('data:image/png;base64,P0010001')
  })

  test('asks as the signed-in user, whatever user the address names', async () => {
    // The address names user 1002 and the storage 1001: the card number is taken from the address,
    // the user from the storage.
    const { ctx } = openInfo(() => ok(CARD), { query: { userid: '1002', PatientCard: '370702196807143015' } })
    await ctx.flush()
    expect(ctx.calls[0].form).toEqual([
      ['userid', '1001'],
      ['PatientCard', '370702196807143015'],
    ])
  })

  test.each([
    ['another word', status('empty')],
    ['an HTML error page', reply('<html>502</html>')],
    ['a list for a record', ok([CARD])],
    ['no answer', noAnswer()],
  ])('%s: the rows stay empty and the square blank; "解除绑定" sends nothing', async (_n, r) => {
    const { ctx, page, qr } = openInfo(() => r)
    await ctx.flush()
    // cardView() without a record gives '' in all its fields, and a reply that is not ok leaves
    // that first value in place. The id is then '' too, so unbindCard returns before it sends
    // anything.
    expect(Object.values(page.data.card).every((v) => v === '')).toBe(true)
    expect(page.data.qrcode).toBe('')
    expect(qr).toEqual([])
    await page.delcard()
    expect(ctx.callsTo('jzk&splitcard')).toEqual([])
  })

  test('"解除绑定" unbinds the shown card; a new patient cards page takes the detail\'s place', async () => {
    const { ctx, page } = openInfo((c) => (c.key === 'jzk&card' ? ok(CARD) : ok(null)))
    await ctx.flush()
    await page.delcard()
    expect(ctx.callsTo('jzk&splitcard')[0].params).toEqual([['id', '1']])
    expect(ctx.toasts).toEqual(['已成功解除就诊卡绑定'])
    expect(ctx.navs).toEqual(['replace:pages/jzk/jzk'])
  })

  test('nobody signed in: the login check runs and nothing is asked', async () => {
    const { ctx } = openInfo(() => ok(CARD), { storage: {} })
    await ctx.flush()
    expect(ctx.calls).toEqual([])
    expect(ctx.navs[0]).toMatch(/^replace:pages\/login\/login\?backpage=/)
  })
})

// This runs the real maker. For '' it returns '' without drawing, which lacks the PNG prefix,
// hence false.
test.each([
  ['P0010001', true],
  ['', false],
])('the QR maker draws %j: %s', async (text, drawn) => {
  const src = await makeQrCode(text, 240)
  expect(src.startsWith('data:image/png;base64,')).toBe(drawn)
})
