// @vitest-environment jsdom
import { describe, expect, test } from 'vitest'
import { fakeContext, noAnswer, ok, reply, status, type Responder } from '@/testing/fakeContext'
import { gatewayReply } from '@/testing/gateway'
import type { HttpReply } from '@/common/http'
import { bankaPage, NATIONS } from './banka'

/**
 * SUID is a number here, while the binding form below expects it as the text '1003'.
 */
const LOGIN = { SUID: 1003, Unionid: 'u3', SNAME: '敏敏', SFACE: 'https://a/3.png' }
/**
 * Digits 7 to 14 hold the birth date, 19950816, and the 17th digit gives the sex: 2 is even, so
 * female. The weighted sum of the first 17 digits is 355, and 355 mod 11 is 3, which calls for the
 * check digit 9.
 */
const WOMAN = '370702199508164029'
/**
 * The 17th digit is 1, odd, so male; the birth date reads 19851120.
 */
const MAN = '370705198511204014'
/**
 * Passes every check on typed values, so a test can spread it and spoil a single field.
 */
const FORM = { PatientName: '赵敏', IDNo: WOMAN, Mobile: '15053620011', Address: '胜利东街88号' }
/**
 * The three numbers in value are the positions of the picker's columns, and they match the preset
 * region that the page starts with.
 */
const REGION = { label: '山东省-潍坊市-奎文区', value: [14, 6, 3] as [number, number, number], cityCode: '370705' }
const CREATED = gatewayReply('<ResultCode>0</ResultCode><PatientCard>80000001</PatientCard><PatientID>P9000007</PatientID>')

/**
 * Answers the two requests of a submit by their key. An answer left out stands for success, so
 * each test names only the step it wants to go wrong.
 */
function gateway(answers: { create?: HttpReply | 'pending'; bind?: HttpReply | 'pending' }): Responder {
  return (c) => {
    if (c.key === 'xml/3014') return answers.create ?? CREATED
    if (c.key === 'jzk&bind') return answers.bind ?? ok(null)
    return undefined
  }
}

/**
 * Opens the page with onLoad done, which sets the user id that formSubmit requires. Passing {} as
 * storage gives a page with nobody signed in.
 */
function open(respond: Responder, storage: Record<string, unknown> = LOGIN) {
  const ctx = fakeContext({ route: 'pages/jzk/banka', storage, respond })
  const page = bankaPage(ctx)
  page.onLoad()
  return { ctx, page }
}

/** A page with every pick made. */
function ready(respond: Responder) {
  // Index 1 is the first real choice in both lists, 汉族 and 身份证, as index 0 holds the prompt.
  const o = open(respond)
  o.page.bindPickerChange1(1)
  o.page.bindPickerChange2(1)
  o.page.onConfirm1(REGION)
  return o
}

test('starts with the prompts and the preset region', () => {
  const { page, ctx } = open(() => undefined)
  // The prompt takes index 0, so 57 items make 56 the last index that bindPickerChange1 accepts.
  expect(NATIONS).toHaveLength(57)
  expect([NATIONS[0], NATIONS[1], NATIONS[55], NATIONS[56]]).toEqual(['请选择您的民族', '汉族', '其他', '中国籍外国人'])
  expect(page.data).toMatchObject({
    mztypeIndex: 0,
    zjtypeIndex: 0,
    cityText1: '请选择所在区域',
    cityPickerValueDefault1: [14, 6, 3],
    city1: null,
  })
  expect(ctx.calls).toEqual([])
})

test('a region pick shows its label and becomes where the picker opens next', () => {
  const { page } = open(() => undefined)
  page.cityPicker1()
  expect(page.data.regionOpen).toBe(true)
  page.onConfirm1(REGION)
  expect(page.data).toMatchObject({ cityText1: '山东省-潍坊市-奎文区', cityPickerValueDefault1: [14, 6, 3], city1: REGION })
})

describe('the checks, in their order', () => {
  // Each row makes the picks that come before the check it aims at. The first row breaks
  // everything and still expects the nation message alone, since formSubmit stops at the first
  // failure. In the wrong number the check digit 9 is replaced by 1.
  test.each([
    ['nothing filled in', [], { PatientName: '', IDNo: '', Mobile: '', Address: '' }, '请选择您的民族'],
    ['no region', ['nation'], {}, '请选择所在地区'],
    ['the ID type on its prompt', ['nation', 'region'], {}, '请选择证件类型'],
    ['a wrong number', ['nation', 'region', 'type'], { IDNo: `${WOMAN.slice(0, 17)}1` }, '证件号码输入有误'],
    ['a name of five characters', ['nation', 'region', 'type'], { PatientName: '欧阳小明明' }, '姓名应为1-4个字符'],
    ['a wrong mobile number', ['nation', 'region', 'type'], { Mobile: '150536200' }, '请输入手机号码'],
    ['an address of one character', ['nation', 'region', 'type'], { Address: '街' }, '请输入您的详细地址'],
  ] as Array<[string, string[], Record<string, string>, string]>)('%s', async (_n, picks, over, message) => {
    const { ctx, page } = open(gateway({}))
    if (picks.includes('nation')) page.bindPickerChange1(3)
    if (picks.includes('region')) page.onConfirm1(REGION)
    if (picks.includes('type')) page.bindPickerChange2(1)
    await page.formSubmit({ ...FORM, ...over })
    // Exactly one message and no request: a failed check ends the submit.
    expect(ctx.toasts).toEqual([message])
    expect(ctx.calls).toEqual([])
  })
})

