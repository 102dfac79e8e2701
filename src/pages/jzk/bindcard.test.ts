// @vitest-environment jsdom
import { describe, expect, test } from 'vitest'
import { fakeContext, noAnswer, ok, reply, status, type Responder } from '@/testing/fakeContext'
import { gatewayReply } from '@/testing/gateway'
import type { HttpReply } from '@/common/http'
import { bindcardPage } from './bindcard'

const LOGIN = { SUID: 1003, Unionid: 'u3', SNAME: '敏敏', SFACE: 'https://a/3.png' }
const ID = '370705198511204014'
/**
 * Three characters in the name and eleven digits in the phone pass the form checks. CHILD keeps
 * the ID number and phone and adds a card number of eight digits.
 */
const ADULT = { PatientName: '周建华', IDNo: ID, MobilePhone: '13705361122' }
const CHILD = { ...ADULT, PatientName: '周小禾', PatientCard: '20190322' }

const code = (c: string) => gatewayReply(`<ResultCode>${c}</ResultCode>`)

/** Answers by call: the look-up, the patient id, the binding. */
function gateway(answers: { lookUp?: HttpReply | 'pending'; id?: HttpReply | 'pending'; bind?: HttpReply | 'pending' }): Responder {
  // With nothing given, gateway({}) plays the full success: '-50' leads on to the patient id, that
  // id to the binding, and the binding says ok. A test overrides just the step it is about; a key
  // outside these three gets undefined.
  return (c) => {
    if (c.key === 'xml/3013') return answers.lookUp ?? code('-50')
    if (c.key === 'xml/3300') return answers.id ?? gatewayReply('<PatientID>P0030001</PatientID>')
    if (c.key === 'jzk&bind') return answers.bind ?? ok(null)
    return undefined
  }
}

/**
 * onLoad has already run when this returns, because submit does nothing until the user's id is
 * stored. Passing {} as storage opens the page with nobody signed in.
 */
function open(respond: Responder, storage: Record<string, unknown> = LOGIN) {
  const ctx = fakeContext({ route: 'pages/jzk/bindcard', storage, respond })
  const page = bindcardPage(ctx)
  page.onLoad()
  return { ctx, page }
}

/**
 * Object.entries keeps the order in which the keys are written, so toEqual also fixes the order of
 * the sent fields. A key in `over` changes the value but not its place.
 */
const SIX = (over: Record<string, string> = {}) =>
  Object.entries({
    PatientName: '周建华',
    IDType: '08',
    IDNo: ID,
    CardTypeCode: '06',
    PatientCard: ID,
    MobilePhone: '13705361122',
    ...over,
  })

describe('the forms', () => {
  test('start on the adult tab; a tap or a swipe moves the current tab', () => {
    const { ctx, page } = open(() => undefined)
    expect(page.data).toMatchObject({
      fullLoading: false,
      empty: false,
      tabCurrentIndex: 0,
      swiperCurrentIndex: 0,
      titleShowId: 'tabTag-0',
      typeIndex: 0,
      useridtype: '08',
    })
    page.tabChange(1)
    expect(page.data).toMatchObject({ tabCurrentIndex: 1, swiperCurrentIndex: 1, titleShowId: 'tabTag-1' })
    page.swiperChange(0)
    expect(page.data).toMatchObject({ tabCurrentIndex: 0, titleShowId: 'tabTag-0' })
    page.bindPickerChange(1)
    expect(page.data.typeIndex).toBe(1)
    expect(ctx.calls).toEqual([])
  })

  // The ID number is tested before name, phone and card, and a failed check ends the submit, so
  // the empty form shows just the ID message. The other rows sit just past a limit: five
  // characters against 4, ten phone digits, cards of 5 and 21 digits against 6 to 20.
  test.each([
    ['an empty form: the number is checked first', 'adult', {}, '身份证号码输入有误'],
    ['a number with a blank after it', 'adult', { ...ADULT, IDNo: `${ID} ` }, '身份证号码输入有误'],
    ['a name of five characters', 'adult', { ...ADULT, PatientName: '欧阳小明明' }, '请正确输入姓名'],
    ['an empty name', 'adult', { ...ADULT, PatientName: '' }, '请正确输入姓名'],
    ['a wrong mobile number', 'adult', { ...ADULT, MobilePhone: '1370536112' }, '请正确输入手机号码'],
    ['a child card number of five digits', 'child', { ...CHILD, PatientCard: '20190' }, '请正确输入就诊卡号'],
    ['a child card number of 21 digits', 'child', { ...CHILD, PatientCard: '1'.repeat(21) }, '请正确输入就诊卡号'],
  ] as const)('%s', async (_n, form, values, message) => {
    const { ctx, page } = open(gateway({}))
    const filled = { PatientName: '', IDNo: '', MobilePhone: '', PatientCard: '', ...values }
    await (form === 'adult' ? page.formSubmit1(filled) : page.formSubmit2(filled))
    expect(ctx.toasts).toEqual([message])
    expect(ctx.calls).toEqual([])
  })
})

