/*
 * Drives the address list and form pages through a fake context that answers each request and
 * records calls, toasts, navigations and storage. The list helper shows the page and the form
 * helper loads it before returning, so their first request, where there is one, is already out
 * when a test begins. Replies land only once the test flushes the context or awaits the page
 * method, and several tests read the state in between on purpose.
 */
import { describe, expect, test } from 'vitest'
import { fakeContext, noAnswer, ok, status, type Responder } from '@/testing/fakeContext'
import { addressFormPage, addressListPage, SHOP_SET, USER_SET, type AddressSet } from './addressBook'

/**
 * The address is area plus detail, the same join the form makes, though a form builds its area
 * from the picked label and not from this record.
 */
const REC = {
  id: 302,
  name: '林建华',
  phone: '13953678810',
  area: '山东省潍坊市潍城区',
  detail: '向阳路19号',
  address: '山东省潍坊市潍城区向阳路19号',
}
/**
 * The hyphens let tests see them stripped from the area sent, and the value differs from both
 * presets, so a moved picker shows.
 */
const PICK = { label: 'A-B-C', value: [3, 2, 1] as [number, number, number], cityCode: '130201' }

/**
 * Storage starts with address 301 chosen, so a test tapping row 302 can tell a new choice from an
 * untouched one. The slice drops the leading slash, as the recorded routes carry none.
 */
function openList(set: AddressSet, respond: Responder) {
  const ctx = fakeContext({ route: set.list.slice(1), respond, storage: { SUID: 1001, addressid: 301 } })
  const page = addressListPage(ctx, set)
  page.onShow()
  return { ctx, page }
}

/**
 * In add mode loading sends nothing, so the responder serves the save alone; in edit mode it also
 * answers the request for record 302.
 */
function openForm(set: AddressSet, mode: 'add' | 'edit', respond: Responder = () => ok(null)) {
  const ctx = fakeContext({ route: (mode === 'add' ? set.add : set.edit).slice(1), respond, storage: { SUID: 1001 } })
  const page = addressFormPage(ctx, set, mode)
  page.onLoad(mode === 'edit' ? { addressid: '302' } : {})
  return { ctx, page }
}

/**
 * Writes valid contact fields straight into the page state, with overrides last. The region is not
 * among them: a form also needs onConfirm1 before it can be submitted.
 */
const fill = (page: ReturnType<typeof addressFormPage>, v: { name?: string; phone?: string; address2?: string } = {}) =>
  Object.assign(page.data, { name: '周宁', phone: '13700001111', address2: '共青团路7号', ...v })

