/*
 * Feeds the app replies that are valid but awkward and checks that its pages still draw and still
 * respond. Replies are bent in two ways: canned answers stand in for a single call, and
 * lengthenReplies rewrites what the servers send on its way to the browser. Either has to be in
 * place before openInStack opens the page under test, so the tests begin on the home page. The
 * layout checks run inside the browser and measure real boxes.
 */
import { describe, expect, test } from 'vitest'
import { openInStack, useApp, type AppHandle } from './harness'

/** Server data of odd shapes: repeated ids, texts that do not encode, long words, taps in a row. */
const app = useApp()

/** Shows the page on top again, as on coming back to it. */
const showAgain = async (h: AppHandle) => (await h.stack()).evaluate((s) => s.showAgain())

/** One row of each list, its label `t` in the text the row shows. */
type Row = { id: number; t: string }
const product = ({ id, t }: Row) => ({ id, name: `商品${t}`, mainpic: '', p_money: 10, view_sum: 1, p_salesum: 1 })
/**
 * call is the key under which the sandbox answers, rows the selector of one drawn row, and body
 * puts the rows into the shape that page expects. A new list joins the test by adding an entry
 * here.
 */
const LISTS: Array<{ name: string; route: string; call: string; rows: string; body: (rows: Row[]) => unknown }> = [
  {
    name: 'the recommended products',
    route: 'pages/shop/product/tuijian',
    call: 'shoptuijian&gettuijianListmore',
    rows: '[data-control="grid-card"]',
    body: (rows) => rows.map(product),
  },
  {
    name: 'the orders',
    route: 'pages/shop/order/order',
    call: 'shoporder&getorder',
    rows: '[data-tab="全部"] [data-test="order-card"]',
    // The reply holds five groups side by side. The rows go into the first alone, with isempty
    // marking the same position, and the selector above looks only at the tab 全部.
    body: (rows) => ({
      order: [rows.map(({ id, t }) => ({ id, sn: `SN${t}`, state: '待付款', goods: '[]', time: '2026-12-01 10:00:00' })), [], [], [], []],
      isempty: [{ valid: 1 }, {}, {}, {}, {}],
    }),
  },
  {
    name: 'the shipping addresses',
    route: 'pages/shop/address/address',
    call: 'shopaddress&get',
    rows: '[data-test="address-row"]',
    body: (rows) => rows.map(({ id, t }) => ({ id, name: `收件人${t}`, phone: '13800000000', area: '', detail: '', address: `地址${t}` })),
  },
  {
    name: 'the product favourites',
    route: 'pages/shop/sc/sc',
    call: 'shopsc&getlist',
    rows: '[data-control="favourite-row"]',
    body: (rows) => rows.map(product),
  },
  {
    name: 'the patient cards',
    route: 'pages/jzk/jzk',
    call: 'jzk&getcardinfo',
    rows: '[data-test="patient-card"]',
    body: (rows) => rows.map(({ id, t }) => ({ id, PatientName: `病人${t}`, PatientCard: `C${t}`, patientnum: `P${t}` })),
  },
]

describe('rows with the same id', () => {
  test.each(LISTS)('$name draw exactly the rows of the latest reply', async (list) => {
    const h = await app.open()
    await h.waitForRoute('pages/index/index')
    // Infinity lets the canned reply serve repeated calls, as a page may ask more than once while
    // it opens or shows again.
    const answer = async (rows: Row[]) => {
      await app.sandbox.reset()
      await app.sandbox.canned(list.call, { body: { status: 'ok', data: list.body(rows) } }, Infinity)
    }
    const labels = () =>
      h
        .top()
        .locator(list.rows)
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText))
    // Turns each drawn row into the position of its label in the reply, so a correct page reads 0,
    // 1, 2 and so on. For the reply Cc, Aa with a stale Dd left at the end it would read 0, 1, -1;
    // a missing, doubled or misplaced row breaks the sequence too.
    const shows = (rows: Row[]) =>
      expect.poll(async () => (await labels()).map((text) => rows.findIndex((r) => text.includes(r.t)))).toEqual(rows.map((_r, i) => i))

    // Two rows share the id 1; each later reply brings them back in another order, among others.
    const [a, b, c, d] = [
      { id: 1, t: 'Aa' },
      { id: 2, t: 'Bb' },
      { id: 1, t: 'Cc' },
      { id: 3, t: 'Dd' },
    ]
    await answer([b, a, c, d])
    await openInStack(h, `/${list.route}`)
    await shows([b, a, c, d])
    // First Aa goes while its twin Cc stays, then Aa returns at the front, and at last only the
    // twins are left, in reversed order. A page that tells rows apart by id alone would mix them
    // up.
    for (const rows of [
      [d, c, b],
      [a, d, c, b],
      [c, a],
    ]) {
      await answer(rows)
      await showAgain(h)
      await shows(rows)
    }
  })
})