describe('the look-up', () => {
  test('an adult card sends the number twice, finds the patient id and binds the card', async () => {
    const { ctx, page } = open(gateway({}))
    // Fills the page's own form state and submits with no argument, which goes through the default
    // value of formSubmit1. The copy keeps ADULT untouched for other tests.
    page.data.adult = { ...ADULT }
    await page.formSubmit1()
    expect(ctx.calls.map((c) => [c.key, c.timeoutMs])).toEqual([
      ['xml/3013', 5000],
      ['xml/3300', 60000],
      ['jzk&bind', 60000],
    ])
    expect(ctx.callsTo('xml/3013')[0].form).toEqual(SIX())
    expect(ctx.callsTo('xml/3300')[0].form).toEqual(SIX())
    // patientnum stands after IDNo here, although the page adds it as the last key of the object
    // it hands to bindCard; the sent order is not that object's order. The numeric SUID 1003 goes
    // out as text.
    expect(ctx.callsTo('jzk&bind')[0].form).toEqual([
      ['userid', '1003'],
      ['PatientName', '周建华'],
      ['IDType', '08'],
      ['IDNo', ID],
      ['patientnum', 'P0030001'],
      ['CardTypeCode', '06'],
      ['PatientCard', ID],
      ['MobilePhone', '13705361122'],
    ])
    expect(ctx.toasts).toEqual(['绑卡操作成功'])
    expect(ctx.navs).toEqual(['replace:pages/jzk/jzk'])
    expect(page.data).toMatchObject({ fullLoading: false, empty: false })
  })

  test('a child card sends its own number with type "03"; "-51" leads on like "-50"', async () => {
    const { ctx, page } = open(gateway({ lookUp: code('-51') }))
    await page.formSubmit2({ ...CHILD })
    expect(ctx.callsTo('xml/3013')[0].form).toEqual(SIX({ PatientName: '周小禾', CardTypeCode: '03', PatientCard: '20190322' }))
    expect(ctx.callsTo('jzk&bind')).toHaveLength(1)
  })

  test('the loader covers the page while the look-up waits', async () => {
    const { ctx, page } = open(gateway({ lookUp: 'pending' }))
    // Not awaited, because the look-up stays pending. submit has no await before it raises
    // fullLoading, so the flag can be read on the next line.
    void page.formSubmit1({ ...ADULT })
    expect(page.data.fullLoading).toBe(true)
    // The loader takes every tap: a second submit sends nothing.
    await page.formSubmit1({ ...ADULT })
    await ctx.flush()
    expect(ctx.callsTo('xml/3013')).toHaveLength(1)
  })

  test('with the picker still on its prompt the ID type "08" is sent', async () => {
    const { ctx, page } = open(gateway({}))
    // Index 0 is the prompt and not an ID type, yet submit sets '08' whatever the picker shows.
    // form[1] below is the second pair sent.
    page.bindPickerChange(0)
    await page.formSubmit1({ ...ADULT })
    expect(ctx.callsTo('xml/3013')[0].form[1]).toEqual(['IDType', '08'])
  })

  // The last two columns are the messages and the final `empty`. A known refusal gives a message
  // and leaves `empty` false, an unknown code gives both, and a reply without a usable code sets
  // `empty` with no message. '0' and '00' end alike because the page compares the code as a
  // number.
  test.each([
    ['"0"', code('0'), ['查无信息，请选择在线建卡'], false],
    ['"00"', code('00'), ['查无信息，请选择在线建卡'], false],
    ['"-1"', code('-1'), ['根据所提交信息无法发卡'], false],
    ['"1"', code('1'), ['查询出错，系统返回不可识别标识'], true],
    ['"OK"', code('OK'), ['查询出错，系统返回不可识别标识'], true],
    ['an empty code', code(''), [], true],
    ['no code', gatewayReply('<ErrorMsg>x</ErrorMsg>'), [], true],
    ['an HTML error page', reply('<html><body>502 Bad Gateway</body></html>'), [], true],
    ['no answer within 5000 ms', noAnswer(), [], true],
  ])('ResultCode %s', async (_n, r, toasts, empty) => {
    const { ctx, page } = open(gateway({ lookUp: r }))
    await page.formSubmit1({ ...ADULT })
    expect(ctx.toasts).toEqual(toasts)
    expect(page.data).toMatchObject({ empty, fullLoading: false })
    expect(ctx.callsTo('xml/3300')).toEqual([])
    expect(ctx.navs).toEqual([])
  })

  test('after a refusal the form can be sent again', async () => {
    const { ctx, page } = open(gateway({ lookUp: code('0') }))
    await page.formSubmit1({ ...ADULT })
    // The loader flag falls before the code is judged, and `binding` is not raised for a refusal,
    // so nothing holds this second submit back.
    await page.formSubmit1({ ...ADULT })
    expect(ctx.callsTo('xml/3013')).toHaveLength(2)
  })
})