describe('the address lists', () => {
  test('ask on every show; "ok" shows the rows, anything else the empty state', async () => {
    // The responder reads this variable at each request, so reassigning it changes the answer to
    // the next show.
    let r = ok([REC])
    const { ctx, page } = openList(SHOP_SET, () => r)
    await ctx.flush()
    expect(ctx.calls[0].params).toEqual([['userid', '1001']])
    expect(page.data).toMatchObject({ addressList: [REC], empty: false })
    r = status('empty')
    page.onShow()
    await ctx.flush()
    expect(page.data.empty).toBe(true)
    // Rows after an empty reply must clear the flag again, or the empty state would stick for the
    // life of the page.
    r = ok([REC])
    page.onShow()
    await ctx.flush()
    expect(page.data.empty).toBe(false)
  })

  test('a tap on a shop row chooses the address for a new order-creation page', () => {
    // The list request stays unanswered, so whatever is recorded comes from the tap itself, which
    // works without waiting for a reply.
    const { ctx, page } = openList(SHOP_SET, () => 'pending')
    page.checkAddress(302)
    expect(ctx.storage.get('addressid')).toBe(302)
    expect(ctx.navs).toEqual(['open:pages/shop/order/createOrder'])
  })

  test('a tap on a user-centre row does nothing', () => {
    const { ctx, page } = openList(USER_SET, () => 'pending')
    page.checkAddress(302)
    expect([ctx.storage.get('addressid'), ctx.navs]).toEqual([301, []])
  })

  test.each([
    [SHOP_SET, 'pages/shop/address'],
    [USER_SET, 'pages/address'],
  ])('the forms open within their own set', (set, folder) => {
    const { ctx, page } = openList(set, () => 'pending')
    page.addnewAddress()
    page.editAddress(302)
    expect(ctx.navs).toEqual([`open:${folder}/addaddress`, `open:${folder}/editaddress?addressid=302`])
    // Opening the edit form for 302 must not choose it: the stored id is still the 301 set by the
    // helper.
    expect(ctx.storage.get('addressid')).toBe(301)
  })

  test('deleting asks; a cancel sends nothing', async () => {
    const { ctx, page } = openList(SHOP_SET, () => ok([REC]))
    ctx.confirmAnswer = false
    await page.delAddress(302)
    expect(ctx.confirms).toEqual([{ title: '操作提示', content: '确认删除收货地址信息？' }])
    expect(ctx.callsTo('shopaddress&del')).toEqual([])
  })

  // The first column is the data of the delete reply. The server's 0 is a number here while the
  // page compares with the text '0', so the first case also holds the conversion in between.
  test.each([
    [0, true],
    [1, false],
  ])('a delete answered "ok" with %j sets the empty state to %s at once, then asks again', async (left, empty) => {
    let lists = 0
    // The list asked for after the delete stays unanswered, to show the state set at once.
    const { ctx, page } = openList(SHOP_SET, (c) => (c.key === 'shopaddress&del' ? ok(left) : ++lists > 1 ? 'pending' : ok([REC])))
    // The first list reply has to land before the delete; arriving later, it could set the empty
    // flag back to false and hide the state under test.
    await ctx.flush()
    await page.delAddress(301)
    expect(ctx.callsTo('shopaddress&del')[0].params).toEqual([
      ['addressid', '301'],
      ['userid', '1001'],
    ])
    expect(page.data.empty).toBe(empty)
    // One request comes from the first show and one from the delete.
    expect(ctx.callsTo('shopaddress&get')).toHaveLength(2)
    // the chosen address stays chosen
    expect(ctx.storage.get('addressid')).toBe(301)
  })

  test('a refused delete changes nothing', async () => {
    const { ctx, page } = openList(SHOP_SET, (c) => (c.key === 'shopaddress&del' ? status('error') : ok([REC])))
    await ctx.flush()
    await page.delAddress(301)
    // The single list request is the one from the first show, so a refusal neither reloads nor
    // shows a message.
    expect([page.data.empty, ctx.callsTo('shopaddress&get').length, ctx.toasts]).toEqual([false, 1, []])
  })
})

