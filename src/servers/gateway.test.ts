// @vitest-environment jsdom
// jsdom's XML parser is strict as a browser's is (happy-dom matches tag names loosely).
import { describe, expect, it } from 'vitest'
import { fakeContext, noAnswer, type Responder } from '@/testing/fakeContext'
import { gatewayReply, xmlRecord } from '@/testing/gateway'
import * as gw from './gateway'

/**
 * Has to match the serverUrl of TEST_SETTINGS with "xml/" added. The tests compare the whole url
 * as one string, so changing the host in one place alone fails the request table.
 */
const XML = 'http://kelmora.test/xml/'

/** The requests a transaction sends. */
async function sent(call: (ctx: gw.GatewayContext) => Promise<unknown>) {
  // With 'pending' as the answer the transaction stops at its first await, so what is recorded is
  // the request it sends before it has seen any reply. No reply document has to be made up for
  // these cases.
  const ctx = fakeContext({ respond: () => 'pending' })
  // Not awaited on purpose: the fake never settles this promise, so an await here would hang until
  // the test runner gives up.
  void call(ctx)
  // Gives a request that goes out a few promise steps after the call time to reach ctx.calls
  // before the list is read.
  await ctx.flush()
  // Leaves out key and params, which seeCall only derives from the url, so an expected row needs
  // to state just the four parts that describe the request itself.
  return ctx.calls.map((c) => ({ method: c.method, url: c.url, form: c.form, timeoutMs: c.timeoutMs }))
}

/**
 * Builds the expected POST. The form is a list of pairs, so toEqual checks the order of the fields
 * as well as their names and values. Most rows expect the 60000 ms default; 3013 passes 5000
 * instead. The functions in gateway.ts name no time limit themselves, so these numbers pin down
 * what transact picks for each code.
 */
const post = (code: string, form: Array<[string, string]>, timeoutMs = 60000) => ({
  method: 'POST',
  url: `${XML}${code}.php`,
  form,
  timeoutMs,
})

/**
 * Used by both 3013 and 3300, which build their fields through the same helper and so must send
 * the same form.
 */
const card: gw.CardQuery = { PatientName: '张三', IDType: '01', IDNo: 'X1', CardTypeCode: '06', PatientCard: 'X1', MobilePhone: '138' }
/**
 * Spelled out by hand rather than derived from the card above, so a field renamed or moved in the
 * gateway's own list shows up as a difference.
 */
const cardForm: Array<[string, string]> = [
  ['PatientName', '张三'],
  ['IDType', '01'],
  ['IDNo', 'X1'],
  ['CardTypeCode', '06'],
  ['PatientCard', 'X1'],
  ['MobilePhone', '138'],
]
/**
 * The form shared by 1005, 1104 and 4902. The start date is the gateway module's constant, while
 * the patient and the end date are the arguments the rows pass, 'P9' and '2026-03-05'.
 */
const records: Array<[string, string]> = [
  ['PatientID', 'P9'],
  ['OrderApptStartDate', '1980-01-01'],
  ['OrderApptEndDate', '2026-03-05'],
]

