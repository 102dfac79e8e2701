/*
 * Drives the user centre, its profile form, its two lists and the feedback form in a browser,
 * against a sandbox that records the calls it gets. The tests go in through openMy, which taps the
 * tab, and then ready, which waits for the user's name; only then do they act. A test judges the
 * app by what the screen shows, by the route or hash it lands on and, where something is sent, by
 * the calls the sandbox recorded. The user centre lies under the pages opened from it, so the
 * tests come back to it and wait for its route before the next tap.
 */
import { describe, expect, test } from 'vitest'
import { useApp, type AppHandle } from './harness'
import { expectNoBadText } from './checks'

const app = useApp()

const MY = 'pages/my/my'
const PICKER = '[data-control="region-picker"]'

/** Opens the app and the tab "我的". */
async function openMy(opts: Parameters<typeof app.open>[0] = {}): Promise<AppHandle> {
  // The options go to app.open unchanged, so a test can seed storage or name a scenario. The tap
  // needs a page with the tab bar on screen, and nothing here waits for the tab's content: callers
  // follow with ready.
  const h = await app.open(opts)
  await h.page.locator('.kl-tabbar').getByText('我的', { exact: true }).click()
  return h
}

/**
 * The route can be right before the user's data has been drawn, so the nickname is polled as well.
 * Later steps read the counters and tap the entries without polling and depend on this wait.
 */
async function ready(h: AppHandle) {
  await h.waitForRoute(MY)
  await expect.poll(() => h.top().locator('[data-part="nickname"]').textContent()).toBe('林晓')
}

/**
 * Asks for the top page at each call, so it reads whichever page is on top at that moment.
 */
const counter = (h: AppHandle, label: string) => h.top().locator(`[data-counter="${label}"] .my__count`)
/**
 * Stands at the end of a test so that the check covers everything sent before it.
 */
const wellFormed = async () => expect(await app.sandbox.malformed()).toEqual([])
/**
 * The hash includes the query, which the route names given to waitForRoute leave out; it is used
 * where an id or type matters.
 */
const hash = (h: AppHandle) => h.page.evaluate(() => location.hash)

describe('user centre', () => {
  test('shows the user with the counters; the sign-in earns points once a day', async () => {
    const h = await openMy()
    await ready(h)
    expect(await h.top().locator('.kl-titlebar__title').innerText()).toBe('个人中心')
    expect(await h.top().locator('[data-part="avatar"]').getAttribute('src')).toBe(`${app.sandbox.url}demo/avatar/lin.png`)
    const labels = ['关注医师', '文章收藏', '我的评论', '我的分享', '我的积分']
    // Promise.all keeps the order of the labels, so the last figure, 1280, is the points balance
    // from which the sign-in below goes on.
    expect(await Promise.all(labels.map((l) => counter(h, l).innerText()))).toEqual(['1', '4', '6', '3', '1280'])
    expect(await h.top().locator('.my__entry-text').allInnerTexts()).toEqual([
      '就诊人管理',
      '我的预约记录',
      '我的挂号记录',
      '我的就诊记录',
      '商城订单管理',
      '收货地址管理',
      '使用与隐私协议',
      '意见建议反馈',
      '注销登录退出',
    ])
    await expectNoBadText(h.top())

    await h.top().getByRole('button', { name: '签到获取积分' }).click()
    await h.waitForToast('今日签到成功')
    // Polled because the toast and the new figure need not appear in the same moment: 1280 and 10
    // points make 1290.
    await expect.poll(() => counter(h, '我的积分').innerText()).toBe('1290')
    await h.top().getByRole('button', { name: '签到获取积分' }).click()
    await h.waitForToast('今日已完成签到，请勿重复操作')
    // Read once the refusal has shown; a second award would have made it 1300.
    expect(await counter(h, '我的积分').innerText()).toBe('1290')
    // Both taps are expected in the record, so the page does not hold back the second one on its
    // own.
    expect((await app.sandbox.calls('qiandao&add')).map((c) => [c.method, c.params])).toEqual([
      ['GET', { userid: '1001' }],
      ['GET', { userid: '1001' }],
    ])
    await wellFormed()
  })

  test('menu entries open their pages on top, the record entries with their type', async () => {
    const h = await openMy()
    await ready(h)
    for (const [label, want] of [
      ['我的预约记录', '#/pages/select/select?type=yyjl'],
      ['就诊人管理', '#/pages/jzk/jzk'],
      ['商城订单管理', '#/pages/shop/order/order'],
    ] as const) {
      await h.top().locator(`[data-menu="${label}"]`).click()
      await expect.poll(() => hash(h)).toBe(want)
      // The next entry is looked up on the top page, so the test goes back and waits for the user
      // centre before it goes round again.
      await h.page.goBack()
      await h.waitForRoute(MY)
    }
  })

  test('logout removes only the login record and the login page takes the tab', async () => {
    // This extra key stands for stored data that does not belong to the login; it has to outlive
    // the logout.
    const h = await openMy({ storage: { BookingDepartment: 'D01' } })
    await ready(h)
    await h.top().locator('[data-menu="注销登录退出"]').click()
    await h.waitForToast('您已注销退出')
    await h.waitForRoute('pages/login/login')
    // Read after the login page has come up, when the logout has run its course. Only key names
    // are compared, not values.
    const kept = await h.page.evaluate(() => Object.keys(localStorage).sort())
    expect(kept).toContain('BookingDepartment')
    for (const k of ['SUID', 'Unionid', 'SNAME', 'SFACE']) expect(kept).not.toContain(k)
  })

  test('without network the tab shows only the no-network block', async () => {
    const h = await openMy()
    await ready(h)
    // The connection is cut after the page has loaded once with its data, so leaving the tab and
    // returning must replace content that was already drawn.
    await h.context.setOffline(true)
    await h.page.locator('.kl-tabbar').getByText('首页', { exact: true }).click()
    await h.page.locator('.kl-tabbar').getByText('我的', { exact: true }).click()
    await h.top().locator('[data-control="no-network"]').waitFor()
    // count() does not wait, so it has to come after the wait for the block; asked earlier, it
    // could still find the old menu.
    expect(await h.top().locator('.my__menu').count()).toBe(0)
  })
})

