/*
 * Shapes or delays the sandbox's replies to chosen calls, then taps through the app and checks
 * both what it shows and what it sent. A reply must be set with `app.sandbox.canned` before the
 * tap or page opening whose call it answers; `app.sandbox.calls` gives the requests made. `show`
 * opens a page and waits for its loader to go, while `replies` lets a test wait for a late answer
 * that should change nothing on the screen. The table of writes feeds one shared test body.
 */
import { describe, expect, test } from 'vitest'
import type { Locator } from 'playwright-core'
import { openInStack, useApp, type AppHandle } from './harness'
import { fillFeedback } from './demoPages'

/** Double taps on the writes, replies that cross them, and the cart's quantities, in the browser. */
const app = useApp()

/** Opens a page on top and waits until its loader has gone. */
async function show(h: AppHandle, url: string): Promise<void> {
  await openInStack(h, url)
  await h.top().locator('[data-control="full-loader"]').waitFor({ state: 'detached' })
}

/** Counts the replies the page has had to one call ("m=isfocus"), from now on. */
function replies(h: AppHandle, part: string): () => number {
  // Call this before opening the page whose replies matter, since earlier ones are not counted.
  // The function returned reads the running count, so it can be handed straight to `expect.poll`.
  let n = 0
  h.page.on('response', (r) => {
    if (r.url().includes(part)) n++
  })
  return () => n
}

/**
 * The delay keeps the first request open while the second tap of a double tap lands. With an
 * instant reply the second tap could count as a new, rightful write.
 */
const OK = { body: { status: 'ok', data: null }, delayMs: 800 }

interface TapWrite {
  name: string
  call: string
  url: string
  /** Fills the form (or picks the choice) so that a tap sends. */
  fill(h: AppHandle): Promise<void>
  control(h: AppHandle): Locator
  /** Waits for what the write's "ok" does. */
  done(h: AppHandle): Promise<void>
  /** The page stays after its "ok": a new tap (after `fill`) sends again. */
  stays: boolean
}

const WRITES: TapWrite[] = [
  {
    name: 'a comment ("发表")',
    call: 'comments&addcomments',
    url: '/pages/yishuo/article?artid=7&authorid=22',
    fill: (h) => h.top().locator('.kl-detail__input').fill('很实用，谢谢医生'),
    control: (h) => h.top().locator('[data-action="submit"]'),
    done: (h) => h.waitForToast('添加评论成功'),
    stays: true,
  },
  {
    name: 'the feedback form',
    call: 'feedback&add',
    url: '/pages/feedback/feedback',
    async fill(h) {
      await fillFeedback(h.top())
    },
    control: (h) => h.top().getByRole('button', { name: '提交意见' }),
    done: (h) => h.waitForRoute('pages/my/my'),
    stays: false,
  },
  {
    name: 'a line put into the cart ("加入购物车")',
    call: 'shopcart&add',
    url: '/pages/shop/product/product?id=2',
    async fill(h) {
      // The sheet has to be opened first, because the row is looked up inside it.
      await h.top().locator('.product__buy--cart').click()
      await h.top().locator('[data-control="spec-sheet"] [data-control="spec-row"]', { hasText: '洋甘菊' }).click()
    },
    control: (h) => h.top().locator('[data-control="spec-confirm"]'),
    done: (h) => h.waitForToast('商品已加入购物车'),
    stays: true,
  },
  {
    name: 'a question to a doctor',
    call: 'ask&add',
    url: '/pages/ask/question',
    async fill(h) {
      const q = { name: '王明', phone: '13912345678', title: '散光能矫正吗', content: '散光 200 度，能做手术吗？' }
      // The keys of `q` are the `name` attributes of the form's fields.
      for (const [k, v] of Object.entries(q)) await h.top().locator(`[name="${k}"]`).fill(v)
    },
    control: (h) => h.top().locator('[data-control="submit"]'),
    // Ends where it began, back on the form, so that the shared test can tap the same control
    // again.
    async done(h) {
      await h.waitForToast('信息提交成功')
      // A tap in the second before my questions show sends nothing either.
      await h.top().locator('[data-control="submit"]').click()
      await h.waitForRoute('pages/ask/result')
      await h.page.goBack()
      await h.waitForRoute('pages/ask/question')
    },
    stays: true,
  },
]

describe('one tap, one write', () => {
  test.each(WRITES.map((w) => [w.name, w] as const))(
    '%s: a double tap while the request runs sends once; a tap after the reply sends again',
    async (_n, w) => {
      const h = await app.open()
      await show(h, w.url)
      await w.fill(h)
      await app.sandbox.canned(w.call, OK)
      await w.control(h).dblclick()
      await w.done(h)
      // Checked after `done`, so for the question this also covers the extra tap made while its
      // toast was up: still one request.
      expect(await app.sandbox.calls(w.call)).toHaveLength(1)
      if (!w.stays) return
      // The question is sent again without being filled in, so its form must still hold what was
      // typed after going to the result page and back.
      if (w.call !== 'ask&add') await w.fill(h)
      await w.control(h).click()
      // The calls add up over the test: one from the double tap and one from this tap.
      await expect.poll(async () => (await app.sandbox.calls(w.call)).length).toBe(2)
    },
  )
})

