// @vitest-environment jsdom
// The sanitiser needs a browser-like parser.
import { afterEach, describe, expect, test, vi } from 'vitest'
import { fakeContext, noAnswer, ok, reply, status } from '@/testing/fakeContext'
import type { HttpReply } from '@/common/http'
import { askPage } from './ask'
import { questionPage, type QuestionForm } from './question'
import { resultPage } from './result'
import { replyPage } from './reply'

// The form's tests fake the clock. Without this the suites after them would run on it too, and one
// of those reads `Date.now()`.
afterEach(() => vi.useRealTimers())

describe('ask page', () => {
  test('the phone entry hands the hospital number to the dialer; the others open the form and my questions', () => {
    const ctx = fakeContext({ route: 'pages/ask/ask' })
    const dialed: string[] = []
    ctx.makePhoneCall = (n) => dialed.push(n)
    const page = askPage(ctx)
    page.act('tel')
    page.act('question')
    page.act('result')
    expect(dialed).toEqual(['0536-8880120'])
    expect(ctx.navs).toEqual(['open:pages/ask/question', 'open:pages/ask/result'])
    expect(ctx.calls).toEqual([])
  })
})

/**
 * Passes every check of the form. Tests spread it and spoil single fields, so a message can come
 * only from the field they changed.
 */
const GOOD: QuestionForm = { name: '林晓', phone: '13800138000', title: '能做全飞秒吗', content: '近视 600 度' }

describe('question form', () => {
  // The clock is faked before the page opens, so the 1000 ms wait before the navigation is stepped
  // by hand. By default user 1001 is logged in, through `SUID` in storage.
  function open(answer: () => HttpReply | 'pending', storage: Record<string, unknown> = { SUID: 1001 }) {
    vi.useFakeTimers()
    const ctx = fakeContext({ route: 'pages/ask/question', storage, respond: answer })
    const page = questionPage(ctx)
    page.onLoad()
    return { ctx, page }
  }

  // Each row replaces only the fields it names. With phone, subject and description all wrong, the
  // one toast is the phone's, so the phone is checked before the other two.
  test.each([
    ['an empty name', { name: '' }, '姓名输入有误'],
    ['a name of five characters', { name: '欧阳明远远' }, '姓名输入有误'],
    ['several wrong fields: the first message only', { phone: '123', title: '', content: '' }, '请输入手机号码'],
    ['no subject', { title: '' }, '请检查信息标题'],
    ['a description of 1001 characters', { content: '字'.repeat(1001) }, '请检查问题描述'],
  ])('%s shows its message and sends nothing', (_, change, message) => {
    const { ctx, page } = open(() => ok(null))
    page.formSubmit({ ...GOOD, ...change })
    expect(ctx.toasts).toEqual([message])
    expect(ctx.calls).toEqual([])
  })

  test('a question that passes goes out by POST; "ok" thanks and opens my questions 1000 ms later, the form kept', async () => {
    const { ctx, page } = open(() => ok({ id: 3 }))
    // Submitting without an argument sends `page.form`, so it is filled first; the other tests
    // pass their values directly.
    Object.assign(page.form, GOOD)
    page.formSubmit()
    await ctx.flush()
    expect(ctx.calls.map((c) => [c.method, c.key, c.form])).toEqual([
      [
        'POST',
        'ask&add',
        [
          ['name', '林晓'],
          ['phone', '13800138000'],
          ['title', '能做全飞秒吗'],
          ['content', '近视 600 度'],
          ['userid', '1001'],
        ],
      ],
    ])
    expect(ctx.toasts).toEqual(['信息提交成功'])
    // At 999 ms nothing has opened yet; one more millisecond opens the list.
    vi.advanceTimersByTime(999)
    expect(ctx.navs).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx.navs).toEqual(['open:pages/ask/result'])
    expect(page.form).toEqual(GOOD)
  })

  test('nobody logged in sends an empty user id; another status or no answer says nothing and lets the user send again', async () => {
    // Taken one per send, in this order. The second and third go out only if the failure before
    // them freed the form again.
    const answers: HttpReply[] = [status('error'), noAnswer(), ok(null)]
    const { ctx, page } = open(() => answers.shift()!, {})
    for (let i = 0; i < 3; i++) {
      page.formSubmit({ ...GOOD })
      // Each reply must land before the next send, which would otherwise be dropped as a second
      // tap.
      await ctx.flush()
    }
    // The user id is the last field of the form, and it is sent empty, not left out.
    expect(ctx.callsTo('ask&add').map((c) => c.form.at(-1))).toEqual([
      ['userid', ''],
      ['userid', ''],
      ['userid', ''],
    ])
    // One toast for three sends: only the last, "ok", says anything.
    expect(ctx.toasts).toEqual(['信息提交成功'])
  })

  test('a second tap while the question is on its way sends nothing more', async () => {
    let answer: (r: HttpReply) => void = () => {}
    // The request stays open until `answer` is called. The cast is needed because `open` is typed
    // for plain replies.
    const { ctx, page } = open(() => new Promise<HttpReply>((r) => (answer = r)) as unknown as HttpReply)
    page.formSubmit({ ...GOOD })
    page.formSubmit({ ...GOOD })
    expect(ctx.callsTo('ask&add')).toHaveLength(1)
    answer(ok(null))
    await ctx.flush()
    vi.advanceTimersByTime(1000)
    expect(ctx.navs).toEqual(['open:pages/ask/result'])
    // Once the reply has come and the list has opened, the form can send again, which makes the
    // second call.
    page.formSubmit({ ...GOOD })
    expect(ctx.callsTo('ask&add')).toHaveLength(2)
  })
})

