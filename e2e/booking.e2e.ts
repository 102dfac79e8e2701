/*
 * Walks through booking a hospital appointment in the browser, from the home tile to the
 * confirmation, against a sandbox server whose log and data are read to check what was really
 * sent. The clock is fixed, so the days on offer and their schedules are known in advance. Further
 * tests vary the signed-in user, to get several cards, one or none, and can replace a gateway
 * answer before the booking pages ask for it. Screen, route and page stack are checked together,
 * because some steps replace a page instead of adding one.
 */
import { describe, expect, test } from 'vitest'
import { useApp, type AppHandle } from './harness'
import { expectNoBadText } from './checks'

const app = useApp()

// A Friday: the children's clinic sits on Tuesdays, Thursdays and Saturdays, so the first
// day is empty and the tabs run over the month end.
const CLOCK = '2025-03-28T09:00:00+08:00'

const USER_WITH_ONE_CARD = {
  SUID: 1002,
  Unionid: 'u-demo-unionid-1002',
  SNAME: '老王看世界',
  SFACE: 'http://127.0.0.1/demo/avatar/user1.png',
}
const USER_WITHOUT_CARDS = { SUID: 1003, Unionid: 'u-demo-unionid-1003', SNAME: '敏敏', SFACE: 'http://127.0.0.1/demo/avatar/user2.png' }

/** From the home page's tile "预约门诊" to the booking entry. */
async function startBooking(opts: Parameters<typeof app.open>[0] = {}, prepare?: () => Promise<void>): Promise<AppHandle> {
  // The options are spread after the clock, so a test can set its own. The optional step runs once
  // the app is open but before the tile is tapped, which puts a canned answer in place before the
  // booking pages make their calls.
  const h = await app.open({ clock: CLOCK, ...opts })
  await prepare?.()
  await h.waitForRoute('pages/index/index')
  await h.top().locator('.home__tile', { hasText: '预约门诊' }).click()
  return h
}

const hash = (h: AppHandle) => h.page.evaluate(() => location.hash)
/**
 * Reads the whole log anew on each call, in order, so the last entry is the latest request with
 * that code.
 */
const gatewayCalls = async (code: string) => (await app.sandbox.log()).filter((e) => e.kind === 'gateway' && e.key === code)

