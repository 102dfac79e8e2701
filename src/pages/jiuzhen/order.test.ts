// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest'
import { fakeContext, noAnswer, ok, reply, type FakeContext, type Responder } from '@/testing/fakeContext'
import { gatewayReply } from '@/testing/gateway'
import type { HttpReply } from '@/common/http'
import { ENTRY_KEYS, PATIENT_KEYS } from '@/rules/booking'
import { orderPage } from './order'
import { bookokPage } from './bookok'
import { summaryRows } from './rows'
import { checkPage } from './check'
import { datePage } from './date'

/**
 * The stored values of a finished choice: four for the patient, eight for the schedule entry. The
 * hand-over test below also turns them into the fields of a Schedule record.
 */
const CHOICE = {
  PatientName: '林晓',
  PatientCard: '370702199003152326',
  patientnum: 'P0010001',
  CardTypeCode: '06',
  DepartmentCode: '0102',
  DepartmentName: '小儿眼科',
  DoctorCode: 'D22',
  DoctorName: '许安宁',
  ServiceDate: '2025-04-02',
  SessionName: '上午',
  ScheduleItemCode: 'D22-20250402-AM',
  Fee: '20.00',
}

/**
 * Opens the order page on a full stored choice. The storage argument is spread last, so a test can
 * replace a single value, such as Fs. onLoad only copies storage into data and sends nothing, so
 * no flush is needed; respond matters once book runs.
 */
function openOrder(respond: Responder, storage: Record<string, unknown> = {}) {
  const ctx = fakeContext({
    route: 'pages/jiuzhen/order',
    respond,
    storage: { ...CHOICE, Fs: true, Collectfs: '08:00-09:00', istoday: false, ...storage },
  })
  const page = orderPage(ctx)
  page.onLoad()
  return { ctx, page }
}

/**
 * Finds the row by its label; a missing row gives undefined, which fails the comparison instead of
 * throwing.
 */
const time = (rows: ReturnType<typeof summaryRows>) => rows.find((r) => r.label === '就诊时间')?.value

