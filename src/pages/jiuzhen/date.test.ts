// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest'
import { fakeContext, noAnswer, type FakeContext, type SeenCall } from '@/testing/fakeContext'
import { gatewayReply, xmlRecord } from '@/testing/gateway'
import type { HttpReply } from '@/common/http'
import { ENTRY_KEYS } from '@/rules/booking'

// The day tabs belong to the run of the app, so each test loads the page's code afresh.
async function freshDatePage() {
  // Emptying the module cache makes the import run './date' again, so its day tabs are made from
  // the clock in force now. A test that fakes the date must therefore set it before calling this
  // or `openPage`.
  vi.resetModules()
  return import('./date')
}

afterEach(() => {
  vi.useRealTimers()
})

/** Local time in Shanghai. */
const at = (text: string) => new Date(`${text}+08:00`)

/**
 * A complete, readable entry whose flag of 1 leads to the time-range sheet. Fields in `over`
 * replace the defaults, and an empty one, such as `Fee`, makes the entry unreadable.
 */
function schedule(over: Record<string, string> = {}) {
  return {
    ScheduleItemCode: 'D22-20250401-AM',
    ServiceDate: '2025-04-01',
    SessionName: '上午',
    DoctorName: '许安宁',
    DoctorTitle: '副主任医师',
    Fee: '20.00',
    AvailableTotalNum: '24',
    AvailableLeftNum: '0',
    TimeRangeFlag: '1',
    DoctorCode: 'D22',
    DepartmentCode: '0102',
    DepartmentName: '小儿眼科',
    ...over,
  }
}
/**
 * The count is given apart from the entries so that a test can make the two disagree.
 */
const scheduleReply = (count: string, ...entries: Array<Record<string, string>>) =>
  gatewayReply(`<ResultCode>0</ResultCode><RecordCount>${count}</RecordCount>${entries.map((e) => xmlRecord('Schedule', e)).join('')}`)
const rangesReply = (...ranges: Array<[string, string]>) =>
  gatewayReply(`<ResultCode>0</ResultCode>${ranges.map(([StartTime, EndTime]) => xmlRecord('TimeRange', { StartTime, EndTime })).join('')}`)

/** A gateway whose replies the test hands out one by one. */
function heldGateway() {
  // Requests are held in the order they are sent, so an index names a request: 0 is the schedule
  // asked for on load, and later taps follow.
  const held: Array<{ call: SeenCall; answer: (r: HttpReply) => void }> = []
  const respond = (call: SeenCall) => new Promise<HttpReply>((answer) => held.push({ call, answer }))
  return { held, respond }
}

/**
 * Loads the code afresh, opens the page for one department and flushes. With a held gateway the
 * first request is still unanswered when this returns.
 */
async function openPage(respond: (c: SeenCall) => HttpReply | Promise<HttpReply> | 'pending', storage: Record<string, unknown> = {}) {
  const { datePage } = await freshDatePage()
  const ctx = fakeContext({ route: 'pages/jiuzhen/date', respond, storage })
  const page = datePage(ctx)
  page.onLoad({ DepartmentCode: '0102', DepartmentName: '小儿眼科' })
  await ctx.flush()
  return { ctx, page }
}

/**
 * Reads the stored entry in the order of ENTRY_KEYS, in which index 6 is the schedule item code.
 */
const entryKeys = (ctx: FakeContext) => ENTRY_KEYS.map((k) => ctx.storage.get(k))