describe('my questions', () => {
  // The page is loaded and the reply settled on return, unless it is 'pending'.
  async function open(answer: HttpReply | 'pending', storage: Record<string, unknown> = { SUID: 1001 }) {
    const ctx = fakeContext({ route: 'pages/ask/result', storage, respond: () => answer })
    const page = resultPage(ctx)
    page.onLoad()
    await ctx.flush()
    return { ctx, page }
  }

  test('lists the questions with their relative time; "查看回复" opens the replies by id', async () => {
    // The record's time is in seconds, so the milliseconds are divided by 1000. Five seconds ago
    // reads as "刚刚".
    const now = Math.floor(Date.now() / 1000)
    const { ctx, page } = await open(ok([{ id: 5, title: '眨眼', name: '林晓', time: now - 5, content: '孩子总眨眼', phone: '138' }]))
    expect(ctx.calls.map((c) => [c.method, c.key, c.params])).toEqual([['GET', 'ask&getList', [['userid', '1001']]]])
    // The numeric id becomes text, and the phone number in the record does not reach the page's
    // data.
    expect(page.data).toEqual({ askList: [{ id: '5', title: '眨眼', name: '林晓', time: '刚刚', content: '孩子总眨眼' }], empty: false })
    page.openReply(page.data.askList[0]!)
    expect(ctx.navs).toEqual(['open:pages/ask/reply?id=5'])
  })

  // Only the status "empty" brings the empty state here; an error or an unreadable reply leaves
  // the page blank.
  test.each([
    ['"empty" shows the empty state', status('empty'), true],
    ['"ok" with none shows neither', ok([]), false],
    ['another status leaves the page blank', status('error'), false],
    ['an HTML page leaves it blank', reply('<html>'), false],
  ])('%s', async (_, answer, empty) => {
    const { page } = await open(answer)
    expect(page.data).toEqual({ askList: [], empty })
  })

  // The request still goes out without a login, with `userid` present but empty.
  test('nobody logged in asks with an empty user id', async () => {
    const { ctx } = await open('pending', {})
    expect(ctx.calls[0]!.params).toEqual([['userid', '']])
  })
})

describe('replies', () => {
  async function open(answer: HttpReply | 'pending') {
    const ctx = fakeContext({ route: 'pages/ask/reply', query: { id: '1' }, respond: () => answer })
    const page = replyPage(ctx)
    page.onLoad(ctx.query)
    await ctx.flush()
    return { ctx, page }
  }

  // The second reply covers the gaps: a null picture gives an empty address, not the bare server
  // address, a null text gives an empty one, and a numeric time is turned into text without being
  // formatted.
  test('shows the replies in order: picture address, name, time as received, the reply made safe', async () => {
    const { ctx, page } = await open(
      ok([
        {
          doctorimg: 'demo/doctors/doctor1.png',
          doctorname: '周明远',
          r_time: '2026-12-30 10:12',
          reply: '<p>可以</p><img src="x" onerror="y()">',
        },
        { doctorimg: null, doctorname: '许安宁', r_time: 1767000000, reply: null },
      ]),
    )
    expect(ctx.calls.map((c) => [c.key, c.params])).toEqual([['ask&getReply', [['askid', '1']]]])
    // The picture inside the reply loses its `onerror`, gets the server's address before "x", and
    // gains the style and lazy loading of formatted rich text.
    expect(page.data.askList).toEqual([
      {
        doctorimg: 'http://kelmora.test/demo/doctors/doctor1.png',
        doctorname: '周明远',
        r_time: '2026-12-30 10:12',
        reply: '<p>可以</p><img src="http://kelmora.test/x" style="max-width:100%;height:auto;display:block;" loading="lazy">',
      },
      { doctorimg: '', doctorname: '许安宁', r_time: '1767000000', reply: '' },
    ])
  })

  // Unlike the question list, any other status shows the empty state here too; only a missing
  // answer leaves the page blank.
  test.each([
    ['"empty"', status('empty'), true],
    ['another status', status('error'), true],
    ['no answer', noAnswer(), false],
  ])('%s', async (_, answer, empty) => {
    const { page } = await open(answer)
    expect(page.data).toEqual({ askList: [], empty })
  })
})