describe('profile form', () => {
  test('asks for a region first, takes a pick from the wheels, saves and returns to the user centre', async () => {
    const h = await openMy()
    await ready(h)
    await h.top().getByRole('button', { name: '编辑个人信息' }).click()
    await h.waitForRoute('pages/my/myinfo')
    const form = h.top()
    // Waits for the record to reach the form; the region on the next line is read only once.
    await expect.poll(() => form.locator('input[name="name"]').inputValue()).toBe('林晓')
    expect(await form.locator('[data-part="region"]').innerText()).toBe('山东省-潍坊市-奎文区')

    // The region shown from the record must still be confirmed.
    await form.getByRole('button', { name: '确认提交' }).click()
    await h.waitForToast('请选择所在区域')

    // Back closes the picker, not the page.
    await form.locator('[data-action="region"]').click()
    await form.locator(PICKER).waitFor()
    await h.page.goBack()
    await form.locator(`${PICKER} .van-picker`).waitFor({ state: 'hidden' })
    expect(await h.route()).toBe('pages/my/myinfo')

    // Opened at the preset: Shandong, Weifang; a tap on Jining picks it.
    await form.locator('[data-action="region"]').click()
    const columns = form.locator(`${PICKER} .van-picker-column`)
    await columns.nth(1).getByText('济宁市', { exact: true }).click()
    // The third wheel depends on the second. Confirming before 任城区 has appeared could still take a
    // district of the city shown before.
    await expect.poll(() => columns.nth(2).getByText('任城区', { exact: true }).count()).toBe(1)
    await form.locator(`${PICKER} .van-picker__confirm`).click()
    await expect.poll(() => form.locator('[data-part="region"]').innerText()).toBe('山东省-济宁市-任城区')

    await form.locator('input[name="name"]').fill('林小晓晓')
    await form.locator('input[name="address2"]').fill('建设路1号')
    await form.getByRole('button', { name: '确认提交' }).click()
    await h.waitForToast('信息提交成功')
    await h.waitForRoute(MY)
    // Searches the whole document and not just the top page: the form must be gone, not merely
    // covered by the user centre.
    expect(await h.page.locator('.kl-frame[data-route="pages/my/myinfo"]').count()).toBe(0)
    // Takes the first recorded save. Had the submit that asked for a region been sent, it would
    // stand here with the old name and region and fail the comparison.
    const [save] = await app.sandbox.calls('user&updateuser')
    expect(save!.method).toBe('POST')
    // The whole field set is compared. Phone and email were not touched and come from the loaded
    // record; the region goes out twice, with dashes in address1 and without them in area.
    expect(save!.fields).toEqual({
      name: '林小晓晓',
      phone: '13805361234',
      email: 'linxiao@example.com',
      address1: '山东省-济宁市-任城区',
      address2: '建设路1号',
      area: '山东省济宁市任城区',
      userid: '1001',
    })
    await wellFormed()

    // The next visit starts from the saved record.
    await h.top().getByRole('button', { name: '编辑个人信息' }).click()
    await h.waitForRoute('pages/my/myinfo')
    await expect.poll(() => h.top().locator('input[name="name"]').inputValue()).toBe('林小晓晓')
    expect(await h.top().locator('[data-part="region"]').innerText()).toBe('山东省-济宁市-任城区')
  })
})

