/*
 * Exercises the profile form from loading the record to saving it, with a fake context that
 * answers the record request and the update request separately. The start helper loads the page
 * and waits for the record; submit sends the form and waits for the update's reply. Between the
 * two, tests confirm a region or change fields directly in the page's data, as the inputs would.
 * The results are read from the recorded calls, toasts and navigations.
 */
import { describe, expect, test } from 'vitest'
import { fakeContext, noAnswer, ok, status } from '@/testing/fakeContext'
import type { HttpReply } from '@/common/http'
import type { RegionChoice } from '@/ui/controls/RegionPicker.vue'
import { areaText, myinfoPage } from './myinfo'

const USER = {
  u_id: 1001,
  u_name: '林晓',
  u_phone: '13805361234',
  u_email: 'linxiao@example.com',
  u_address_area: '山东省-潍坊市-奎文区',
  u_address_detail: '胜利东街88号',
}
/**
 * Differs from the record's region in the district, so an assertion can tell the confirmed pick
 * from the loaded text. Its value equals the preset the picker starts with.
 */
const PICK: RegionChoice = { label: '山东省-潍坊市-潍城区', value: [14, 6, 0], cityCode: '370702' }

/**
 * By default both requests succeed; a test passes its own reply for the one it wants to fail.
 * Storage holds only SUID, since this page does no login check.
 */
async function start(userinfo: HttpReply = ok(USER), update: HttpReply = ok(null)) {
  const ctx = fakeContext({
    route: 'pages/my/myinfo',
    storage: { SUID: 1001 },
    respond: (c) => (c.key === 'my&userinfo' ? userinfo : c.key === 'user&updateuser' ? update : undefined),
  })
  const page = myinfoPage(ctx)
  page.onLoad()
  await ctx.flush()
  return { ctx, page }
}

async function submit(h: Awaited<ReturnType<typeof start>>) {
  h.page.formSubmit()
  await h.ctx.flush()
}

describe('profile form: loading', () => {
  test('the record fills the five rows; the picker would open at the preset', async () => {
    const { ctx, page } = await start()
    expect(ctx.callsTo('my&userinfo').map((c) => [c.method, c.params])).toEqual([['GET', [['userid', '1001']]]])
    expect(page.data.form).toEqual({ name: '林晓', phone: '13805361234', email: 'linxiao@example.com', address2: '胜利东街88号' })
    expect(page.data.cityText1).toBe('山东省-潍坊市-奎文区')
    expect(page.data.cityPickerValueDefault1).toEqual([14, 6, 0])
    // Showing the record's region does not count as picking one: city1 stays null until onConfirm1
    // runs.
    expect(page.data.city1).toBeNull()
  })

  // The prompt appears only after an "ok" reply whose region is empty or null. On any other reply
  // the page returns before touching the row, so it keeps its initial empty string.
  test.each([
    ['a record without a region', ok({ ...USER, u_address_area: '' }), '请选择'],
    ['a record with nulls', ok({ u_name: null, u_address_area: null }), '请选择'],
    ['status "empty"', status('empty'), ''],
    ['no answer', noAnswer(), ''],
  ])('%s: region row %j, no "null" in the fields', async (_name, r, region) => {
    const { page } = await start(r)
    expect(page.data.cityText1).toBe(region)
    expect(Object.values(page.data.form).join('')).not.toMatch(/null|undefined/)
  })
})

describe('profile form: picking and saving', () => {
  test('a confirmed pick shows its label, becomes the preset, and is sent as address1 and area', async () => {
    const h = await start()
    h.page.cityPicker1()
    expect(h.page.data.showPicker).toBe(true)
    h.page.onConfirm1(PICK)
    expect(h.page.data.cityText1).toBe('山东省-潍坊市-潍城区')
    expect(h.page.data.cityPickerValueDefault1).toEqual([14, 6, 0])
    await submit(h)
    // address1 keeps the label's dashes while area has them removed, and the user id goes last.
    expect(h.ctx.callsTo('user&updateuser').map((c) => [c.method, c.form])).toEqual([
      [
        'POST',
        [
          ['name', '林晓'],
          ['phone', '13805361234'],
          ['email', 'linxiao@example.com'],
          ['address1', '山东省-潍坊市-潍城区'],
          ['address2', '胜利东街88号'],
          ['area', '山东省潍坊市潍城区'],
          ['userid', '1001'],
        ],
      ],
    ])
    expect(h.ctx.toasts).toEqual(['信息提交成功'])
    expect(h.ctx.navs).toEqual(['tab:pages/my/my'])
  })

  test('the region shown from the record is not enough: it must be confirmed, and comes before the rules', async () => {
    const h = await start()
    // The name is now invalid as well, yet only the region message is expected, because the region
    // is checked before the rules run.
    h.page.data.form.name = ''
    await submit(h)
    expect(h.ctx.toasts).toEqual(['请选择所在区域'])
    expect(h.ctx.callsTo('user&updateuser')).toEqual([])
  })

  // A null message means the form passes. The name may have 1 to 4 characters, so five fail and
  // four pass; the detailed address needs at least 2. With a wrong phone and a wrong email only
  // the phone message shows, as its rule comes first.
  test.each([
    [{ name: '林晓晓晓晓' }, '联系人填写错误i'],
    [{ name: '' }, '联系人填写错误i'],
    [{ phone: '123', email: 'nope' }, '请正确填写手机号'],
    [{ email: 'a@b' }, '邮件地址错误i'],
    [{ address2: '路' }, '请正确填写详细地址'],
    [{ name: '林晓晓晓', address2: '路口' }, null],
  ])('%j: %s', async (change, message) => {
    const h = await start()
    // A region has to be confirmed first, or every case would stop at the region message.
    h.page.onConfirm1(PICK)
    Object.assign(h.page.data.form, change)
    await submit(h)
    expect(h.ctx.toasts).toEqual([message ?? '信息提交成功'])
    expect(h.ctx.callsTo('user&updateuser')).toHaveLength(message ? 0 : 1)
  })

  test.each([
    ['status "error"', status('error')],
    ['no answer', noAnswer()],
  ])('%s: nothing shown, the typed values and the pick stay', async (_name, r) => {
    const h = await start(ok(USER), r)
    h.page.onConfirm1(PICK)
    h.page.data.form.address2 = '新地址100号'
    await submit(h)
    expect(h.ctx.toasts).toEqual([])
    expect(h.ctx.navs).toEqual([])
    expect(h.page.data.form.address2).toBe('新地址100号')
    expect(h.page.data.city1).toEqual(PICK)
  })

  // Only the first two dashes go: in the second case the one before 街道 stays, and a label without
  // dashes comes back unchanged.
  test.each([
    ['山东省-潍坊市-潍城区', '山东省潍坊市潍城区'],
    ['省-市-区-街道', '省市区-街道'],
    ['省市区', '省市区'],
  ])('area of %s is %s', (label, area) => {
    expect(areaText(label)).toBe(area)
  })
})