describe('the day tabs', () => {
  // Each row runs 14 days across a boundary: 25 January plus 13 days is 7 February. The times near
  // midnight matter too, since 00:10 on 25 December in Shanghai is still 16:10 on the 24th in UTC,
  // and a date taken in UTC would be a day early.
  test.each([
    [
      'across a month end',
      '2025-01-25T09:30:00',
      '2025-01-25',
      ['25', '26', '27', '28', '29', '30', '31', '01', '02', '03', '04', '05', '06', '07'],
      '2025-02-07',
      '周六',
    ],
    [
      'across a year end, just after midnight',
      '2024-12-25T00:10:00',
      '2024-12-25',
      ['25', '26', '27', '28', '29', '30', '31', '01', '02', '03', '04', '05', '06', '07'],
      '2025-01-07',
      '周三',
    ],
    [
      'across February of a leap year, late at night',
      '2024-02-20T23:59:00',
      '2024-02-20',
      ['20', '21', '22', '23', '24', '25', '26', '27', '28', '29', '01', '02', '03', '04'],
      '2024-03-04',
      '周二',
    ],
  ])('%s', async (_n, now, today, days, last, firstWeek) => {
    const { makeDateTabs } = await freshDatePage()
    const made = makeDateTabs(at(now))
    expect(made.today).toBe(today)
    expect(made.tabs.map((t) => t.day)).toEqual(days)
    expect(made.tabs[0]).toMatchObject({ pzdate: today, week: firstWeek })
    expect(made.tabs[13].pzdate).toBe(last)
    // Fourteen consecutive days hold each weekday twice, so exactly seven different labels must
    // remain.
    expect(new Set(made.tabs.map((t) => t.week)).size).toBe(7)
  })

  test('are made once per run: a page opened after midnight shows the first day and asks for it', async () => {
    // Only `Date` is faked, so real timers and promises keep working while the test moves the
    // clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at('2025-03-31T23:50:00'))
    const { datePage } = await freshDatePage()
    const first = datePage(fakeContext({ respond: () => 'pending' }))
    vi.setSystemTime(at('2025-04-01T08:00:00'))
    const ctx = fakeContext({ respond: () => 'pending' })
    // Made from the same import as `first`, not a fresh one, so both pages share the tabs of 31
    // March although the clock now says 1 April.
    const later = datePage(ctx)
    later.onLoad({ DepartmentCode: '0102', DepartmentName: 'x' })
    expect(later.data.dateList).toEqual(first.data.dateList)
    expect(later.data.dateList[0]).toEqual({ pzdate: '2025-03-31', day: '31', week: '周一' })
    // Start and end are the same day because one tab asks for one day. It is the first tab's date,
    // not the current one.
    expect(ctx.calls[0].form).toEqual([
      ['DepartmentCode', '0102'],
      ['StartDate', '2025-03-31'],
      ['EndDate', '2025-03-31'],
      ['PatientID', ''],
    ])
  })
})

describe('the schedule of a day', () => {
  test('load takes the department and asks for today; the reply fills the cards', async () => {
    // The flag arrives as text and is held as a number, so the cards show 1 and 0.
    const { ctx, page } = await openPage(() => scheduleReply('2', schedule(), schedule({ ScheduleItemCode: 'B', TimeRangeFlag: '0' })))
    expect(ctx.calls.map((c) => [c.method, c.key, c.timeoutMs])).toEqual([['POST', 'xml/1004', 60000]])
    expect(page.data).toMatchObject({ DepartmentCode: '0102', DepartmentName: '小儿眼科', empty: false })
    expect(page.data.doctors.map((d) => [d.ScheduleItemCode, d.TimeRangeFlag])).toEqual([
      ['D22-20250401-AM', 1],
      ['B', 0],
    ])
  })

  // Only the exact text "0" marks the day as empty. "00" leaves `empty` false even though there
  // are no cards.
  test.each([
    ['"0"', '0', true],
    ['"00" (the test is on the text)', '00', false],
  ])('RecordCount %s: empty is %s', async (_n, count, empty) => {
    const { page } = await openPage(() => scheduleReply(count))
    expect(page.data.empty).toBe(empty)
    expect(page.data.doctors).toEqual([])
  })

  test('a tab asks for its day; an unreadable entry keeps the cards, but the count read before it stands', async () => {
    // The first reply answers the load, the second the tap on tab 3. The second has an unreadable
    // entry because its fee is empty, and its count of 0 is applied before the entries are read:
    // one card stays while `empty` turns true.
    const replies = [scheduleReply('1', schedule()), scheduleReply('0', schedule({ Fee: '' }))]
    const { ctx, page } = await openPage(() => replies.shift() ?? noAnswer())
    page.changeDay(3)
    await ctx.flush()
    expect(page.data.currentIndex).toBe(3)
    // Positions 1 and 2 of the form are the start and end dates, both of which must be the tapped
    // tab's day.
    expect(ctx.calls[1].form.slice(1, 3).map(([, v]) => v)).toEqual([page.data.dateList[3].pzdate, page.data.dateList[3].pzdate])
    expect(page.data.doctors).toHaveLength(1)
    expect(page.data.empty).toBe(true)
  })

  test('only the reply to the latest day is applied', async () => {
    const gw = heldGateway()
    const { ctx, page } = await openPage(gw.respond)
    page.changeDay(1)
    page.changeDay(2)
    // The newest request is answered first and the two older ones after it, so a page that applied
    // replies as they arrived would end on stale data. The load's reply has a count of 0, so
    // `empty` staying false shows that its count is dropped too, not just its cards.
    gw.held[2].answer(scheduleReply('1', schedule({ ScheduleItemCode: 'day2' })))
    await ctx.flush()
    gw.held[1].answer(scheduleReply('1', schedule({ ScheduleItemCode: 'day1' })))
    gw.held[0].answer(scheduleReply('0'))
    await ctx.flush()
    expect(page.data.doctors.map((d) => d.ScheduleItemCode)).toEqual(['day2'])
    expect(page.data.empty).toBe(false)
  })

  test('no answer leaves the page as it was', async () => {
    const { page } = await openPage(() => noAnswer())
    expect(page.data).toMatchObject({ doctors: [], empty: false })
  })
})