describe('followed doctors and favourite articles', () => {
  test('the followed doctor opens the doctor page; a favourite opens its article by type', async () => {
    const h = await openMy()
    await ready(h)
    await h.top().locator('[data-counter="关注医师"]').click()
    await h.waitForRoute('pages/my_gz/my_gz')
    const row = h.top().locator('[data-part="doctor"]')
    // Exactly one row must match before the next lines, because Playwright refuses to read or
    // click a locator that matches several elements.
    await expect.poll(() => row.count()).toBe(1)
    expect(await row.innerText()).toMatch(/陈思远\s*主任医师 \/ 白内障科/)
    await row.click()
    await expect.poll(() => hash(h)).toBe('#/pages/doctors/doctor_info?id=23')
    await h.page.goBack()
    await h.waitForRoute('pages/my_gz/my_gz')
    await h.page.goBack()
    await h.waitForRoute(MY)

    await h.top().locator('[data-counter="文章收藏"]').click()
    await h.waitForRoute('pages/my_sc/my_sc')
    const cards = h.top().locator('[data-control="article-card"]')
    await expect.poll(() => cards.count()).toBe(4)
    await expectNoBadText(h.top())
    // The second card is one that leads to the video page, so the hash proves the choice of page
    // as well as the two ids.
    await cards.nth(1).locator('.kl-card__link').click()
    await expect.poll(() => hash(h)).toBe('#/pages/yishuo/article_video?artid=3&authorid=23')
  })

  test('with no follows and no favourites both lists show their empty state', async () => {
    // The scenario replaces the data behind both lists, and each list has its own wording for
    // being empty.
    const h = await openMy({ scenario: 'no-follows' })
    await ready(h)
    await h.top().locator('[data-counter="关注医师"]').click()
    await h.waitForRoute('pages/my_gz/my_gz')
    await h.top().getByText('没有检索到数据').waitFor()
    await h.page.goBack()
    await h.waitForRoute(MY)
    await h.top().locator('[data-counter="文章收藏"]').click()
    await h.waitForRoute('pages/my_sc/my_sc')
    await h.top().getByText('没有检索到课程信息').waitFor()
  })
})

describe('feedback form', () => {
  test('checks the fields, sends the feedback without a user id and returns to the user centre', async () => {
    const h = await openMy()
    await ready(h)
    await h.top().locator('[data-menu="意见建议反馈"]').click()
    await h.waitForRoute('pages/feedback/feedback')
    const form = h.top()
    await form.getByRole('button', { name: '提交意见' }).click()
    // An empty form reports the name first. With name and phone filled, the next submit gets as
    // far as the missing type, so the order of these steps follows the order of the checks.
    await h.waitForToast('姓名输入有误')
    await form.locator('input[name="lxr"]').fill('林晓')
    await form.locator('input[name="phone"]').fill('13805361234')
    await form.getByRole('button', { name: '提交意见' }).click()
    await h.waitForToast('请选择反馈类型')
    await form.getByRole('radio', { name: '表扬' }).click()
    await form.locator('input[name="title"]').fill('感谢医生')
    // The box takes 2000 characters and no more.
    await form.locator('textarea[name="content"]').fill('好'.repeat(2001))
    expect((await form.locator('textarea[name="content"]').inputValue()).length).toBe(2000)
    await form.getByRole('button', { name: '提交意见' }).click()
    // A text that fills the box to its 2000 characters is still refused on submit; the short one
    // below goes through.
    await h.waitForToast('请检查反馈内容')
    await form.locator('textarea[name="content"]').fill('周医生很耐心，谢谢！')
    await form.getByRole('button', { name: '提交意见' }).click()
    await h.waitForToast('信息提交成功')
    await h.waitForRoute(MY)
    expect(await h.page.locator('.kl-frame[data-route="pages/feedback/feedback"]').count()).toBe(0)
    const sent = await app.sandbox.calls('feedback&add')
    // One entry for four submits: the three refused ones sent nothing. The exact field set also
    // shows that no user id goes along.
    expect(sent.map((c) => [c.method, c.fields])).toEqual([
      ['POST', { lxr: '林晓', type: '表扬', title: '感谢医生', content: '周医生很耐心，谢谢！', phone: '13805361234' }],
    ])
    await wellFormed()
  })
})
