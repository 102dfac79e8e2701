// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest'
import { fakeContext, noAnswer, reply, type Responder } from '@/testing/fakeContext'
import { gatewayReply, xmlRecord } from '@/testing/gateway'
import { dateOfRun } from './records'
import { yyjlPage } from '@/pages/yyjl/yyjl'
import { ghjlPage } from '@/pages/ghjl/ghjl'
import { jzjlPage } from '@/pages/jzjl/jzjl'

/**
 * The default storage of open(). patientnum goes out as the request's PatientID, while the name
 * and card only reach the page data. Storage passed to open() replaces this object whole; nothing
 * is merged.
 */
const PATIENT = { PatientName: '林晓', PatientCard: '370702199003152326', patientnum: 'P0010001' }

/**
 * Builds one order row. The overrides are spread last, so they win over the defaults. flagTag
 * names the tag that holds the refund flag: with 'ReturnFlag', an AllowRefundFlag override would
 * add a second tag and leave the flag itself at "Y".
 */
const order = (over: Record<string, string> = {}, flagTag = 'AllowRefundFlag') =>
  xmlRecord('Order', {
    AdmitDate: '2025-04-03',
    Department: '眼底病科',
    Doctor: '刘静怡',
    DoctorTitle: '主治医师',
    RegFee: '12.00',
    SessionName: '下午',
    [flagTag]: 'Y',
    PayFlag: 'TB',
    OrderCode: 'YY1',
    ...over,
  })

/**
 * The count and the rows are set apart from each other so that a case can make them disagree, as
 * ok('0', order()) does. A string count goes into the reply as written, so "00" stays "00".
 */
const ok = (count: string | number, rows = '') =>
  gatewayReply(`<ResultCode>0</ResultCode><RecordCount>${count}</RecordCount><Orders>${rows}</Orders>`)

const pages = { yyjl: yyjlPage, ghjl: ghjlPage, jzjl: jzjlPage }

type Pages = typeof pages
/**
 * Storage is filled before the page is built because the page data takes the patient's name and
 * card at that moment. onLoad is not awaited: the page returned is still loading until the test
 * flushes the context. The cast ties the page's type to the kind asked for, where the lookup alone
 * gives the union of the three.
 */
function open<K extends keyof Pages>(kind: K, respond: Responder, storage: Record<string, unknown> = PATIENT) {
  const ctx = fakeContext({ route: `pages/${kind}/${kind}`, storage, respond })
  const page = pages[kind](ctx) as ReturnType<Pages[K]>
  page.onLoad()
  return { ctx, page }
}

// Restored here and not at the end of the test that sets the clock, so that a failed assertion
// there cannot leave fake timers to the tests after it.
afterEach(() => {
  vi.useRealTimers()
})

