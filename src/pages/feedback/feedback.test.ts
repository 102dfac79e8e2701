/*
 * Drives the feedback form against a fake context: fill the form, submit once, then read the
 * recorded calls, toasts and navigations. `submit` is the common path, so a test varies only the
 * field values and the server's reply. The cases cover the fields sent, the message of each rule,
 * the inclusive length limits and replies that are not ok.
 */
import { describe, expect, test } from 'vitest'
import { fakeContext, noAnswer, ok, status } from '@/testing/fakeContext'
import type { HttpReply } from '@/common/http'
import { feedbackPage } from './feedback'

const GOOD = { lxr: '林晓', phone: '13805361234', fktype: '建议', title: '挂号', content: '希望增加夜间门诊。' }

async function submit(values: Partial<typeof GOOD>, r: HttpReply = ok(null)) {
  const ctx = fakeContext({
    route: 'pages/feedback/feedback',
    storage: { SUID: 1001 },
    respond: (c) => (c.key === 'feedback&add' ? r : undefined),
  })
  const page = feedbackPage(ctx)
  // Fields missing from `values` keep their initial empty strings, so `{}` submits a blank form.
  Object.assign(page.data.form, values)
  page.formSubmit()
  // `formSubmit` returns before the reply is handled; the flush lets its callback run before
  // anything is asserted.
  await ctx.flush()
  return { ctx, page }
}

describe('feedback form', () => {
  test('a passing form goes out as five fields, "type" for the choice and no user id; then the user-centre tab', async () => {
    const { ctx } = await submit(GOOD)
    expect(ctx.callsTo('feedback&add').map((c) => [c.method, c.form])).toEqual([
      [
        'POST',
        [
          ['lxr', '林晓'],
          ['type', '建议'],
          ['title', '挂号'],
          ['content', '希望增加夜间门诊。'],
          ['phone', '13805361234'],
        ],
      ],
    ])
    expect(ctx.toasts).toEqual(['信息提交成功'])
    expect(ctx.navs).toEqual(['tab:pages/my/my'])
  })

  // The blank form breaks all five rules yet yields one toast, the name's, because checking
  // reports a single message. The over-long values are one past their limits: 5, 31 and 501
  // characters.
  test.each([
    [{}, '姓名输入有误'],
    [{ ...GOOD, lxr: '欧阳小明明' }, '姓名输入有误'],
    [{ ...GOOD, phone: '0536888' }, '请输入手机号码'],
    [{ ...GOOD, fktype: '' }, '请选择反馈类型'],
    [{ ...GOOD, title: '题'.repeat(31) }, '请检查信息标题'],
    [{ ...GOOD, content: '字'.repeat(501) }, '请检查反馈内容'],
    [{ ...GOOD, content: '' }, '请检查反馈内容'],
  ])('%j: %s, nothing sent, the values stay', async (values, message) => {
    const { ctx, page } = await submit(values)
    expect(ctx.toasts).toEqual([message])
    expect(ctx.calls).toEqual([])
    expect(page.data.form).toEqual({ lxr: '', phone: '', fktype: '', title: '', content: '', ...values })
  })

  test.each([[{ ...GOOD, lxr: '欧阳小明' }], [{ ...GOOD, title: '题'.repeat(30), content: '字'.repeat(500) }]])(
    'limits are inclusive: %j passes',
    async (values) => {
      const { ctx } = await submit(values)
      expect(ctx.callsTo('feedback&add')).toHaveLength(1)
    },
  )

  test.each([
    ['status "error"', status('error')],
    ['no answer', noAnswer()],
  ])('%s: no message, the form stays filled', async (_name, r) => {
    const { ctx, page } = await submit(GOOD, r)
    expect(ctx.toasts).toEqual([])
    expect(ctx.navs).toEqual([])
    expect(page.data.form).toEqual(GOOD)
  })
})