describe('the order page', () => {
  test('shows the stored choice, the range only when the entry has ranges', () => {
    const { page } = openOrder(() => 'pending')
    // Fs is true and withRange is set, so summaryRows appends the range straight after the
    // session: 上午 and 08:00-09:00 join without a space.
    expect(summaryRows(page.data, { withRange: true, feeLabel: '挂号费用' })).toEqual([
      { icon: 'manager-o', label: '就诊人员', value: '林晓 370702199003152326' },
      { icon: 'cluster-o', label: '就诊科室', value: '小儿眼科' },
      { icon: 'user-o', label: '预约医师', value: '许安宁' },
      { icon: 'clock-o', label: '就诊时间', value: '2025-04-02 上午08:00-09:00' },
      { icon: 'gold-coin-o', label: '挂号费用', value: '¥ 20.00' },
    ])
    // An old range stays in storage after an entry without ranges: it is not shown.
    expect(time(summaryRows(openOrder(() => 'pending', { Fs: false }).page.data, { withRange: true, feeLabel: '' }))).toBe(
      '2025-04-02 上午',
    )
  })

  test.each([
    ['never written', '', false],
    ['false', false, false],
    ['true', true, true],
  ])('istoday %s: the booking button is hidden: %s', (_n, istoday, hidden) => {
    // The strict comparison with true makes '' from an unwritten key count the same as false.
    expect(openOrder(() => 'pending', { istoday }).page.data.istoday === true).toBe(hidden)
  })

  test('a booking sends the slot and the card, stores the order code and opens the booked page', async () => {
    const { ctx, page } = openOrder(() => gatewayReply('<ResultCode>0</ResultCode><OrderCode>YY2025040200001</OrderCode>'))
    await page.book()
    // Only the schedule item and the card travel with the booking; the department, doctor and fee
    // stay on the device.
    expect(ctx.calls.map((c) => [c.method, c.key, c.form])).toEqual([
      [
        'POST',
        'xml/1000',
        [
          ['ScheduleItemCode', 'D22-20250402-AM'],
          ['CardType', '06'],
          ['PatientCard', '370702199003152326'],
        ],
      ],
    ])
    expect(ctx.storage.get('ordercoder')).toBe('YY2025040200001')
    expect(ctx.toasts).toEqual(['预约操作成功'])
    expect(ctx.navs).toEqual(['open:pages/jiuzhen/bookok'])
  })

  // These codes all come back as refused, which is what makes book show a message. The last two
  // replies carry an order code, yet it is not stored, because the result code decides first.
  test.each([
    ['a refusal', '<ResultCode>-4</ResultCode><ErrorMsg>号源已约满</ErrorMsg>'],
    ['a word for a code', '<ResultCode>OK</ResultCode><OrderCode>YY1</OrderCode>'],
    ['a blank code', '<ResultCode> </ResultCode><OrderCode>YY1</OrderCode>'],
  ])('%s says the booking failed and stays; the button works again', async (_n, inner) => {
    const { ctx, page } = openOrder(() => gatewayReply(inner))
    await page.book()
    // The second call reaches the gateway only if the first one set booking back to false, so two
    // messages prove that the button was released.
    await page.book()
    expect(ctx.toasts).toEqual(['预约操作失败', '预约操作失败'])
    expect(ctx.navs).toEqual([])
    expect(ctx.storage.get('ordercoder')).toBe('')
  })

  // Here the result is neither ok nor refused, so book returns without a word. A success code
  // alone is not enough: without an order code there is nothing for the booked page to record.
  test.each([
    ['no answer', noAnswer()],
    ['an HTML error page', reply('<html><body>500</body></html>')],
    ['success without an order code', gatewayReply('<ResultCode>0</ResultCode>')],
  ])('%s is dropped: no message, nothing stored, no navigation', async (_n, r) => {
    const { ctx, page } = openOrder(() => r)
    await page.book()
    expect([ctx.toasts, ctx.navs, ctx.storage.get('ordercoder')]).toEqual([[], [], ''])
  })

  test('a second tap while the booking runs sends nothing', async () => {
    let answer: (r: HttpReply) => void = () => {}
    // Keeps the resolve function of the reply, so the booking stays open until the test calls
    // answer.
    const { ctx, page } = openOrder(() => new Promise<HttpReply>((r) => (answer = r)))
    const first = page.book()
    // Needs no await: book sets the flag before it first waits, so this call returns at the check
    // at once.
    void page.book()
    expect(page.data.booking).toBe(true)
    expect(ctx.callsTo('xml/1000')).toHaveLength(1)
    answer(gatewayReply('<ResultCode>-1</ResultCode>'))
    await first
    expect(page.data.booking).toBe(false)
    // The count reaches 2 and not 3 because the tap made during the first run was dropped. This
    // booking is left unanswered, since only its sending matters.
    void page.book()
    expect(ctx.callsTo('xml/1000')).toHaveLength(2)
  })
})

describe('the booked page', () => {
  test('records the booking as it opens, never shows the range, and leads to the home tab', async () => {
    const ctx = fakeContext({
      route: 'pages/jiuzhen/bookok',
      respond: () => ok(null),
      storage: { ...CHOICE, Fs: true, Collectfs: '08:00-09:00', ordercoder: 'YY9' },
    })
    const page = bookokPage(ctx)
    page.onLoad()
    // The record is sent during onLoad itself, so it can be read without a flush. The form uses
    // its own names: keshi takes DepartmentName and jzdate takes ServiceDate.
    expect(ctx.calls.map((c) => [c.method, c.key, c.form])).toEqual([
      [
        'POST',
        'yyjl&save',
        [
          ['name', '林晓'],
          ['cardnum', '370702199003152326'],
          ['patientnum', 'P0010001'],
          ['keshi', '小儿眼科'],
          ['doctor', '许安宁'],
          ['jzdate', '2025-04-02'],
          ['ordercoder', 'YY9'],
          ['fee', '20.00'],
        ],
      ],
    ])
    // Storage holds both Fs true and a range, so withRange false is the only thing that keeps
    // 08:00-09:00 out of the time row.
    const rows = summaryRows(page.data, { withRange: false, feeLabel: '待付款金额' })
    expect(time(rows)).toBe('2025-04-02 上午')
    expect(rows[4]).toMatchObject({ label: '待付款金额', value: '¥ 20.00' })
    page.goback()
    expect(ctx.navs).toEqual(['tab:pages/index/index'])
  })
})