describe('the follow button shows the latest intent', () => {
  const EMPTY = { body: { status: 'empty', data: null } }

  test('an article page: follow-state reads asked before the follow and answered after it are dropped', async () => {
    const h = await app.open()
    // Both reads of the opening (load and show) answer late, saying "not followed".
    await app.sandbox.canned('focus&isfocus', { ...EMPTY, delayMs: 1500 }, 2)
    const reads = replies(h, 'm=isfocus')
    await show(h, '/pages/yishuo/article?artid=7&authorid=22')
    await h.top().locator('[data-action="focus"]').click()
    await h.waitForToast('关注作者成功')
    // Both late replies must be in before the text is read; otherwise the check would pass simply
    // because nothing had yet tried to undo the follow.
    await expect.poll(reads).toBe(2)
    // Gives the page a frame to act on the last reply, so that a wrong change would be visible.
    await h.page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))
    // The control names what a tap would do next, so "取消关注" means the author is followed.
    expect(await h.top().locator('.kl-detail__follow').innerText()).toBe('取消关注')
    // A read asked after the follow is taken again.
    await app.sandbox.canned('focus&isfocus', EMPTY)
    await h.top().locator('[data-action="nofocus"]').click()
    await h.waitForToast('您已取消关注作者')
    expect(await h.top().locator('.kl-detail__follow').innerText()).toBe('关注作者')
  })

  test("a doctor's page: the show's read, answered after a follow, leaves the control as followed", async () => {
    const h = await app.open()
    // The load's read answers at once (the loader goes with it); the show's read answers late.
    await app.sandbox.canned('focus&isfocus', EMPTY)
    // The order of these two replies matters: the first set answers the load's read, the second
    // the show's.
    await app.sandbox.canned('focus&isfocus', { ...EMPTY, delayMs: 1500 })
    const reads = replies(h, 'm=isfocus')
    await show(h, '/pages/doctors/doctor_info?id=28')
    const follow = h.top().locator('[data-control="follow"]')
    await follow.click()
    await h.waitForToast('关注作者成功')
    await expect.poll(reads).toBe(2)
    await h.page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))
    expect(await follow.innerText()).toBe('取消关注')
  })
})

describe('the cart counts what it shows', () => {
  test('quantities of the wrong form show, total and go out as one whole number within 1 to 100', async () => {
    // `num` is `unknown` so that strings and null can go in as a server might send them. Every
    // line costs 10, which keeps the total easy to check.
    const line = (cartid: number, num: unknown) => ({
      cartid,
      pid: 2,
      ppic: 'demo/products/product2.png',
      pname: `眼罩${cartid}`,
      color: '薰衣草',
      guige: '5片',
      type: '',
      other: '',
      money: 10,
      num,
      checked: 1,
    })
    // Above the range goes to 100 (150) and below it to 1 (-1); 1.5 loses its fraction, '3' is
    // read as a number, and null and '1e309', which overflows to Infinity, both become 1.
    const lines = [line(1, 150), line(2, -1), line(3, 1.5), line(4, '3'), line(5, null), line(6, '1e309')]
    const h = await app.open()
    await app.sandbox.canned('shopcart&get', { body: { status: 'ok', data: lines } })
    await show(h, '/pages/shop/cart/cart')
    const steppers = h.top().locator('.van-stepper__input')
    await expect.poll(() => steppers.count()).toBe(6)
    const shown = await steppers.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))
    expect(shown).toEqual(['100', '1', '1', '3', '1', '1'])
    // 100 + 1 + 1 + 3 + 1 + 1 makes 107 pieces at 10 each. Adding up the raw quantities would give
    // another sum.
    expect(await h.top().locator('[data-test="cart-total"]').innerText()).toBe('1070')
    await h.top().getByRole('button', { name: '立即结算' }).click()
    await h.waitForRoute('pages/shop/order/createOrder')
    await h.top().getByRole('button', { name: '确认购买' }).click()
    await expect.poll(async () => (await app.sandbox.calls('shoporder&creatorder')).length).toBe(1)
    const [order] = await app.sandbox.calls('shoporder&creatorder')
    expect(order!.fields.totalmoney).toBe('1070')
    // The cart goes out as JSON text in a form field. Its quantities must be the numbers shown,
    // with '3' now sent as 3, so that the lines agree with `totalmoney`.
    expect((JSON.parse(order!.fields.cart!) as Array<{ num: unknown }>).map((l) => l.num)).toEqual([100, 1, 1, 3, 1, 1])
  })
})