describe('the request', () => {
  test.each([
    ['yyjl', 'xml/1005'],
    ['ghjl', 'xml/1104'],
    ['jzjl', 'xml/4902'],
  ] as const)('%s sends %s for the stored patient from 1980 to today', async (kind, key) => {
    // A reply that never comes keeps the page in its starting state, so the data checked below is
    // what it shows while the read is out.
    const { ctx, page } = open(kind, () => 'pending')
    expect(page.data).toMatchObject({
      loading: true,
      empty: false,
      showinfo: false,
      PatientName: '林晓',
      PatientCard: '370702199003152326',
    })
    const [call] = ctx.calls
    expect([call.method, call.key, call.timeoutMs]).toEqual(['POST', key, 60000])
    // Compared as a list of names, so the order of the form fields counts as well as their
    // presence.
    expect(call.form.map(([k]) => k)).toEqual(['PatientID', 'OrderApptStartDate', 'OrderApptEndDate'])
    expect(call.form.slice(0, 2)).toEqual([
      ['PatientID', 'P0010001'],
      ['OrderApptStartDate', '1980-01-01'],
    ])
    // Only the shape is checked, as the value depends on the day the tests run; the next test
    // fixes the clock to check the day itself.
    expect(call.form[2][1]).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  test('the end date is taken once per run: after midnight the day before goes out', () => {
    vi.useFakeTimers()
    // In UTC this is 15:59 on 28 March and the later instant is 16:10 on the same day. The
    // expected change to the 29th therefore comes only from counting days in local time at +08:00.
    vi.setSystemTime(new Date('2025-03-28T23:59:00+08:00'))
    const endDate = dateOfRun()
    expect(endDate()).toBe('2025-03-28')
    vi.setSystemTime(new Date('2025-03-29T00:10:00+08:00'))
    expect(endDate()).toBe('2025-03-28')
    // Each call of dateOfRun keeps a day of its own, so a new one made after midnight starts from
    // the 29th while the first still answers the 28th.
    expect(dateOfRun()()).toBe('2025-03-29')
  })

  test('the appointment list reads the patient id when it asks, the visit list when it opens', () => {
    for (const kind of ['yyjl', 'jzjl'] as const) {
      // Built without open(), which creates and loads the page in one step: the patient id has to
      // change between the two to tell a read at creation from a read at load.
      const ctx = fakeContext({ storage: PATIENT, respond: () => 'pending' })
      const page = pages[kind](ctx)
      ctx.storage.set('patientnum', 'P0010002')
      page.onLoad()
      expect(ctx.calls[0].form[0][1]).toBe(kind === 'yyjl' ? 'P0010002' : 'P0010001')
    }
  })
})

describe('appointments and registrations', () => {
  test('rows in reply order, flags mapped', async () => {
    // Rows one, three and four share the order code YY1 and all are expected back, so rows are not
    // merged by code. The lower-case "y" gives false because only "Y" counts, and "X9", having no
    // words of its own, is shown as it came.
    const rows =
      order() +
      order({ PayFlag: 'P', AllowRefundFlag: 'N', OrderCode: 'YY2' }) +
      order({ PayFlag: 'R', AllowRefundFlag: 'y' }) +
      order({ PayFlag: 'X9' })
    const { ctx, page } = open('yyjl', () => ok(4, rows))
    await ctx.flush()
    expect(page.data).toMatchObject({ loading: false, empty: false, showinfo: true })
    expect(page.data.recList.map((r) => [r.PayFlag, r.AllowRefundFlag])).toEqual([
      ['待支付', true],
      ['已支付', false],
      ['已退费', false],
      ['X9', true],
    ])
    // The whole row is compared, so the gateway's own field for the flag, refundable, must be gone
    // once orderRow has turned it into AllowRefundFlag.
    expect(page.data.recList[0]).toEqual({
      AdmitDate: '2025-04-03',
      Department: '眼底病科',
      Doctor: '刘静怡',
      DoctorTitle: '主治医师',
      RegFee: '12.00',
      SessionName: '下午',
      AllowRefundFlag: true,
      PayFlag: '待支付',
      OrderCode: 'YY1',
    })
  })

  test('registrations read their flag from ReturnFlag', async () => {
    // This row has no AllowRefundFlag tag, so true can only have come from ReturnFlag. It also
    // shows that the refund flag does not depend on the pay flag.
    const { ctx, page } = open('ghjl', () => ok(1, order({ PayFlag: 'R' }, 'ReturnFlag')))
    await ctx.flush()
    expect(page.data.recList.map((r) => [r.PayFlag, r.AllowRefundFlag])).toEqual([['已退费', true]])
  })

  test.each(['yyjl', 'ghjl'] as const)('%s: outcomes of the reply', async (kind) => {
    // Each case holds a name, the reply, the expected state and the number of rows. The states are
    // the three ways out of applyRecordList: loading still true for a reply that could not be
    // read, empty for none, showinfo for a list, even one whose rows are missing.
    const cases: Array<[string, ReturnType<typeof ok>, { loading: boolean; empty: boolean; showinfo: boolean }, number]> = [
      ['a count of 0 with rows: the count decides', ok('0', order()), { loading: false, empty: true, showinfo: false }, 0],
      ['a count of "00"', ok('00'), { loading: false, empty: true, showinfo: false }, 0],
      ['a count without rows: the header over no rows', ok(2), { loading: false, empty: false, showinfo: true }, 0],
      [
        'a row tag missing: the header over no rows',
        ok(2, order() + order({ OrderCode: '' })),
        { loading: false, empty: false, showinfo: true },
        0,
      ],
      [
        'a refusal',
        gatewayReply('<ResultCode>-1</ResultCode><RecordCount>0</RecordCount>'),
        { loading: false, empty: true, showinfo: false },
        0,
      ],
      [
        'a refusal without a count',
        gatewayReply('<ResultCode>-2</ResultCode><ErrorMsg>日期格式错误</ErrorMsg>'),
        { loading: true, empty: false, showinfo: false },
        0,
      ],
      [
        'a word for a code',
        gatewayReply('<ResultCode>OK</ResultCode><RecordCount>1</RecordCount>'),
        { loading: false, empty: true, showinfo: false },
        0,
      ],
      [
        'success without a count',
        gatewayReply(`<ResultCode>0</ResultCode>${order()}`),
        { loading: true, empty: false, showinfo: false },
        0,
      ],
      [
        'an empty count',
        gatewayReply(`<ResultCode>0</ResultCode><RecordCount></RecordCount>${order()}`),
        { loading: true, empty: false, showinfo: false },
        0,
      ],
      ['no code', gatewayReply('<RecordCount>1</RecordCount>'), { loading: true, empty: false, showinfo: false }, 0],
      ['an HTML error page', reply('<html><body>502</body></html>'), { loading: true, empty: false, showinfo: false }, 0],
      ['no answer', noAnswer(), { loading: true, empty: false, showinfo: false }, 0],
    ]
    // A new page for each case, since the state left by one reply would otherwise carry over into
    // the next. The name is passed to expect so that a failure tells which case it was.
    for (const [name, r, state, rows] of cases) {
      const { ctx, page } = open(kind, () => r)
      await ctx.flush()
      expect(page.data, name).toMatchObject(state)
      expect(page.data.recList, name).toHaveLength(rows)
    }
  })
})

describe('cancelling an appointment', () => {
  // Answers by transaction: xml/1108 gets the reply under test, and any other call gets a list of
  // one appointment, so that a test can see whether the row survives.
  function withList(cancel: () => ReturnType<typeof ok> | 'pending') {
    return open('yyjl', (c) => (c.key === 'xml/1108' ? cancel() : ok(1, order())))
  }

  test('asks first; on success the list is replaced by a new one', async () => {
    const { ctx, page } = withList(() => gatewayReply('<ResultCode>0</ResultCode>'))
    await ctx.flush()
    await page.cancelbook('YY1')
    expect(ctx.confirms).toEqual([{ title: '', content: '您确认取消本次预约？' }])
    expect(ctx.callsTo('xml/1108').map((c) => c.form)).toEqual([[['OrderCode', 'YY1']]])
    expect(ctx.toasts).toEqual(['取消预约成功'])
    // The list is renewed by replacing the page with its own route, not by taking the row out of
    // recList.
    expect(ctx.navs).toEqual(['replace:pages/yyjl/yyjl'])
  })

  test('cancel in the dialog sends nothing', async () => {
    const { ctx, page } = withList(() => gatewayReply('<ResultCode>0</ResultCode>'))
    // Set before cancelbook runs, because the dialog is answered as soon as it is asked.
    ctx.confirmAnswer = false
    await page.cancelbook('YY1')
    expect(ctx.callsTo('xml/1108')).toEqual([])
    expect(ctx.navs).toEqual([])
  })

  // A code that is there but is not success, even a blank one, gives the failure toast. Without a
  // code or an answer nothing is said.
  test.each([
    ['a refusal', gatewayReply('<ResultCode>-2</ResultCode>'), ['取消预约失败']],
    ['a blank code', gatewayReply('<ResultCode> </ResultCode>'), ['取消预约失败']],
    ['no code', gatewayReply('<ErrorMsg>x</ErrorMsg>'), []],
    ['no answer', noAnswer(), []],
  ])('%s: the page stays', async (_n, r, toasts) => {
    const { ctx, page } = withList(() => r)
    await ctx.flush()
    await page.cancelbook('YY1')
    expect(ctx.toasts).toEqual(toasts)
    expect(ctx.navs).toEqual([])
    expect(page.data.recList).toHaveLength(1)
  })

  test('a second tap while a cancel runs asks nothing more', async () => {
    const { ctx, page } = withList(() => 'pending')
    await ctx.flush()
    // Neither call is awaited: the second starts as soon as the first reaches its first wait. The
    // page must therefore mark itself busy before it asks, or two dialogs would open.
    void page.cancelbook('YY1')
    void page.cancelbook('YY1')
    await ctx.flush()
    expect(ctx.confirms).toHaveLength(1)
    expect(ctx.callsTo('xml/1108')).toHaveLength(1)
  })
})

describe('visits', () => {
  const visit = (d: string) => xmlRecord('Order', { AdmDate: d, AdmDept: '白内障科', AdmDoctor: '陈思远' })

  // These replies carry no count, so the result code alone decides between list and empty state.
  // No answer ends the loading with the empty state here, whereas the order lists go on loading. A
  // row without its date costs the rows but not the header.
  test.each([
    [
      'rows',
      gatewayReply(`<ResultCode>0</ResultCode>${visit('2024-11-05')}${visit('2025-02-18')}`),
      { loading: false, empty: false, showinfo: true },
      2,
    ],
    [
      'no rows: the header over an empty list',
      gatewayReply('<ResultCode>0</ResultCode>'),
      { loading: false, empty: false, showinfo: true },
      0,
    ],
    ['a row without its date', gatewayReply(`<ResultCode>0</ResultCode>${visit('')}`), { loading: false, empty: false, showinfo: true }, 0],
    ['a refusal', gatewayReply('<ResultCode>-1</ResultCode>'), { loading: false, empty: true, showinfo: false }, 0],
    ['no answer', noAnswer(), { loading: false, empty: true, showinfo: false }, 0],
    ['no code', gatewayReply(visit('2024-11-05')), { loading: true, empty: false, showinfo: false }, 0],
    ['an HTML error page', reply('<html>502</html>'), { loading: true, empty: false, showinfo: false }, 0],
  ])('%s', async (_n, r, state, rows) => {
    const { ctx, page } = open('jzjl', () => r)
    await ctx.flush()
    expect(page.data).toMatchObject(state)
    expect(page.data.recList).toHaveLength(rows)
  })

  test('rows keep their fields as received', async () => {
    const { ctx, page } = open('jzjl', () => gatewayReply(`<ResultCode>0</ResultCode>${visit('2024-11-05')}`))
    await ctx.flush()
    expect(page.data.recList).toEqual([{ AdmDate: '2024-11-05', AdmDept: '白内障科', AdmDoctor: '陈思远' }])
  })
})