describe('the patient id and the binding', () => {
  // The last column counts binding calls: 0 where the patient id step failed, since there is no id
  // to bind with.
  test.each([
    ['"exist"', { bind: status('exist') }, ['该卡已绑定，请勿重复操作'], 1],
    ['another word', { bind: status('error') }, ['绑卡操作失败请重试'], 1],
    ['an HTML error page for the binding', { bind: reply('<html>500</html>') }, ['绑卡操作失败请重试'], 1],
    ['no answer to the binding', { bind: noAnswer() }, [], 1],
    ['no patient id', { id: gatewayReply('<ResultCode>0</ResultCode>') }, [], 0],
    ['an empty patient id', { id: gatewayReply('<PatientID></PatientID>') }, [], 0],
    ['no answer to the patient id', { id: noAnswer() }, [], 0],
  ])('%s: the user stays on the forms', async (_n, answers, toasts, binds) => {
    const { ctx, page } = open(gateway(answers))
    await page.formSubmit1({ ...ADULT })
    expect(ctx.toasts).toEqual(toasts)
    expect(ctx.callsTo('jzk&bind')).toHaveLength(binds)
    expect(ctx.navs).toEqual([])
    expect(page.data).toMatchObject({ empty: false, fullLoading: false })
  })

  test('a second submit while the card is being bound sends nothing more', async () => {
    const { ctx, page } = open(gateway({ bind: 'pending' }))
    void page.formSubmit1({ ...ADULT })
    // Lets the look-up and the patient id be answered, so the page now waits on the binding. The
    // loader is already down by then, and the `binding` flag alone stops the second submit.
    await ctx.flush()
    await page.formSubmit1({ ...ADULT })
    expect(ctx.callsTo('xml/3013')).toHaveLength(1)
    expect(ctx.callsTo('jzk&bind')).toHaveLength(1)
  })
})

test('nobody signed in: the login check runs and a submit asks nothing', async () => {
  const { ctx, page } = open(gateway({}), {})
  expect(ctx.navs[0]).toMatch(/^replace:pages\/login\/login\?backpage=/)
  // The user's id is still '', so submit returns before its first check.
  await page.formSubmit1({ ...ADULT })
  expect(ctx.calls).toEqual([])
})