describe('texts that cannot be encoded, and records nested absurdly deep', () => {
  // Reply texts written by hand: "\ud83d" alone is valid JSON but no character.
  test('a department name with a lone surrogate: the list shows, and the row opens its page', async () => {
    const h = await app.open()
    await h.waitForRoute('pages/index/index')
    // The doubled backslash leaves the escape in the JSON text, so the broken character only comes
    // into being when the app parses the reply.
    await app.sandbox.canned('keshi&getList', {
      body: '{"status":"ok","data":[{"id":1,"name":"屈光\\ud83d科"},{"id":2,"name":"小儿眼科"}]}',
    })
    await openInStack(h, '/pages/keshi/keshi')
    const rows = h.top().locator('[data-control="department"]')
    // The dot accepts whatever single character the page holds in that place.
    await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringMatching(/^屈光.科$/), '小儿眼科'])
    await rows.first().click()
    await h.waitForRoute('pages/keshi/ks_info')
    // encodeURIComponent throws on a lone surrogate. The expected hash has %EF%BF%BD there, the
    // UTF-8 bytes of the replacement character U+FFFD, with the rest of the name intact.
    expect(await h.page.evaluate(() => location.hash)).toBe('#/pages/keshi/ks_info?id=1&name=%E5%B1%88%E5%85%89%EF%BF%BD%E7%A7%91')
  })

  test('a card id with a lone surrogate: the card opens its detail', async () => {
    const h = await app.open()
    await h.waitForRoute('pages/index/index')
    await app.sandbox.canned(
      'jzk&getcardinfo',
      { body: '{"status":"ok","data":[{"id":1,"userid":"1001","PatientName":"林晓","PatientCard":"C2018\\udc00","patientnum":"P1"}]}' },
      Infinity,
    )
    await openInStack(h, '/pages/jzk/jzk')
    await h.top().getByRole('button', { name: '查看详情' }).click()
    await h.waitForRoute('pages/jzk/jzk_info')
    expect(await h.page.evaluate(() => location.hash)).toBe('#/pages/jzk/jzk_info?userid=1001&PatientCard=C2018%EF%BF%BD')
    const asked = (await app.sandbox.log()).filter((e) => e.key === 'jzk&card')
    // The same replacement must reach the server: the detail page asks with the id from its
    // address. The last call is taken, as the log may hold earlier ones.
    expect(asked.at(-1)?.fields.PatientCard).toBe('C2018\uFFFD')
  })

  test('a cart line with a field nested 20,000 deep: "立即结算" opens order creation with the line', async () => {
    const h = await app.open()
    await h.waitForRoute('pages/index/index')
    // Joined as text, because JSON.stringify works recursively and can run out of stack on an
    // object this deep. The result is 20,000 openings, the number 1 and as many closings.
    const deep = `${'{"a":'.repeat(20000)}1${'}'.repeat(20000)}`
    const line = `{"cartid":1,"pid":2,"ppic":"","pname":"蒸汽热敷眼罩","color":"","guige":"","type":"","other":"","money":90,"num":2,"checked":1,"extra":${deep}}`
    await app.sandbox.canned('shopcart&get', { body: `{"status":"ok","data":[${line}]}` })
    await openInStack(h, '/pages/shop/cart/cart')
    // Two pieces at 90 make 180, so the line was read and counted before the button is tapped.
    await expect.poll(() => h.top().locator('[data-test="cart-total"]').innerText()).toBe('180')
    await h.top().getByRole('button', { name: '立即结算' }).click()
    await h.waitForRoute('pages/shop/order/createOrder')
    await expect
      .poll(() => h.top().locator('[data-test="order-line"]').allInnerTexts())
      .toEqual([expect.stringMatching(/蒸汽热敷眼罩[\s\S]*x 2/)])
  })
})

