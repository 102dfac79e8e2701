/*
 * Walks the patient card pages and the record lists in a browser, then compares what the screen
 * shows with what the sandbox logged. Two helpers bring a test to its starting page: one through
 * the home tile as a user without cards, the other through the user centre. From there a test
 * acts, waits for the toast and the route, and reads the log for the exact fields sent. Going back
 * at the end of a flow checks which pages were replaced and which were stacked.
 */
import { describe, expect, test } from 'vitest'
import { useApp, type AppHandle } from './harness'
import { expectNoBadText } from './checks'

const app = useApp()

/**
 * A fixed time keeps date-dependent requests predictable: its day comes back as OrderApptEndDate
 * in the appointments test.
 */
const CLOCK = '2025-03-28T09:00:00+08:00'
const USER_WITH_ONE_CARD = {
  SUID: 1002,
  Unionid: 'u-demo-unionid-1002',
  SNAME: '老王看世界',
  SFACE: 'http://127.0.0.1/demo/avatar/user1.png',
}
/**
 * SUID 1003 reappears as the string userid '1003' in the bind calls, which ties a logged call to
 * this user.
 */
const USER_WITHOUT_CARDS = { SUID: 1003, Unionid: 'u-demo-unionid-1003', SNAME: '敏敏', SFACE: 'http://127.0.0.1/demo/avatar/user2.png' }

// A patient the hospital knows, with an adult card and a child card, bound to nobody yet.
const ZHOU = { PatientName: '周建华', IDNo: '370705198511204014', MobilePhone: '13705361122' }

/** The sandbox's log of one call: "jzk&bind", or "xml/3013" for a gateway transaction. */
const log = async (key: string) => {
  // 'xml/3013' becomes kind 'gateway' with key '3013', while 'jzk&bind' stays whole under kind
  // 'content'. Both parts are matched, so equal keys of different kinds stay apart.
  const [kind, code] = key.startsWith('xml/') ? ['gateway', key.slice(4)] : ['content', key]
  return (await app.sandbox.log()).filter((e) => e.kind === kind && e.key === code)
}
const wellFormed = async () => expect(await app.sandbox.malformed()).toEqual([])
const hash = (h: AppHandle) => h.page.evaluate(() => location.hash)
/** A user without cards: the home tile "预约门诊" ends on the bind page in place of the chooser. */
async function toBindPage(opts: Parameters<typeof app.open>[0] = {}): Promise<AppHandle> {
  // opts is spread last, so a caller can override the login or the clock.
  const h = await app.open({ login: USER_WITHOUT_CARDS, clock: CLOCK, ...opts })
  await h.waitForRoute('pages/index/index')
  await h.top().locator('.home__tile', { hasText: '预约门诊' }).click()
  await h.waitForToast('请先添加就诊人')
  await h.waitForRoute('pages/jzk/bindcard')
  return h
}

/** The user centre's entry `menu`. */
async function fromUserCentre(menu: string, opts: Parameters<typeof app.open>[0] = {}): Promise<AppHandle> {
  // No login is set here: a test that passes none runs as the harness's default user, whose
  // requests carry userid 1001.
  const h = await app.open({ clock: CLOCK, ...opts })
  await h.waitForRoute('pages/index/index')
  await h.page.locator('.kl-tabbar').getByText('我的', { exact: true }).click()
  await h.waitForRoute('pages/my/my')
  await h.top().locator(`[data-menu="${menu}"]`).click()
  return h
}

/**
 * The form name is part of the selector because the adult and child forms share field names such
 * as PatientName and IDNo. Fields that are not listed keep their text, which later steps use to
 * change a single value.
 */
async function fill(h: AppHandle, form: string, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await h.top().locator(`[data-test="${form}"] [name="${name}"]`).fill(value)
}

/**
 * Each text keeps its label, as in '姓名：周建华'. allInnerTexts does not wait for rows to appear, so
 * callers poll this until the list has loaded.
 */
const cardNames = (h: AppHandle) => h.top().locator('[data-test="patient-card"] .jzk__line:first-child').allInnerTexts()