describe('tapping an entry', () => {
  // Flags other than 1, even one that is no number, skip the sheet and go straight to the order
  // page.
  test.each(['0', '2', 'yes'])('TimeRangeFlag %j opens the order page at once and stores the entry with Fs false', async (flag) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at('2025-04-01T10:00:00'))
    const { ctx, page } = await openPage(() => scheduleReply('1', schedule({ TimeRangeFlag: flag })))
    page.tapEntry(page.data.doctors[0])
    expect(entryKeys(ctx)).toEqual(['0102', '小儿眼科', 'D22', '许安宁', '2025-04-01', '上午', 'D22-20250401-AM', '20.00'])
    expect(ctx.storage.get('Fs')).toBe(false)
    expect(ctx.storage.get('istoday')).toBe(true)
    expect(ctx.navs).toEqual(['open:pages/jiuzhen/order'])
    expect(page.data.show3).toBe(false)
  })

  // `istoday` compares the entry's date text with the date at the moment of the tap, not with the
  // first tab. The tabs here are made at 23:00 on 1 April and the tap comes at 00:30 on the 2nd,
  // so 2025-04-02 counts as today, while 2025/04/02 does not match as text.
  test.each([
    ['the same date written otherwise', '2025/04/02', false],
    ['another day', '2025-04-03', false],
    ['the current day, which moved on since the tabs were made', '2025-04-02', true],
  ])('istoday for %s is %s', async (_n, date, today) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at('2025-04-01T23:00:00'))
    const { ctx, page } = await openPage(() => scheduleReply('1', schedule({ ServiceDate: date, TimeRangeFlag: '0' })))
    // The clock must move after the page is open and before the tap; otherwise the tabs and the
    // tap would see the same day.
    vi.setSystemTime(at('2025-04-02T00:30:00'))
    page.tapEntry(page.data.doctors[0])
    expect(ctx.storage.get('istoday')).toBe(today)
  })
})