/** Fields whose words steer a page (states, kinds, flags, ids, amounts) keep their values. */
const STEERING =
  /^(id|.*id|state|type|valid|checked|num|money|status|cover_sum|.*_sum|.*Flag|ResultCode|RecordCount|OrderCode|ServiceDate|Fee|RegFee)$/i

/** Lengthens what the servers send: each shown text (or each of the fields `only` names) gets `word` after it, inside a JSON text too. */
async function lengthenReplies(h: AppHandle, word: string, only?: (key: string) => boolean): Promise<void> {
  // With only given, the field name alone decides, apart from blank texts. Without it, steering
  // fields, texts of digits and date signs such as "2026-12-01 10:00:00", and texts with a slash,
  // such as paths, stay as they are, since a longer value would break them.
  const shown = (key: string, v: string) =>
    v.trim() !== '' && (only ? only(key) : !STEERING.test(key) && !/^[\d\s.:-]+$/.test(v) && !v.includes('/'))
  // Rebuilds the value from the inside out and passes the field name down; the elements of an
  // array count under the name of the array.
  const walk = (v: unknown, key = ''): unknown => {
    if (Array.isArray(v)) return v.map((x) => walk(x, key))
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x, k)]))
    if (typeof v !== 'string') return v
    // Some fields carry a list as JSON text. Adding the word behind the closing bracket would
    // spoil it, so the list is parsed, lengthened inside and written back.
    if (v.startsWith('[')) {
      try {
        return JSON.stringify(walk(JSON.parse(v)))
      } catch {
        /* a text after all */
      }
    }
    return shown(key, v) ? v + word : v
  }
  await h.context.route(/\/(php\/index\.php|xml\/\w+\.php)/, async (route) => {
    // The servers answer as usual. The reply is then sent on with its own status and headers and
    // only the body exchanged.
    const res = await route.fetch()
    let body = await res.text()
    // In XML only elements that hold nothing but text match, and the tag serves as the field name;
    // elements that contain others keep their structure.
    if (route.request().url().includes('/xml/'))
      body = body.replace(/<(\w+)>([^<]+)<\/\1>/g, (all, tag: string, v: string) => (shown(tag, v) ? `<${tag}>${v}${word}</${tag}>` : all))
    else {
      try {
        const reply = JSON.parse(body) as { data?: unknown }
        // Just the data part is lengthened. A changed status word could make the page take the
        // reply for a failure.
        body = JSON.stringify({ ...reply, data: walk(reply.data) })
      } catch {
        /* not JSON: as it came */
      }
    }
    await route.fulfill({ response: res, body })
  })
}

/** The texts holding `word` that reach past either edge of the page (an ellipsis is a cut the page means). */
const textsPastTheEdge = (h: AppHandle, word: string) =>
  h.page.evaluate((word) => {
    // This function runs in the browser and sees nothing of the test's scope, so the word is
    // handed over as an argument.
    const frame = document.querySelector<HTMLElement>('.kl-frame[data-active="true"]')!
    const box = frame.getBoundingClientRect()
    const out: string[] = []
    const walker = document.createTreeWalker(frame, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      const el = n.parentElement!
      if (!n.data.includes(word) || getComputedStyle(el).textOverflow === 'ellipsis') continue
      // Measures the text itself through a range, because an element's box can fit the page while
      // its text runs out of it.
      const range = document.createRange()
      range.selectNodeContents(n)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0)
      // A wrapped text has one box per line, and one line too wide is enough. The pixel of
      // tolerance absorbs fractions from the layout.
      if (rects.some((r) => r.right > box.right + 1 || r.left < box.left - 1))
        out.push(`${el.className || el.tagName}: ${n.data.slice(0, 24)}`)
    }
    return out
  }, word)

/**
 * Whether the first button of this name stands within the page's width, and whether a tap at
 * its middle lands on it once the page is scrolled up or down to it (never sideways: the page
 * does not scroll sideways).
 */