// A row holds a title, the call and the request expected from it. Forms are compared as they leave
// transact, not as the function passed them: createCard hands over AddressLocus as an object, and
// its row expects the JSON text. An empty field is still sent, as PatientID in 1004 shows.
describe('each transaction goes out as the gateway reads it', () => {
  it.each<[string, (ctx: gw.GatewayContext) => Promise<unknown>, unknown]>([
    ['1012, the one GET, given 5 s', (ctx) => gw.departments(ctx), { method: 'GET', url: `${XML}1012.php`, form: [], timeoutMs: 5000 }],
    [
      '1004',
      (ctx) => gw.schedule(ctx, 'D&1', '2026-03-05'),
      post('1004', [
        ['DepartmentCode', 'D&1'],
        ['StartDate', '2026-03-05'],
        ['EndDate', '2026-03-05'],
        ['PatientID', ''],
      ]),
    ],
    [
      '10041',
      (ctx) => gw.timeRanges(ctx, { DepartmentCode: 'D1', DoctorCode: 'K', ScheduleItemCode: 'S', ServiceDate: '2026-03-05' }),
      post('10041', [
        ['DepartmentCode', 'D1'],
        ['DoctorCode', 'K'],
        ['ScheduleItemCode', 'S'],
        ['ServiceDate', '2026-03-05'],
      ]),
    ],
    [
      '1000, the card type sent as CardType',
      (ctx) => gw.book(ctx, { ScheduleItemCode: 'S', CardTypeCode: '06', PatientCard: 'C' }),
      post('1000', [
        ['ScheduleItemCode', 'S'],
        ['CardType', '06'],
        ['PatientCard', 'C'],
      ]),
    ],
    ['1108', (ctx) => gw.cancelBooking(ctx, 'YY1'), post('1108', [['OrderCode', 'YY1']])],
    ['1005', (ctx) => gw.orderRecords(ctx, { code: '1005', refundTag: 'AllowRefundFlag' }, 'P9', '2026-03-05'), post('1005', records)],
    ['1104', (ctx) => gw.orderRecords(ctx, { code: '1104', refundTag: 'ReturnFlag' }, 'P9', '2026-03-05'), post('1104', records)],
    ['4902', (ctx) => gw.visitRecords(ctx, 'P9', '2026-03-05'), post('4902', records)],
    ['3013, given 5 s', (ctx) => gw.findCard(ctx, card), post('3013', cardForm, 5000)],
    ['3300', (ctx) => gw.patientId(ctx, card), post('3300', cardForm)],
    [
      '3014, the region as JSON',
      (ctx) =>
        gw.createCard(ctx, {
          PatientName: '张三',
          Sex: '1',
          DOB: '1990-03-07',
          IDType: '01',
          IDNo: 'X1',
          Mobile: '138',
          Nation: '汉族',
          Address: '1号',
          AddressLocus: { label: 'A-B-C', value: [0, 1, 2] },
        }),
      post('3014', [
        ['CardTypeCode', '06'],
        ['PatientName', '张三'],
        ['Sex', '1'],
        ['DOB', '1990-03-07'],
        ['IDType', '01'],
        ['IDNo', 'X1'],
        ['Mobile', '138'],
        ['Nation', '汉族'],
        ['Address', '1号'],
        ['AddressLocus', '{"label":"A-B-C","value":[0,1,2]}'],
      ]),
    ],
  ])('%s', async (_, call, want) => {
    // The expected request is wrapped in a one-element array, so a second request sent before the
    // reply fails the row just as a wrong field does.
    expect(await sent(call)).toEqual([want])
  })
})

/**
 * Turns the inner XML of a reply into a responder that ignores the request and gives that same
 * content to whatever is asked.
 */
const answer =
  (inner: string): Responder =>
  () =>
    gatewayReply(inner)
/**
 * Makes one Order record with the refund flag placed between SessionName and PayFlag, the position
 * at which orderRecords asks for it. The caller names the flag, as in { ReturnFlag: 'Y' }, because
 * the tag differs between 1005 and 1104. Keys in rec replace the defaults above the spread, but
 * PayFlag and OrderCode come after it and keep their fixed values.
 */
const order = (rec: Record<string, string>) =>
  xmlRecord('Order', {
    AdmitDate: '2026-03-05',
    Department: '屈光',
    Doctor: '王',
    DoctorTitle: '主任',
    RegFee: '5',
    SessionName: '上午',
    ...rec,
    PayFlag: 'P',
    OrderCode: 'YY1',
  })