describe('the hand-over from the chooser to the booked page', () => {
  // Runs after a failed test too, so a fixed clock cannot leak into later tests.
  afterEach(() => {
    vi.useRealTimers()
  })
  /** The next page sees the storage the last one left. */
  const carry = (from: FakeContext) =>
    Object.fromEntries([...PATIENT_KEYS, ...ENTRY_KEYS, 'Fs', 'istoday', 'Collectfs', 'ordercoder'].map((k) => [k, from.storage.get(k)]))

  // Gives each page a context of its own, filled only with the keys that carry copies, so a value
  // can reach the next page through storage alone. A key that one page fails to write shows up as
  // a mismatch further on.
  test('each page reads what the one before it wrote', async () => {
    // Only Date is faked; timers such as setTimeout stay real. The clock has to be set before
    // datePage is called, because dateTabsOfRun keeps its first result for the whole run. With
    // this date, the entry for 2025-04-02 is not for today, hence istoday false below.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-04-01T10:00:00+08:00'))
    const chooser = fakeContext({
      storage: { SUID: 1001 },
      respond: () => ok([{ PatientName: '林晓', PatientCard: 'C1', patientnum: 'P1', CardTypeCode: '03' }]),
    })
    checkPage(chooser).onLoad()
    await chooser.flush()

    const schedule = fakeContext({
      storage: carry(chooser),
      // The record also contains the patient fields of CHOICE, with another card number and card
      // type. entryChoice copies just the eight entry values, so the chooser's C1 and 03 must
      // survive. TimeRangeFlag arrives as the text '1' and getpb turns it into a number, which
      // tapEntry needs to open the sheet.
      respond: (c) =>
        c.key === 'xml/1004'
          ? gatewayReply(
              '<ResultCode>0</ResultCode><RecordCount>1</RecordCount><Schedule>' +
                Object.entries({ ...CHOICE, DoctorTitle: '主治医师', AvailableTotalNum: '9', AvailableLeftNum: '3', TimeRangeFlag: '1' })
                  .map(([k, v]) => `<${k}>${v}</${k}>`)
                  .join('') +
                '</Schedule>',
            )
          : gatewayReply('<ResultCode>0</ResultCode><TimeRange><StartTime>08:00</StartTime><EndTime>09:00</EndTime></TimeRange>'),
    })
    const date = datePage(schedule)
    date.onLoad({ DepartmentCode: '0102', DepartmentName: '小儿眼科' })
    await schedule.flush()
    date.tapEntry(date.data.doctors[0])
    await schedule.flush()
    // Has to follow the tap, because showDialog3 clears collectfs. With it still blank, confirm3
    // would show a message and write no range.
    date.timeRangeChange('08:00-09:00')
    date.confirm3()

    const order = fakeContext({
      storage: carry(schedule),
      respond: () => gatewayReply('<ResultCode>0</ResultCode><OrderCode>YY7</OrderCode>'),
    })
    const o = orderPage(order)
    o.onLoad()
    expect(o.data).toMatchObject({
      PatientName: '林晓',
      PatientCard: 'C1',
      CardTypeCode: '03',
      DoctorName: '许安宁',
      Fs: true,
      Collectfs: '08:00-09:00',
      istoday: false,
    })
    await o.book()
    expect(order.calls[0].form).toEqual([
      ['ScheduleItemCode', 'D22-20250402-AM'],
      ['CardType', '03'],
      ['PatientCard', 'C1'],
    ])

    const booked = fakeContext({ storage: carry(order), respond: () => ok(null) })
    bookokPage(booked).onLoad()
    // P1 comes from the chooser and YY7 from the order page, so this record proves both ends of
    // the chain.
    expect(Object.fromEntries(booked.calls[0].form)).toMatchObject({
      name: '林晓',
      cardnum: 'C1',
      patientnum: 'P1',
      ordercoder: 'YY7',
      jzdate: '2025-04-02',
    })
  })
})