describe('binding a card', () => {
  test('the adult form: checked, looked up, bound, and the patient cards page in place of the bind page', async () => {
    const h = await toBindPage()
    const { top, page } = h
    expect(await page.locator('.kl-frame[data-route="pages/jiuzhen/check"]').count()).toBe(0)
    expect(await top().locator('[data-test="card-tab"]').allInnerTexts()).toEqual(['成人卡', '儿童卡'])
    const adult = top().locator('[data-test="adult-form"]')
    await adult.getByRole('button', { name: '查询就诊卡' }).click()
    await h.waitForToast('身份证号码输入有误')

    // Only the name is wrong, at five characters, so the identity number check passes and the name
    // check is the one that answers.
    await fill(h, 'adult-form', { ...ZHOU, PatientName: '周建华华华' })
    await adult.getByRole('button', { name: '查询就诊卡' }).click()
    await h.waitForToast('请正确输入姓名')
    // An empty log shows that both refusals came before any look-up was sent.
    expect(await log('xml/3013')).toEqual([])

    await fill(h, 'adult-form', ZHOU)
    await adult.getByRole('button', { name: '查询就诊卡' }).click()
    await h.waitForToast('绑卡操作成功')
    await h.waitForRoute('pages/jzk/jzk')
    await expect.poll(() => cardNames(h)).toEqual(['姓名：周建华'])
    await expectNoBadText(h.top())

    // The form is given three values and six are sent. The identity number doubles as the card
    // number here, under card type '06'; the child form sends its own card number under '03'.
    const six = {
      PatientName: '周建华',
      IDType: '08',
      IDNo: ZHOU.IDNo,
      CardTypeCode: '06',
      PatientCard: ZHOU.IDNo,
      MobilePhone: ZHOU.MobilePhone,
    }
    expect((await log('xml/3013')).map((e) => e.fields)).toEqual([six])
    expect((await log('xml/3300')).map((e) => e.fields)).toEqual([six])
    // patientnum is not typed anywhere in this test, and the look-up requests before the bind do
    // not carry it.
    expect((await log('jzk&bind')).map((e) => e.fields)).toEqual([{ userid: '1003', ...six, patientnum: 'P0030001' }])
    // toEqual ignores the order of object keys, so the order in which the fields are sent needs
    // this check of its own.
    expect(Object.keys((await log('jzk&bind'))[0].fields)).toEqual([
      'userid',
      'PatientName',
      'IDType',
      'IDNo',
      'patientnum',
      'CardTypeCode',
      'PatientCard',
      'MobilePhone',
    ])
    await wellFormed()

    // The bind page took the chooser's place and the cards page the bind page's: back is home.
    await page.goBack()
    await h.waitForRoute('pages/index/index')
  })

  test('the child form keeps what was typed across the tabs; an unknown card, then the right one', async () => {
    const h = await toBindPage()
    const { top } = h
    await fill(h, 'adult-form', { PatientName: '林' })
    await top().locator('[data-test="card-tab"]', { hasText: '儿童卡' }).click()
    const child = top().locator('[data-test="child-form"]')
    // Both forms can be in the page at once, side by side, so presence proves nothing. A left edge
    // at 0 shows that the child form has finished sliding in.
    await expect.poll(async () => (await child.boundingBox())?.x).toBe(0)
    await fill(h, 'child-form', { PatientName: '周小禾', IDNo: ZHOU.IDNo, MobilePhone: ZHOU.MobilePhone, PatientCard: '20190323' })
    await child.getByRole('button', { name: '查询就诊卡' }).click()
    await h.waitForToast('查无信息，请选择在线建卡')
    expect(await h.route()).toBe('pages/jzk/bindcard')

    await top().locator('[data-test="card-tab"]', { hasText: '成人卡' }).click()
    expect(await top().locator('[data-test="adult-form"] [name="PatientName"]').inputValue()).toBe('林')
    await top().locator('[data-test="card-tab"]', { hasText: '儿童卡' }).click()
    // The other three child fields still hold the first attempt's text, so the card number is the
    // only difference between the unknown card and the right one.
    await fill(h, 'child-form', { PatientCard: '20190322' })
    await child.getByRole('button', { name: '查询就诊卡' }).click()
    await h.waitForToast('绑卡操作成功')
    await h.waitForRoute('pages/jzk/jzk')
    await expect.poll(() => cardNames(h)).toEqual(['姓名：周小禾'])
    // One entry for two look-ups: the unknown card never led to a bind.
    expect((await log('jzk&bind')).map((e) => [e.fields.CardTypeCode, e.fields.PatientCard, e.fields.patientnum])).toEqual([
      ['03', '20190322', 'P0030002'],
    ])
    await wellFormed()
  })

  test('a swipe to the child form marks its tab; a tap on the adult tab then brings the adult form back', async () => {
    const h = await toBindPage()
    const { top, page } = h
    const adult = top().locator('[data-test="adult-form"]')
    const child = top().locator('[data-test="child-form"]')
    const activeTab = () => top().locator('.van-tab--active [data-test="card-tab"]').innerText()
    // The box is measured before the gesture, since the form moves with the finger; the touch
    // points must stay fixed to the starting position.
    const box = (await adult.boundingBox())!
    const y = box.y + 40
    // The touch events are sent through the browser's debugging protocol so that the page receives
    // a drag in steps, which a tap or a click cannot produce.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.8, y }] })
    for (let i = 1; i <= 6; i++) {
      // The finger starts at 0.8 of the width and moves left by a tenth each step: 0.7 at i = 1,
      // down to 0.2 at i = 6.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width * (0.8 - (0.6 * i) / 6), y }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await expect.poll(async () => (await child.boundingBox())?.x).toBe(0)
    await expect.poll(activeTab).toBe('儿童卡')

    await top().locator('[data-test="card-tab"]', { hasText: '成人卡' }).click()
    await expect.poll(async () => (await adult.boundingBox())?.x).toBe(0)
    expect(await activeTab()).toBe('成人卡')
  })

  test('a look-up without an answer within 5000 ms shows "服务器访问失败" in place of the forms', async () => {
    const h = await toBindPage()
    // The canned silence has to be in place before the click, or the look-up would get its normal
    // answer.
    await app.sandbox.canned('xml/3013', 'none')
    await fill(h, 'adult-form', ZHOU)
    await h.top().locator('[data-test="adult-form"]').getByRole('button', { name: '查询就诊卡' }).click()
    await h.top().getByText('正在访问服务器...').waitFor()
    // The request must be out before the clock moves. Time advanced earlier would not count
    // towards a timer that had yet to start.
    await expect.poll(async () => (await log('xml/3013')).length).toBe(1)
    // 5100 ms passes the 5000 ms limit with a small margin, on the page's clock and without a real
    // wait of that length.
    await h.page.clock.runFor(5100)
    await h.top().getByText('服务器访问失败').waitFor()
    expect(await h.top().locator('[data-test="adult-form"]').count()).toBe(0)
    expect(await h.top().locator('[data-control="full-loader"]').count()).toBe(0)
  })
})

describe('creating a card online', () => {
  test('from the bind page: the checks, the region picker, the card created and bound', async () => {
    const h = await toBindPage()
    const { top, page } = h
    await top().locator('[data-test="adult-form"]').getByRole('button', { name: '没有实体就诊卡，我要在线建卡' }).click()
    await h.waitForRoute('pages/jzk/banka')
    const form = top().locator('[data-test="create-form"]')
    const submit = form.getByRole('button', { name: '确认建卡' })
    await submit.click()
    await h.waitForToast('请选择您的民族')

    await form.locator('select').nth(0).selectOption({ label: '回族' })
    await submit.click()
    await h.waitForToast('请选择所在地区')
    // The refusal alone must not fill in the region: the placeholder stays until the picker is
    // confirmed.
    expect(await top().locator('[data-test="region-text"]').innerText()).toBe('请选择所在区域')

    // The picker opens at the form's preset and reports the whole choice.
    await top().locator('[data-test="region-row"]').click()
    const picker = top().locator('[data-control="region-picker"] .van-picker')
    await picker.waitFor()
    // Confirming without turning a wheel takes the preset as it stands, which is why the expected
    // region below was never chosen by the test.
    await picker.locator('.van-picker__confirm').click()
    await picker.waitFor({ state: 'hidden' })
    expect(await top().locator('[data-test="region-text"]').innerText()).toBe('山东省-潍坊市-奎文区')

    await submit.click()
    await h.waitForToast('请选择证件类型')
    await form.locator('select').nth(1).selectOption({ label: '身份证' })
    // The address is a single character on purpose, so that every other check passes and the
    // address check is reached. The next fill replaces that field alone.
    await fill(h, 'create-form', { PatientName: '赵敏', IDNo: '370702199508164029', Mobile: '15053620011', Address: '胜' })
    await submit.click()
    await h.waitForToast('请输入您的详细地址')
    await fill(h, 'create-form', { Address: '胜利东街88号' })
    await submit.click()
    await h.waitForToast('在线建卡成功')
    await h.waitForRoute('pages/jzk/jzk')
    await expect.poll(() => cardNames(h)).toEqual(['姓名：赵敏'])

    const [created] = await log('xml/3014')
    // Sex and DOB are never typed. They agree with the identity number 370702199508164029: digits
    // 7 to 14 read 19950816, and the 17th digit, 2, is even, as for a woman. AddressLocus is
    // compared as a JSON string, so the order of its keys matters as well.
    expect(created.fields).toEqual({
      CardTypeCode: '06',
      PatientName: '赵敏',
      Sex: '2',
      DOB: '1995-08-16',
      IDType: '08',
      IDNo: '370702199508164029',
      Mobile: '15053620011',
      Nation: '回族',
      Address: '胜利东街88号',
      AddressLocus: JSON.stringify({ label: '山东省-潍坊市-奎文区', value: [14, 6, 3], cityCode: '370705' }),
    })
    const [bound] = await log('jzk&bind')
    // The bind carries a card number that was not typed, not the identity number as in the adult
    // form, and the create form's Mobile goes out as MobilePhone.
    expect(bound.fields).toMatchObject({ userid: '1003', CardTypeCode: '06', PatientCard: '80000001', MobilePhone: '15053620011' })
    await wellFormed()

    // The create page gave way to the cards page; the bind page is below it.
    await page.goBack()
    await h.waitForRoute('pages/jzk/bindcard')
  })
})

describe('the patient cards', () => {
  test('from the user centre: the detail with its QR code, unbinding there and on the list', async () => {
    const h = await fromUserCentre('就诊人管理')
    const { top, page } = h
    await h.waitForRoute('pages/jzk/jzk')
    await expect.poll(() => cardNames(h)).toEqual(['姓名：林晓', '姓名：林小雨', '姓名：陈秀英'])
    expect(await top().getByRole('button', { name: '添加就诊人' }).count()).toBe(1)
    expect(await top().getByRole('button', { name: '没有就诊卡，开始在线注册建卡' }).count()).toBe(1)

    await top().locator('[data-test="patient-card"]').nth(1).getByRole('button', { name: '查看详情' }).click()
    await h.waitForRoute('pages/jzk/jzk_info')
    // The detail page is addressed by user and card number, and the same two values are what
    // jzk&card is asked for below.
    expect(await hash(h)).toBe('#/pages/jzk/jzk_info?userid=1001&PatientCard=C20180611')
    const value = (label: string) => top().locator(`.jzkinfo__value[data-label="${label}"]`).innerText()
    await expect.poll(() => value('真实姓名')).toBe('林小雨')
    // The first value was polled until the detail had loaded, so the rest can be read at once. The
    // results follow the order of the labels.
    expect(await Promise.all(['身份证号', '手机号码', '常用卡号', '医院登记号'].map(value))).toEqual([
      '370702199003152326',
      '13805361234',
      'C20180611',
      'P0010002',
    ])
    await expect.poll(() => top().locator('[data-test="card-qr"] img').getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    expect(await top().getByText('就诊卡二维码', { exact: true }).count()).toBe(1)
    expect((await log('jzk&card')).map((e) => [e.method, e.fields])).toEqual([['POST', { userid: '1001', PatientCard: 'C20180611' }]])

    await top().getByRole('button', { name: '解除绑定' }).click()
    await h.waitForToast('已成功解除就诊卡绑定')
    // A new cards page in place of the detail, the earlier one below it.
    await h.waitForRoute('pages/jzk/jzk')
    await expect.poll(() => cardNames(h)).toEqual(['姓名：林晓', '姓名：陈秀英'])
    // The list and its replacement share a route, so waitForRoute cannot tell them apart; counting
    // frames shows the second page, and then its removal after going back.
    expect(await page.locator('.kl-frame[data-route="pages/jzk/jzk"]').count()).toBe(2)
    await page.goBack()
    await expect.poll(() => page.locator('.kl-frame[data-route="pages/jzk/jzk"]').count()).toBe(1)
    await expect.poll(() => cardNames(h)).toEqual(['姓名：林晓', '姓名：陈秀英'])

    // No question before unbinding on the list either.
    await top().locator('[data-test="patient-card"]').nth(1).getByRole('button', { name: '删除本卡' }).click()
    await h.waitForToast('已成功解除就诊卡绑定')
    await expect.poll(() => cardNames(h)).toEqual(['姓名：林晓'])
    // The first id comes from unbinding on the detail page, the second from the list. Both travel
    // as params, not as form fields.
    expect((await log('jzk&splitcard')).map((e) => e.params)).toEqual([{ id: '2' }, { id: '3' }])
    await expectNoBadText(h.top())
    await wellFormed()
    await page.goBack()
    await h.waitForRoute('pages/my/my')
  })

  test('unbinding the only card sends the user to bind one; back returns to the user centre', async () => {
    const h = await fromUserCentre('就诊人管理', { login: USER_WITH_ONE_CARD })
    await h.waitForRoute('pages/jzk/jzk')
    await expect.poll(() => cardNames(h)).toEqual(['姓名：王建国'])
    await h.top().getByRole('button', { name: '删除本卡' }).click()
    await h.waitForToast('已成功解除就诊卡绑定')
    await h.waitForToast('请先添加就诊人')
    await h.waitForRoute('pages/jzk/bindcard')
    // A single step back reaches the user centre, which shows that the bind page replaced the
    // cards page instead of covering it.
    await h.page.goBack()
    await h.waitForRoute('pages/my/my')
  })

  test('unbinding the only card from its detail: each cards page below gives way to the bind page in turn', async () => {
    const h = await fromUserCentre('就诊人管理', { login: USER_WITH_ONE_CARD })
    const { top, page } = h
    await h.waitForRoute('pages/jzk/jzk')
    await top().getByRole('button', { name: '查看详情' }).click()
    await h.waitForRoute('pages/jzk/jzk_info')
    await expect.poll(() => top().locator('.jzkinfo__value[data-label="真实姓名"]').innerText()).toBe('王建国')
    await top().getByRole('button', { name: '解除绑定' }).click()
    await h.waitForToast('已成功解除就诊卡绑定')
    await h.waitForToast('请先添加就诊人')
    await h.waitForRoute('pages/jzk/bindcard')
    // The count is taken before going back because the route is the bind page both before and
    // after. Only one more check in the log proves that the earlier cards page came up in between.
    const checks = (await log('jzk&check')).length

    // Back shows the earlier cards page, whose check now finds no card either.
    await page.goBack()
    await expect.poll(async () => (await log('jzk&check')).length).toBe(checks + 1)
    await h.waitForRoute('pages/jzk/bindcard')
    await page.goBack()
    await h.waitForRoute('pages/my/my')
  })
})

describe('the record lists', () => {
  test('appointments of the chosen patient up to today; cancelling asks first', async () => {
    const h = await fromUserCentre('我的预约记录')
    const { top, page } = h
    await h.waitForRoute('pages/select/select')
    await top().locator('[data-test="patient-row"]', { hasText: '林晓' }).click()
    await h.waitForRoute('pages/yyjl/yyjl')
    const rows = top().locator('[data-test="record-row"]')
    await expect.poll(() => rows.count()).toBe(2)
    expect((await top().locator('[data-test="records-patient"]').innerText()).replace(/\s+/g, ' ')).toBe('林晓 卡号: 370702199003152326')
    expect(
      (await rows.nth(1).innerText())
        .split('\n')
        .map((l) => l.trim())
        .filter(Boolean),
    ).toEqual(['刘静怡', '2025-04-03 下午', '主治医师', '待支付 ¥ 12.00', '眼底病科', '取消预约'])
    // The button belongs to the row, not the list: the first appointment offers no cancelling
    // while the second, still to be paid, does.
    expect(await rows.nth(0).getByRole('button', { name: '取消预约' }).count()).toBe(0)
    expect((await log('xml/1005')).map((e) => e.fields)).toEqual([
      { PatientID: 'P0010001', OrderApptStartDate: '1980-01-01', OrderApptEndDate: '2025-03-28' },
    ])

    const dialog = page.locator('.van-dialog:visible')
    await rows.nth(1).getByRole('button', { name: '取消预约' }).click()
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('您确认取消本次预约？')
    await dialog.locator('.van-dialog__cancel').click()
    await dialog.waitFor({ state: 'hidden' })
    // Dismissing the dialog must send no cancellation, so the single 1108 entry expected later can
    // come only from the confirmed attempt.
    expect(await log('xml/1108')).toEqual([])

    await rows.nth(1).getByRole('button', { name: '取消预约' }).click()
    await dialog.locator('.van-dialog__confirm').click()
    await h.waitForToast('取消预约成功')
    // A second 1005 request shows that the list was fetched again after the cancellation, not
    // merely trimmed on the screen.
    await expect.poll(() => log('xml/1005').then((l) => l.length)).toBe(2)
    await expect.poll(() => rows.count()).toBe(1)
    expect((await log('xml/1108')).map((e) => e.fields)).toEqual([{ OrderCode: 'YY2025040300021' }])
    await expectNoBadText(h.top())
    await wellFormed()
    await page.goBack()
    await h.waitForRoute('pages/my/my')
  })

  test('registrations and visits; visits without an answer end on the empty state', async () => {
    const h = await fromUserCentre('我的挂号记录')
    const { top, page } = h
    await top().locator('[data-test="patient-row"]', { hasText: '林晓' }).click()
    await h.waitForRoute('pages/ghjl/ghjl')
    // A locator is resolved anew at each use, which lets this one serve the visits page further
    // down as well.
    const rows = top().locator('[data-test="record-row"]')
    await expect.poll(() => rows.count()).toBe(2)
    expect(
      (await rows.nth(1).innerText())
        .split('\n')
        .map((l) => l.trim())
        .filter(Boolean),
    ).toEqual(['周明远', '2025-01-14 下午', '主任医师', '已退费 ¥ 30.00', '屈光手术科'])
    expect(await top().locator('.records button').count()).toBe(0)
    await page.goBack()
    await h.waitForRoute('pages/my/my')

    await top().locator('[data-menu="我的就诊记录"]').click()
    await top().locator('[data-test="patient-row"]', { hasText: '林小雨' }).click()
    await h.waitForRoute('pages/jzjl/jzjl')
    await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringMatching(/许安宁\s+2024-12-21\s+小儿眼科/)])
    expect((await top().locator('[data-test="records-patient"]').innerText()).replace(/\s+/g, ' ')).toBe('林小雨 卡号: C20180611')
    await page.goBack()
    await h.waitForRoute('pages/my/my')

    // This is set only after 林小雨's visits have loaded normally, so just the next visits request
    // stays unanswered.
    await app.sandbox.canned('xml/4902', 'none')
    await top().locator('[data-menu="我的就诊记录"]').click()
    await top().locator('[data-test="patient-row"]', { hasText: '林晓' }).click()
    await h.waitForRoute('pages/jzjl/jzjl')
    await top().locator('[data-test="records-loading"]').waitFor()
    // The earlier visits page accounts for the first 4902 entry. Waiting for the second makes sure
    // the silent request is under way before time is advanced.
    await expect.poll(async () => (await log('xml/4902')).length).toBe(2)
    // After 60100 ms on the page's clock the loading mark must have given way to the empty state,
    // so a silent server cannot leave the page loading for good.
    await page.clock.runFor(60100)
    await top().getByText('没有检索到数据').waitFor()
    expect(await top().locator('[data-test="records-loading"]').count()).toBe(0)
    await wellFormed()
  })
})