describe('the time-range sheet', () => {
  test('opens at the tap, stores the entry with Fs true and asks for its ranges', async () => {
    const gw = heldGateway()
    const { ctx, page } = await openPage(gw.respond)
    gw.held[0].answer(scheduleReply('1', schedule()))
    await ctx.flush()
    page.tapEntry(page.data.doctors[0])
    // The ranges have been requested but not answered, so this checks that the sheet opens at once
    // and shows itself as loading.
    expect(page.data).toMatchObject({ show3: true, fsLoading: true })
    expect(ctx.storage.get('Fs')).toBe(true)
    expect(entryKeys(ctx)[6]).toBe('D22-20250401-AM')
    expect(gw.held[1].call.key).toBe('xml/10041')
    expect(gw.held[1].call.form).toEqual([
      ['DepartmentCode', '0102'],
      ['DoctorCode', 'D22'],
      ['ScheduleItemCode', 'D22-20250401-AM'],
      ['ServiceDate', '2025-04-01'],
    ])
    gw.held[1].answer(rangesReply(['08:00', '09:00'], ['09:00', '10:00']))
    await ctx.flush()
    expect(page.data.fsLoading).toBe(false)
    // Each option shows the start time as its name but carries the whole range as its value, which
    // is what gets chosen and stored.
    expect(page.data.fspb).toEqual([
      { name: '08:00', value: '08:00-09:00', checked: false },
      { name: '09:00', value: '09:00-10:00', checked: false },
    ])
  })

  test('confirming asks for a choice first, then stores it, closes and opens the order page', async () => {
    const replies = [scheduleReply('1', schedule()), rangesReply(['08:00', '09:00'], ['09:00', '10:00'])]
    const { ctx, page } = await openPage(() => replies.shift()!)
    page.tapEntry(page.data.doctors[0])
    await ctx.flush()
    // Confirming without a choice only shows the message; the sheet stays usable, so the same
    // button works once a range is picked.
    page.confirm3()
    expect(ctx.toasts).toEqual(['请选择就诊时段'])
    expect(ctx.navs).toEqual([])
    page.timeRangeChange('09:00-10:00')
    // The choice is matched by value, and `checked` is set on that option alone.
    expect(page.data.fspb.map((o) => o.checked)).toEqual([false, true])
    page.confirm3()
    expect(ctx.storage.get('Collectfs')).toBe('09:00-10:00')
    expect(page.data.show3).toBe(false)
    expect(ctx.navs).toEqual(['open:pages/jiuzhen/order'])
  })

  test('closing without a choice keeps the entry and Fs true, and opens nothing', async () => {
    const replies = [scheduleReply('1', schedule()), rangesReply(['08:00', '09:00'])]
    // Storage already holds a range from before. Tapping and closing must not touch it, since a
    // range is written only when a choice is confirmed.
    const { ctx, page } = await openPage(() => replies.shift()!, { Collectfs: '14:00-15:00' })
    page.tapEntry(page.data.doctors[0])
    await ctx.flush()
    page.closeDialog3()
    expect(page.data.show3).toBe(false)
    expect(ctx.storage.get('Fs')).toBe(true)
    expect(ctx.storage.get('Collectfs')).toBe('14:00-15:00')
    expect(ctx.navs).toEqual([])
  })

  test('opening for another entry clears the choice; a late reply for the first entry is dropped', async () => {
    const gw = heldGateway()
    const { ctx, page } = await openPage(gw.respond)
    gw.held[0].answer(scheduleReply('2', schedule({ ScheduleItemCode: 'A' }), schedule({ ScheduleItemCode: 'B' })))
    await ctx.flush()
    page.tapEntry(page.data.doctors[0])
    gw.held[1].answer(rangesReply(['08:00', '09:00']))
    await ctx.flush()
    page.timeRangeChange('08:00-09:00')
    page.closeDialog3()
    page.tapEntry(page.data.doctors[1])
    // Requests now held: 1 for the first tap on A, 2 for B and 3 for A again. Request 3 is
    // answered before 2, so B's late reply must not replace the ranges of A.
    page.tapEntry(page.data.doctors[0])
    expect(page.data).toMatchObject({ collectfs: '', fspb: [] })
    gw.held[3].answer(rangesReply(['10:00', '11:00']))
    gw.held[2].answer(rangesReply(['15:00', '16:00']))
    await ctx.flush()
    expect(page.data.fspb.map((o) => o.value)).toEqual(['10:00-11:00'])
    // The range picked during A's first opening is gone although A is open again, so confirming
    // asks for a choice instead of storing the old one.
    page.confirm3()
    expect(ctx.toasts).toEqual(['请选择就诊时段'])
  })

  // Whichever way the ranges fail to arrive, loading must end and the sheet stays open with no
  // options. The middle case has a start time but an empty end time, which makes the range
  // unreadable.
  test.each([
    ['no TimeRange records', rangesReply()],
    ['an unreadable range', gatewayReply(`<ResultCode>0</ResultCode>${xmlRecord('TimeRange', { StartTime: '08:00', EndTime: '' })}`)],
    ['no answer', noAnswer()],
  ])('%s leaves the sheet without options', async (_n, r) => {
    // Two replies for two requests, the schedule and then the ranges; the queue is consumed in
    // that order.
    const replies = [scheduleReply('1', schedule()), r]
    const { ctx, page } = await openPage(() => replies.shift()!)
    page.tapEntry(page.data.doctors[0])
    await ctx.flush()
    expect(page.data).toMatchObject({ show3: true, fspb: [], fsLoading: false })
  })
})
