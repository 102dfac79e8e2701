/*
 * Checks that four user writes send one request per tap: a repeated tap is swallowed while the
 * first request runs, and the write can be sent again after its reply, at once or after a wait.
 * The WRITES table prepares a page or part for each write and returns a closure that plays the
 * tap. start() opens one entry over a fake context, holds back the replies to that entry's call
 * and counts the calls sent. The tests then answer a held reply by hand, flush, and tap again.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { fakeContext, heldReply, ok, status, type FakeContext } from '@/testing/fakeContext'
import type { HttpReply } from '@/common/http'
import { commentsPart } from '@/content/comments'
import { feedbackPage } from './feedback/feedback'
import { productPage } from './shop/product/product'
import { questionPage } from './ask/question'

afterEach(() => vi.useRealTimers())

/** A write the user makes by a tap: how to fill the form and tap, and the call it sends. */
interface Write {
  name: string
  key: string
  open(ctx: FakeContext): () => void
}

const WRITES: Write[] = [
  {
    name: 'a comment ("发表")',
    key: 'comments&addcomments',
    open(ctx) {
      const data = { empty: false, commentContents: [], commentContent: '' }
      const part = commentsPart(ctx, data, { artid: '7', userid: '1001', type: '话题' })
      return () => {
        // Set on each tap, so a repeated submit has text to send whatever the earlier one did to
        // the field.
        data.commentContent = '写得好'
        part.submitCommnets()
      }
    },
  },
  {
    name: 'the feedback form',
    key: 'feedback&add',
    open(ctx) {
      const page = feedbackPage(ctx)
      Object.assign(page.data.form, { lxr: '林晓', phone: '13805361234', fktype: '建议', title: '挂号', content: '希望增加夜间门诊。' })
      return () => page.formSubmit()
    },
  },
  {
    name: 'a line put into the cart ("加入购物车")',
    key: 'shopcart&add',
    open(ctx) {
      const page = productPage(ctx)
      // The tap replays the whole sequence, because addcart works on the mode and the choice made
      // by the two calls before it.
      return () => {
        page.buyNow('cart')
        page.changeguige({ id: '101', words: '薰衣草 5片', money: 30, kc_sum: 1 })
        page.addcart()
      }
    },
  },
  {
    name: 'a question to a doctor',
    key: 'ask&add',
    open(ctx) {
      const page = questionPage(ctx)
      Object.assign(page.form, { name: '林晓', phone: '13800138000', title: '能做全飞秒吗', content: '近视 600 度' })
      return () => page.formSubmit()
    },
  },
]

function start(w: Write) {
  const replies: Array<ReturnType<typeof heldReply>> = []
  const ctx = fakeContext({
    storage: { SUID: 1001 },
    respond: (c) => {
      // Other calls the page makes are answered at once, so replies[0] is the first reply to the
      // write under test.
      if (c.key !== w.key) return ok([])
      const r = heldReply()
      replies.push(r)
      return r.reply
    },
  })
  return { ctx, tap: w.open(ctx), replies, sent: () => ctx.callsTo(w.key).length }
}

describe('one tap, one write', () => {
  test.each(WRITES.map((w) => [w.name, w] as const))(
    '%s: a second tap while the request runs sends nothing; a tap after a refusal sends again',
    async (_n, w) => {
      const { ctx, tap, replies, sent } = start(w)
      tap()
      tap()
      await ctx.flush()
      expect(sent()).toBe(1)
      replies[0]!.answer(status('error'))
      await ctx.flush()
      tap()
      expect(sent()).toBe(2)
    },
  )

  // The feedback form is closed by the tab switch that follows its "ok".
  test.each(WRITES.filter((w) => w.key !== 'feedback&add').map((w) => [w.name, w] as const))(
    '%s: a tap once the write was taken (and the page moved on) sends again',
    async (_n, w) => {
      // The fake clock must run before the page opens, so that the waits it sets can be stepped by
      // hand.
      vi.useFakeTimers()
      const { ctx, tap, replies, sent } = start(w)
      tap()
      replies[0]!.answer(ok(null) as HttpReply)
      await ctx.flush()
      // The question shows my questions 1000 ms after its "ok", and holds its button meanwhile.
      const waits = w.key === 'ask&add'
      vi.advanceTimersByTime(999)
      tap()
      // At 999 ms the question still ignores the tap (1 call), while the other writes have already
      // sent their second.
      expect(sent()).toBe(waits ? 1 : 2)
      if (!waits) return
      vi.advanceTimersByTime(1)
      expect(ctx.navs).toEqual(['open:pages/test/result'])
      tap()
      expect(sent()).toBe(2)
    },
  )
})