describe('the address forms', () => {
  // Columns are the overrides, whether a region is picked, and the message. Apart from the first
  // row, each starts from a valid form and spoils one field, so the message points to one rule.
  // The first row leaves everything blank and shows that the region is checked before the fields.
  test.each([
    ['nothing filled, no region', {}, false, '请选择所在区域'],
    ['a name of 5', { name: '欧阳小明明' }, true, '联系人填写错误'],
    ['no name', { name: '' }, true, '联系人填写错误'],
    ['a bad phone', { phone: '1370000111' }, true, '请正确填写手机号'],
    ['no detail', { address2: '' }, true, '请正确填写详细地址'],
    ['a detail of 1', { address2: '楼' }, true, '请正确填写详细地址'],
    ['a detail of 101', { address2: '路'.repeat(101) }, true, '请正确填写详细地址'],
  ])('%s: one message and nothing sent', async (_n, values, picked, message) => {
    const { ctx, page } = openForm(SHOP_SET, 'add')
    if (Object.keys(values).length) fill(page, values)
    if (picked) page.onConfirm1(PICK)
    await page.formSubmit()
    expect(ctx.toasts).toEqual([message])
    expect(ctx.calls).toEqual([])
  })

  test('adding sends the label without "-", the detail as typed and both joined, then replaces the form with its list', async () => {
    const { ctx, page } = openForm(USER_SET, 'add')
    // A name of one character is the shortest accepted. The hyphen and spaces in the detail must
    // survive, because only the label loses its hyphens.
    fill(page, { name: '周', address2: ' A-1 号 ' })
    page.onConfirm1(PICK)
    await page.formSubmit()
    expect(ctx.callsTo('shopaddress&add')[0].form).toEqual([
      ['name', '周'],
      ['phone', '13700001111'],
      ['area', 'ABC'],
      ['detail', ' A-1 号 '],
      ['address', 'ABC A-1 号 '],
      ['userid', '1001'],
    ])
    expect(ctx.toasts).toEqual(['信息提交成功'])
    expect(ctx.navs).toEqual(['replace:pages/address/address'])
  })

  test('a refused add says nothing and stays; a double tap adds once', async () => {
    let answer: (v: ReturnType<typeof ok>) => void = () => {}
    // The promise's resolver is kept in answer, which holds the first save open until the test
    // settles it.
    const { ctx, page } = openForm(SHOP_SET, 'add', () => new Promise((r) => (answer = r)))
    fill(page)
    page.onConfirm1(PICK)
    // Not awaited: the second submit has to run while the first is still waiting for its reply.
    const first = page.formSubmit()
    await page.formSubmit()
    expect(ctx.callsTo('shopaddress&add')).toHaveLength(1)
    answer(status('error'))
    await first
    expect([ctx.toasts, ctx.navs, page.data.saving]).toEqual([[], [], false])
  })

  test('the picker opens at the set’s preset, then at the last confirmed choice', () => {
    expect(openForm(SHOP_SET, 'add').page.data.cityPickerValueDefault1).toEqual([14, 6, 0])
    const { page } = openForm(USER_SET, 'add')
    expect(page.data.cityPickerValueDefault1).toEqual([14, 7, 0])
    expect(page.data.cityText1).toBe('请选择')
    page.cityPicker1()
    expect(page.data.pickerShow).toBe(true)
    page.onConfirm1(PICK)
    expect([page.data.cityText1, page.data.cityPickerValueDefault1]).toEqual(['A-B-C', [3, 2, 1]])
  })

  // Columns are the set, the reply, the line before it and the line after it. A shop record
  // without an area falls back to the prompt, the user set never shows the recorded area, and no
  // answer leaves the line alone.
  test.each([
    [SHOP_SET, ok(REC), '', '山东省潍坊市潍城区'],
    [SHOP_SET, ok({ ...REC, area: '' }), '', '请选择'],
    [SHOP_SET, status('empty'), '', ''],
    [USER_SET, ok(REC), '请点击选择所在地区', '请点击选择所在地区'],
    [USER_SET, status('empty'), '请点击选择所在地区', '请选择'],
    [USER_SET, noAnswer(), '请点击选择所在地区', '请点击选择所在地区'],
  ])('an edit form’s region line: %#', async (set, r, before, after) => {
    const { ctx, page } = openForm(set, 'edit', () => r)
    expect(page.data.cityText1).toBe(before)
    await ctx.flush()
    expect(page.data.cityText1).toBe(after)
  })

  test('an edit form fills in the record and still needs the region picked again', async () => {
    const { ctx, page } = openForm(SHOP_SET, 'edit', (c) => (c.key === 'shopaddress&geteditaddress' ? ok(REC) : status('error')))
    await ctx.flush()
    expect(ctx.calls[0].params).toEqual([['addressid', '302']])
    expect([page.data.name, page.data.phone, page.data.address2]).toEqual(['林建华', '13953678810', '向阳路19号'])
    await page.formSubmit()
    expect(ctx.toasts).toEqual(['请选择所在区域'])
    // The region line already shows the record's area, but only a confirmed pick counts as a
    // choice.
    page.onConfirm1(PICK)
    await page.formSubmit()
    // The area sent is the picked 'ABC', not the one on record, and unlike an add the form carries
    // the address id and no user id.
    expect(ctx.callsTo('shopaddress&edit')[0].form).toEqual([
      ['addressid', '302'],
      ['name', '林建华'],
      ['phone', '13953678810'],
      ['area', 'ABC'],
      ['detail', '向阳路19号'],
      ['address', 'ABC向阳路19号'],
    ])
    expect(ctx.toasts).toEqual(['请选择所在区域', '信息修改失败'])
    expect(ctx.navs).toEqual([])
  })

  test('an edit answered "ok" replaces the form with its list', async () => {
    const { ctx, page } = openForm(SHOP_SET, 'edit', (c) => (c.key === 'shopaddress&geteditaddress' ? ok(REC) : ok(null)))
    await ctx.flush()
    page.onConfirm1(PICK)
    await page.formSubmit()
    expect(ctx.toasts).toEqual(['信息修改成功'])
    expect(ctx.navs).toEqual(['replace:pages/shop/address/address'])
  })
})