// The rows fix where number and text readings part. A RecordCount of "0.0" equals 0 as a number,
// so the list is empty. A ResultCode of "-50.0" is a refusal because it is not 0, yet exists stays
// false because that test compares the text with "-50". They also fix how silence is read: an
// unanswered cancel gives refused: false, while unanswered visits give empty: true, since
// visitRecords puts NaN in place of the missing code.
describe('each transaction reads its reply in order and stops where a value cannot be read', () => {
  it.each<[string, (ctx: gw.GatewayContext) => Promise<unknown>, Responder, unknown]>([
    [
      'departments',
      gw.departments,
      answer(
        `<ResultCode>0</ResultCode>${xmlRecord('Department', { DepartmentCode: '01', DepartmentName: 'A & B'.replace('&', '&amp;') })}`,
      ),
      { ok: true, departments: [{ DepartmentCode: '01', DepartmentName: 'A & B' }] },
    ],
    ['departments refused', gw.departments, answer('<ResultCode>-1</ResultCode>'), { ok: false }],
    ['departments unanswered', gw.departments, () => noAnswer(), { ok: false }],
    [
      'a schedule whose code is no success is read all the same',
      (ctx) => gw.schedule(ctx, 'D', 'd'),
      answer('<ResultCode>-1</ResultCode><RecordCount>0</RecordCount>'),
      { ok: true, RecordCount: '0', entries: [] },
    ],
    ['a schedule without its count', (ctx) => gw.schedule(ctx, 'D', 'd'), answer('<ResultCode>0</ResultCode>'), { ok: false }],
    [
      'a schedule with an unreadable entry keeps its count',
      (ctx) => gw.schedule(ctx, 'D', 'd'),
      answer('<ResultCode>0</ResultCode><RecordCount>1</RecordCount><Schedule><Fee>5</Fee></Schedule>'),
      { ok: true, RecordCount: '1', entries: undefined },
    ],
    [
      'a booking',
      (ctx) => gw.book(ctx, { ScheduleItemCode: 'S', CardTypeCode: '06', PatientCard: 'C' }),
      answer('<ResultCode>0</ResultCode><OrderCode>YY1</OrderCode>'),
      { ok: true, OrderCode: 'YY1' },
    ],
    [
      'a refused booking',
      (ctx) => gw.book(ctx, { ScheduleItemCode: 'S', CardTypeCode: '06', PatientCard: 'C' }),
      answer('<ResultCode>-1</ResultCode>'),
      { ok: false, refused: true },
    ],
    [
      'a blank code is a refusal',
      (ctx) => gw.book(ctx, { ScheduleItemCode: 'S', CardTypeCode: '06', PatientCard: 'C' }),
      answer('<ResultCode> </ResultCode>'),
      { ok: false, refused: true },
    ],
    [
      'a booking without its code',
      (ctx) => gw.book(ctx, { ScheduleItemCode: 'S', CardTypeCode: '06', PatientCard: 'C' }),
      answer('<ResultCode>0</ResultCode>'),
      { ok: false, refused: false },
    ],
    ['a cancel', (ctx) => gw.cancelBooking(ctx, 'YY1'), answer('<ResultCode>0</ResultCode>'), { ok: true }],
    ['a cancel unanswered', (ctx) => gw.cancelBooking(ctx, 'YY1'), () => noAnswer(), { ok: false, refused: false }],
    [
      'registrations read their refund flag from ReturnFlag',
      (ctx) => gw.orderRecords(ctx, { code: '1104', refundTag: 'ReturnFlag' }, 'P', 'd'),
      answer(`<ResultCode>0</ResultCode><RecordCount>1</RecordCount>${order({ ReturnFlag: 'Y' })}`),
      {
        ok: true,
        rows: [
          {
            AdmitDate: '2026-03-05',
            Department: '屈光',
            Doctor: '王',
            DoctorTitle: '主任',
            RegFee: '5',
            SessionName: '上午',
            refundable: 'Y',
            PayFlag: 'P',
            OrderCode: 'YY1',
          },
        ],
      },
    ],
    [
      'a count of "0.0" is none',
      (ctx) => gw.orderRecords(ctx, { code: '1005', refundTag: 'AllowRefundFlag' }, 'P', 'd'),
      answer('<ResultCode>0</ResultCode><RecordCount>0.0</RecordCount>'),
      { ok: false, empty: true },
    ],
    [
      'a list without its count reads as nothing',
      (ctx) => gw.orderRecords(ctx, { code: '1005', refundTag: 'AllowRefundFlag' }, 'P', 'd'),
      answer('<ResultCode>-1</ResultCode>'),
      { ok: false, empty: false },
    ],
    ['visits unanswered are none', (ctx) => gw.visitRecords(ctx, 'P', 'd'), () => noAnswer(), { ok: false, empty: true }],
    [
      'visits without a code read as nothing',
      (ctx) => gw.visitRecords(ctx, 'P', 'd'),
      answer('<RecordCount>1</RecordCount>'),
      { ok: false, empty: false },
    ],
    ['a card found', (ctx) => gw.findCard(ctx, card), answer('<ResultCode>-50</ResultCode>'), { ok: true, code: -50 }],
    ['a patient id without a code', (ctx) => gw.patientId(ctx, card), answer('<PatientID>P9</PatientID>'), { ok: true, PatientID: 'P9' }],
    [
      'a card that exists',
      (ctx) => gw.createCard(ctx, {} as gw.NewCard),
      answer('<ResultCode>-50</ResultCode>'),
      { ok: false, refused: true, exists: true },
    ],
    [
      '"-50.0" is another refusal',
      (ctx) => gw.createCard(ctx, {} as gw.NewCard),
      answer('<ResultCode>-50.0</ResultCode>'),
      { ok: false, refused: true, exists: false },
    ],
    [
      'a card created',
      (ctx) => gw.createCard(ctx, {} as gw.NewCard),
      answer('<ResultCode>0</ResultCode><PatientCard>C1</PatientCard><PatientID>P1</PatientID>'),
      { ok: true, PatientCard: 'C1', PatientID: 'P1' },
    ],
  ])('%s', async (_, call, respond, want) => {
    // Results are compared by value. toEqual treats a property that is undefined like one that is
    // absent, so the row expecting entries: undefined would also pass if the key were left out.
    // The createCard rows can pass an empty object as the card because only the reply decides
    // their result.
    expect(await call(fakeContext({ respond }))).toEqual(want)
  })
})