describe('booking an appointment', () => {
  test('from the home tile: a patient, a department, a day, a time range, booked, and back home', async () => {
    const h = await startBooking()
    const { top, waitForRoute, page } = h
    await waitForRoute('pages/jiuzhen/check')

    // The demo user has three cards: the chooser lists them.
    const rows = top().locator('[data-test="patient-row"]')
    await expect.poll(() => rows.count()).toBe(3)
    expect(await top().locator('.chooser__heading').innerText()).toBe('请选择就诊人员')
    expect(await rows.nth(1).innerText()).toMatch(/林小雨\s*C20180611/)
    expect(await top().getByRole('button', { name: '添加新就诊人' }).count()).toBe(1)
    await rows.nth(1).click()

    // The chooser was replaced: the department list stands right on the home tab.
    await waitForRoute('pages/jiuzhen/jiuzhen')
    expect(await page.locator('.kl-frame[data-route="pages/jiuzhen/check"]').count()).toBe(0)
    const depts = top().locator('[data-test="department-row"]')
    await expect.poll(() => depts.count()).toBe(6)
    expect(await top().locator('.depts__heading').innerText()).toBe('请选择就诊科室')
    // Another department is opened first and left by going back. The list must still be usable,
    // and the second choice must replace the first, as the hash below shows.
    await depts.filter({ hasText: '视光中心(角膜塑形&近视防控)' }).click()
    await waitForRoute('pages/jiuzhen/date')
    expect(await top().locator('.sched__dept').innerText()).toBe('视光中心(角膜塑形&近视防控)')
    await page.goBack()
    await waitForRoute('pages/jiuzhen/jiuzhen')
    await depts.filter({ hasText: '小儿眼科' }).click()
    await waitForRoute('pages/jiuzhen/date')
    expect(await hash(h)).toBe('#/pages/jiuzhen/date?DepartmentCode=0102&DepartmentName=%E5%B0%8F%E5%84%BF%E7%9C%BC%E7%A7%91')

    // Fourteen days from today, over the month end; today (a Friday) has no clinic.
    const tabs = top().locator('[data-test="day-tab"]')
    await expect.poll(() => tabs.count()).toBe(14)
    // A tab breaks its text over lines, so whitespace is folded before comparing. The list runs
    // from 28 March to 10 April, past the 31 days of March.
    expect((await tabs.allInnerTexts()).map((t) => t.replace(/\s+/g, ' '))).toEqual([
      '28 周五',
      '29 周六',
      '30 周日',
      '31 周一',
      '01 周二',
      '02 周三',
      '03 周四',
      '04 周五',
      '05 周六',
      '06 周日',
      '07 周一',
      '08 周二',
      '09 周三',
      '10 周四',
    ])
    await top().getByText('本日无排班信息').waitFor()
    // Start and end are the same day: the schedule is asked for one day at a time, not for the
    // whole fortnight.
    expect((await gatewayCalls('1004')).at(-1)!.fields).toEqual({
      DepartmentCode: '0102',
      StartDate: '2025-03-28',
      EndDate: '2025-03-28',
      PatientID: '',
    })

    // Tuesday 1 April: a morning and an afternoon, both split into time ranges.
    await tabs.nth(4).click()
    const cards = top().locator('[data-test="schedule-card"]')
    await expect.poll(() => cards.count()).toBe(2)
    expect(await top().getByText('本日无排班信息').count()).toBe(0)
    // The cards of the day before may still be drawn for a moment: wait for the new ones.
    await expect.poll(() => cards.first().innerText()).toMatch(/许安宁\s*副主任医师/)
    const first = await cards.first().innerText()
    expect(first).toMatch(/2025-04-01 上午/)
    expect(first).toMatch(/号源 21\/24/)
    expect(first).toMatch(/挂号费 ¥ 20\.00/)
    await cards.first().click()

    const sheet = top().locator('[data-control="bottom-sheet"]')
    const ranges = sheet.getByRole('radio')
    await expect.poll(() => ranges.allInnerTexts()).toEqual(['08:00', '09:00', '10:00'])
    // Confirming without a choice must only give the message. The sheet has to stay open, since
    // the next step picks a range in it.
    await sheet.getByRole('button', { name: '确定' }).click()
    await h.waitForToast('请选择就诊时段')
    await ranges.nth(1).click()
    expect(await ranges.nth(1).getAttribute('aria-checked')).toBe('true')
    await sheet.getByRole('button', { name: '确定' }).click()

    // The order page shows the choice with the range, and books once for a double tap.
    await waitForRoute('pages/jiuzhen/order')
    const value = (label: string) => top().locator(`.booking__value[data-label="${label}"]`).innerText()
    expect(await top().locator('.booking__banner').innerText()).toBe('预约仅限非当日号源')
    expect(await value('就诊人员')).toBe('林小雨 C20180611')
    expect(await value('就诊科室')).toBe('小儿眼科')
    expect(await value('预约医师')).toBe('许安宁')
    // The second range, "09:00", shows here as 09:00-10:00, joined to the date and the half-day.
    // The confirmation page further down shows the date and half-day only.
    expect(await value('就诊时间')).toBe('2025-04-01 上午09:00-10:00')
    expect(await value('挂号费用')).toBe('¥ 20.00')
    await top().getByRole('button', { name: '预约就诊' }).dblclick()
    await h.waitForToast('预约操作成功')

    await waitForRoute('pages/jiuzhen/bookok')
    expect(await top().locator('.booking__banner').innerText()).toBe('预约成功，请提前到院缴费取号就诊')
    expect(await value('就诊时间')).toBe('2025-04-01 上午')
    expect(await value('待付款金额')).toBe('¥ 20.00')
    await expectNoBadText(top())

    const booked = await gatewayCalls('1000')
    // The single entry proves that the double tap booked once. The card number belongs to the
    // second patient in the chooser, so it also shows that the choice was carried through the
    // pages.
    expect(booked.map((e) => e.fields)).toEqual([{ ScheduleItemCode: 'D22-20250401-AM', CardType: '03', PatientCard: 'C20180611' }])
    // The order code is made on the server, so it is read from the sandbox's data and not written
    // out here. The record saved below must carry the same code.
    const orderCode = (
      (await app.sandbox.db()) as { appointments: { orders: Array<{ OrderCode: string; PatientID: string }> } }
    ).appointments.orders.at(-1)!
    expect(orderCode.PatientID).toBe('P0010002')
    // The record is saved by a separate call that may still be under way when the confirmation
    // page shows, hence the poll.
    await expect
      .poll(async () => (await app.sandbox.calls('yyjl&save')).map((e) => e.fields))
      .toEqual([
        {
          name: '林小雨',
          cardnum: 'C20180611',
          patientnum: 'P0010002',
          keshi: '小儿眼科',
          doctor: '许安宁',
          jzdate: '2025-04-01',
          ordercoder: orderCode.OrderCode,
          fee: '20.00',
        },
      ])

    await top().getByRole('button', { name: '返回首页' }).click()
    await waitForRoute('pages/index/index')
    expect(await hash(h)).toBe('#/pages/index/index')
    // Going home must remove the booking pages from the stack, not just cover them. The prefix
    // match catches any of them.
    expect(await page.locator('.kl-frame[data-route^="pages/jiuzhen/"]').count()).toBe(0)
    expect(await app.sandbox.malformed()).toEqual([])
  })

  test('an entry without time ranges opens the order page at once; back closes the sheet, not the page', async () => {
    const h = await startBooking({ login: USER_WITH_ONE_CARD })
    const { top, waitForRoute, page } = h
    // One card: taken without a list.
    await waitForRoute('pages/jiuzhen/jiuzhen')
    await top().locator('[data-test="department-row"]', { hasText: '屈光手术科' }).click()
    await waitForRoute('pages/jiuzhen/date')
    const cards = top().locator('[data-test="schedule-card"]')
    // Friday: 周明远's morning (with ranges) and 孙海涛's morning (without).
    await expect.poll(() => cards.count()).toBe(2)
    await cards.first().click()
    const sheet = top().locator('[data-control="bottom-sheet"]')
    await expect.poll(() => sheet.getByRole('radio').count()).toBe(7)
    // While the sheet is open, going back must close just the sheet. Checking the route afterwards
    // makes sure that the schedule page did not go with it.
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    expect(await h.route()).toBe('pages/jiuzhen/date')

    await cards.filter({ hasText: '孙海涛' }).click()
    await waitForRoute('pages/jiuzhen/order')
    // Today's slot: shown, but not bookable.
    expect(await top().locator('.booking__value[data-label="就诊时间"]').innerText()).toBe('2025-03-28 上午')
    expect(await top().locator('.booking__value[data-label="就诊人员"]').innerText()).toBe('王建国 370702196807143015')
    // The clock stands on 28 March and the slot is for that same day, so the page shows the
    // details without a booking button.
    expect(await top().getByRole('button', { name: '预约就诊' }).count()).toBe(0)
  })

  test('while a booking runs the button keeps its name and takes no second tap', async () => {
    // With "none" the gateway does not answer, so the booking stays in progress while the button
    // is examined.
    const h = await startBooking({ login: USER_WITH_ONE_CARD }, () => app.sandbox.canned('xml/1000', 'none'))
    const { top, waitForRoute } = h
    await waitForRoute('pages/jiuzhen/jiuzhen')
    await top().locator('[data-test="department-row"]', { hasText: '屈光手术科' }).click()
    await waitForRoute('pages/jiuzhen/date')
    // Saturday 29 March: only 孙海涛's morning, without time ranges.
    await top().locator('[data-test="day-tab"]').nth(1).click()
    const cards = top().locator('[data-test="schedule-card"]')
    // The whole list is polled, because Friday's two cards may still be drawn. 孙海涛 is on duty on
    // both days, so only the date 2025-03-29 tells the new card from the old one.
    await expect.poll(() => cards.allInnerTexts()).toEqual([expect.stringMatching(/孙海涛[\s\S]*2025-03-29 上午/)])
    await cards.first().click()
    await waitForRoute('pages/jiuzhen/order')
    const button = top().getByRole('button', { name: '预约就诊' })
    await button.click()
    await expect.poll(() => button.isDisabled()).toBe(true)
    expect(await button.innerText()).toBe('预约就诊')
    // A normal click would wait for the button to become enabled. Forcing it skips that wait, and
    // the log must still hold one booking.
    await button.click({ force: true })
    expect(await gatewayCalls('1000')).toHaveLength(1)
    expect(await h.route()).toBe('pages/jiuzhen/order')
  })

  test('a user without cards is sent to bind one', async () => {
    const h = await startBooking({ login: USER_WITHOUT_CARDS })
    await h.waitForToast('请先添加就诊人')
    await h.waitForRoute('pages/jzk/bindcard')
    // The chooser must be gone from the stack, so that going back from the binding page does not
    // return to an empty list of patients.
    expect(await h.page.locator('.kl-frame[data-route="pages/jiuzhen/check"]').count()).toBe(0)
  })
})