const reach = (h: AppHandle, name: string) =>
  h.page.evaluate((name) => {
    const frame = document.querySelector<HTMLElement>('.kl-frame[data-active="true"]')!
    // Throws when there is no such button, so the caller first waits until it is attached.
    const button = [...frame.querySelectorAll('button')].find((b) => b.textContent?.trim() === name)!
    const f = frame.getBoundingClientRect()
    let r = button.getBoundingClientRect()
    // Measured before any scrolling, so a button pushed out sideways is reported as such.
    const across = r.left >= f.left - 1 && r.right <= f.right + 1
    // Climbs from the button to the frame itself and scrolls each box that overflows. With the
    // frame at 0 and 800 high, a button at 1000 and 40 high adds 620, which puts its middle at
    // 400. Its place is measured again after each step, so the next box only makes up what is
    // left.
    for (let el = button.parentElement; el && el !== frame.parentElement; el = el.parentElement) {
      if (el.scrollHeight <= el.clientHeight) continue
      el.scrollTop += r.top + r.height / 2 - (f.top + f.height / 2)
      r = button.getBoundingClientRect()
    }
    // elementFromPoint gives null for a point outside the window, and contains(null) is false, so
    // a button out of reach counts as not tapped, just like a covered one.
    return { across, tapped: button.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)) }
  }, name)

/**
 * 19 letters twice and two more make the 40 the test speaks of, with no place where a line could
 * break by itself.
 */
const LONG_WORD = 'Wordwithoutanybreak'.repeat(2) + 'XY'
/**
 * Seeded through storage, which lengthenReplies does not touch, so the long word is written into
 * the name and colour here.
 */
const CART_LINE = {
  cartid: 501,
  pid: 2,
  ppic: '',
  pname: `蒸汽热敷眼罩${LONG_WORD}`,
  color: LONG_WORD,
  guige: '5片',
  type: '一次性',
  other: '',
  money: 90,
  num: 2,
  checked: 1,
}
const PATIENT = { PatientName: `林晓${LONG_WORD}`, PatientCard: `C2018${LONG_WORD}`, patientnum: 'P0010001' }
/** A day on which the demo patient has appointments to list. */
const CLOCK = '2025-03-28T10:00:00+08:00'

describe('long words', () => {
  test.each([
    { name: 'the department page', url: `/pages/keshi/ks_info?id=1&name=${encodeURIComponent('屈光手术科')}` },
    { name: 'order management', url: '/pages/shop/order/ordermanager?id=9001' },
    { name: 'order creation', url: '/pages/shop/order/createOrder' },
    { name: 'the shipping addresses', url: '/pages/shop/address/address' },
    { name: 'the appointment records', url: '/pages/yyjl/yyjl' },
    { name: 'the product page', url: '/pages/shop/product/product?id=2' },
    { name: 'the doctor page', url: '/pages/doctors/doctor_info?id=23' },
  ])('on $name a word of 40 letters wraps inside the page', async ({ url }) => {
    // All pages get the same storage, whichever part they use. The sum of 180 matches the cart
    // line, 2 at 90.
    const h = await app.open({ storage: { cart: [CART_LINE], money: 180, addressid: 301, ...PATIENT }, clock: CLOCK })
    await h.waitForRoute('pages/index/index')
    await lengthenReplies(h, LONG_WORD)
    await openInStack(h, url)
    // The word has to be on the page first: with no such text drawn yet, the next check would find
    // nothing and pass.
    await expect.poll(() => h.top().innerText()).toContain(LONG_WORD)
    expect(await textsPastTheEdge(h, LONG_WORD)).toEqual([])
  })

  test.each([
    { name: '"管理订单" on the order list', url: '/pages/shop/order/order', button: '管理订单', fields: /^(sn|time|pname)$/ },
    {
      name: '"取消预约" on the appointment records',
      url: '/pages/yyjl/yyjl',
      button: '取消预约',
      fields: /^(Department|Doctor|DoctorTitle|SessionName)$/,
    },
  ])('$name stays on screen beside a text of 200,000 letters', async ({ url, button, fields }) => {
    const h = await app.open({ storage: PATIENT, clock: CLOCK })
    await h.waitForRoute('pages/index/index')
    // Only the fields the table names grow, those in the rows that also hold the button.
    await lengthenReplies(h, 'x'.repeat(200000), (k) => fields.test(k))
    await openInStack(h, url)
    // Waits for attached, not visible, so that a button pushed away still gets as far as reach,
    // which tells how it went wrong.
    await h.top().getByRole('button', { name: button }).first().waitFor({ state: 'attached' })
    expect(await reach(h, button)).toEqual({ across: true, tapped: true })
  })
})