describe('creating the card', () => {
  test('sends the fields with sex, birth date and the whole region, then binds the issued card', async () => {
    const { ctx, page } = ready(gateway({}))
    // Replaces the 汉族 picked by ready, so the form must carry 其他, the text at index 55 and not the
    // index.
    page.bindPickerChange1(55)
    await page.formSubmit({ ...FORM })
    const [create] = ctx.callsTo('xml/3014')
    expect(create.timeoutMs).toBe(60000)
    expect(create.form).toEqual([
      ['CardTypeCode', '06'],
      ['PatientName', '赵敏'],
      ['Sex', '2'],
      ['DOB', '1995-08-16'],
      ['IDType', '08'],
      ['IDNo', WOMAN],
      ['Mobile', '15053620011'],
      ['Nation', '其他'],
      ['Address', '胜利东街88号'],
      ['AddressLocus', JSON.stringify(REGION)],
    ])
    // Both card values come from the creation reply: PatientID is sent as patientnum, and
    // PatientCard keeps its name.
    expect(ctx.callsTo('jzk&bind')[0].form).toEqual([
      ['userid', '1003'],
      ['PatientName', '赵敏'],
      ['IDType', '08'],
      ['IDNo', WOMAN],
      ['patientnum', 'P9000007'],
      ['CardTypeCode', '06'],
      ['PatientCard', '80000001'],
      ['MobilePhone', '15053620011'],
    ])
    expect(ctx.toasts).toEqual(['在线建卡成功'])
    expect(ctx.navs).toEqual(['replace:pages/jzk/jzk'])
  })

  test('a man is sex "1"', async () => {
    const { ctx, page } = ready(gateway({}))
    await page.formSubmit({ ...FORM, IDNo: MAN })
    // Entries 2 and 3 of the form are the two values derived from the ID number.
    expect(ctx.callsTo('xml/3014')[0].form.slice(2, 4)).toEqual([
      ['Sex', '1'],
      ['DOB', '1985-11-20'],
    ])
  })

  // Only a readable refusal brings a message, and '-50' has its own because the card already
  // exists. The other replies cannot be taken as a yes or a no, so the page stays silent.
  test.each([
    ['"-50"', gatewayReply('<ResultCode>-50</ResultCode>'), ['此卡号已建卡，请通过查询绑定']],
    ['"-1"', gatewayReply('<ResultCode>-1</ResultCode>'), ['建卡失败']],
    ['"OK"', gatewayReply('<ResultCode>OK</ResultCode>'), ['建卡失败']],
    ['no code', gatewayReply('<PatientCard>1</PatientCard>'), []],
    ['success without the card number', gatewayReply('<ResultCode>0</ResultCode><PatientID>P1</PatientID>'), []],
    ['success with an empty patient id', gatewayReply('<ResultCode>0</ResultCode><PatientCard>1</PatientCard><PatientID></PatientID>'), []],
    ['an HTML error page', reply('<html>502</html>'), []],
    ['no answer', noAnswer(), []],
  ])('%s: nothing is bound and the form stays', async (_n, r, toasts) => {
    const { ctx, page } = ready(gateway({ create: r }))
    await page.formSubmit({ ...FORM })
    expect(ctx.toasts).toEqual(toasts)
    expect(ctx.callsTo('jzk&bind')).toEqual([])
    expect(ctx.navs).toEqual([])
    // The values were passed as an argument and formSubmit does not write to data.form, so it
    // still holds its initial blanks.
    expect(page.data.form).toEqual({ PatientName: '', IDNo: '', Mobile: '', Address: '' })
  })

  // By now the card exists, so the message sends the user to bind it through a query, not to
  // create it again. Without an answer the state of the binding is unknown and nothing is said.
  test.each([
    ['"exist"', status('exist'), ['建卡成功但绑定失败，请通过查询进行绑定']],
    ['another word', status('error'), ['建卡成功但绑定失败，请通过查询进行绑定']],
    ['no answer', noAnswer(), []],
  ])('a created card whose binding answers %s', async (_n, r, toasts) => {
    const { ctx, page } = ready(gateway({ bind: r }))
    await page.formSubmit({ ...FORM })
    expect(ctx.toasts).toEqual(toasts)
    expect(ctx.navs).toEqual([])
  })

  test('a second tap while a card is being created creates no second card', async () => {
    const { ctx, page } = ready(gateway({ create: 'pending' }))
    // Not awaited, because its reply stays pending; the second call returns at the creating flag
    // and can be awaited.
    void page.formSubmit({ ...FORM })
    await page.formSubmit({ ...FORM })
    expect(ctx.callsTo('xml/3014')).toHaveLength(1)
  })
})

test('nobody signed in: the login check runs and a submit asks nothing', async () => {
  const { ctx, page } = open(gateway({}), {})
  expect(ctx.navs[0]).toMatch(/^replace:pages\/login\/login\?backpage=/)
  page.bindPickerChange1(1)
  page.bindPickerChange2(1)
  page.onConfirm1(REGION)
  // With a blank user id the submit ends before the first check, although every pick is made.
  await page.formSubmit({ ...FORM })
  expect(ctx.calls).toEqual([])
})