describe('the department list', () => {
  test('shows "服务器访问失败" when the gateway answers an error page', async () => {
    const h = await startBooking({ login: USER_WITH_ONE_CARD }, () =>
      app.sandbox.canned('xml/1012', {
        body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
        contentType: 'text/html',
        httpStatus: 502,
      }),
    )
    await h.waitForRoute('pages/jiuzhen/jiuzhen')
    await h.top().getByText('服务器访问失败').waitFor()
    expect(await h.top().locator('[data-test="department-row"]').count()).toBe(0)
    // The error has to take the loader's place: a message with the loader still present would fail
    // here.
    expect(await h.top().locator('[data-control="full-loader"]').count()).toBe(0)
  })

  test('shows "服务器访问失败" when the gateway says nothing within 5000 ms', async () => {
    const h = await startBooking({ login: USER_WITH_ONE_CARD }, () => app.sandbox.canned('xml/1012', 'none'))
    await h.waitForRoute('pages/jiuzhen/jiuzhen')
    await h.top().getByText('正在访问服务器...').waitFor()
    await expect.poll(async () => (await gatewayCalls('1012')).length).toBe(1)
    // The request must be in the log before the clock is moved, otherwise the time could pass
    // before the page's limit starts to run. Running 5100 ms passes the 5000 ms limit without a
    // real wait of that length.
    await h.page.clock.runFor(5100)
    await h.top().getByText('服务器访问失败').waitFor()
    expect(await h.top().getByText('正在访问服务器...').count()).toBe(0)
  })
})
