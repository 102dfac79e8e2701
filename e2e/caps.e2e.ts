/*
 * Drives real pages in a browser to prove that text limits are measured in characters rather than
 * UTF-16 units. A table pairs a page and a field with its cap, and one parameterised test opens a
 * fresh app per row and puts the field through three inputs: exactly full, one over by typing, and
 * over by a bulk fill. A separate test follows the question form through submit, where a tighter
 * limit applies than the one the field itself enforces.
 */
import { describe, expect, test } from 'vitest'
import type { Locator } from 'playwright-core'
import { openInStack, useApp } from './harness'

/** Every capped text field holds its cap in characters, as the form rules count them. */
const app = useApp()

// Two UTF-16 units, one character: a field that counts units would take half as many.
const EMOJI = '😀'
/**
 * Array.from walks a string by code point, so chars('😀') is 1 where '😀'.length is 2.
 */
const chars = (s: string) => Array.from(s).length

/**
 * The field is a function because its locator hangs from the page on top, which exists only once
 * the test has opened the app.
 */
interface CappedField {
  url: string
  field: (top: Locator) => Locator
  cap: number
  /** Brings the field into view when it is not there at first. */
  reach?: (top: Locator) => Promise<void>
}

const child = (top: Locator) => top.locator('[data-test="child-form"]')
const childTab = (top: Locator) => top.locator('[data-test="card-tab"]', { hasText: '儿童卡' }).click()

const FIELDS: Array<[string, CappedField]> = [
  ['login: account', { url: '/pages/login/login', field: (t) => t.locator('input[name="account"]'), cap: 16 }],
  ['login: password', { url: '/pages/login/login', field: (t) => t.locator('input[name="password"]'), cap: 16 }],
  ['registration: account', { url: '/pages/login/register', field: (t) => t.locator('input[name="account"]'), cap: 16 }],
  ['registration: password', { url: '/pages/login/register', field: (t) => t.locator('input[name="password1"]'), cap: 16 }],
  ['registration: password again', { url: '/pages/login/register', field: (t) => t.locator('input[name="password2"]'), cap: 16 }],
  ['feedback: content', { url: '/pages/feedback/feedback', field: (t) => t.locator('textarea[name="content"]'), cap: 2000 }],
  ['question: description', { url: '/pages/ask/question', field: (t) => t.locator('textarea[name="content"]'), cap: 2000 }],
  [
    'bind a card: identity number',
    { url: '/pages/jzk/bindcard', field: (t) => t.locator('[data-test="adult-form"] input[name="IDNo"]'), cap: 18 },
  ],
  [
    'bind a card: mobile',
    { url: '/pages/jzk/bindcard', field: (t) => t.locator('[data-test="adult-form"] input[name="MobilePhone"]'), cap: 11 },
  ],
  [
    'bind a child card: card number',
    { url: '/pages/jzk/bindcard', field: (t) => child(t).locator('input[name="PatientCard"]'), cap: 20, reach: childTab },
  ],
  ['create a card: identity number', { url: '/pages/jzk/banka', field: (t) => t.locator('input[name="IDNo"]'), cap: 18 }],
  ['create a card: mobile', { url: '/pages/jzk/banka', field: (t) => t.locator('input[name="Mobile"]'), cap: 11 }],
  ['shipping address: phone', { url: '/pages/address/addaddress', field: (t) => t.locator('input[name="phone"]'), cap: 11 }],
]

describe('text caps count characters', () => {
  // The cap is repeated ahead of the object only so that %i can print it in the test name; the
  // body reads it from f.
  test.each(FIELDS.map(([name, f]) => [name, f.cap, f] as const))('%s holds %i characters', async (_n, _cap, f) => {
    const h = await app.open()
    await openInStack(h, f.url)
    await f.reach?.(h.top())
    const field = f.field(h.top())
    // Exactly the cap in characters outside the basic plane: all of it stays.
    await field.fill(EMOJI.repeat(f.cap))
    expect(chars(await field.inputValue())).toBe(f.cap)
    // One more, typed at the end, is refused.
    await field.press('End')
    await field.pressSequentially('a')
    // Comparing the whole value, not its length, also shows that no earlier emoji was dropped or
    // split to make room.
    expect(await field.inputValue()).toBe(EMOJI.repeat(f.cap))
    // A paste past the cap keeps the cap's worth, counted in characters.
    await field.fill('林'.repeat(f.cap - 1) + EMOJI.repeat(3))
    // With a cap of 11 the input is 10 + 3 = 13 characters, and 10 plus one whole emoji remain.
    // That is 12 units, so a cut at 11 units would leave half a surrogate pair.
    expect(await field.inputValue()).toBe('林'.repeat(f.cap - 1) + EMOJI)
  })

  test('the question: 2000 emoji fit the description, and a description over 1000 characters is refused on submit', async () => {
    const h = await app.open()
    await openInStack(h, '/pages/ask/question')
    const form = h.top()
    for (const [k, v] of Object.entries({ name: '王明', phone: '13912345678', title: '散光能矫正吗' }))
      await form.locator(`[name="${k}"]`).fill(v)
    const content = form.locator('textarea[name="content"]')
    await content.fill(EMOJI.repeat(2001))
    expect(chars(await content.inputValue())).toBe(2000)
    await form.locator('[data-control="submit"]').click()
    await h.waitForToast('请检查问题描述')
    // 1000 emoji are 2000 units, so acceptance here shows that the submit rule counts characters
    // too.
    await content.fill(EMOJI.repeat(1000))
    await form.locator('[data-control="submit"]').click()
    await h.waitForToast('信息提交成功')
    const sent = await app.sandbox.calls('ask&add')
    // A single entry means the refused submit sent nothing.
    expect(sent.map((e) => chars(e.fields.content ?? ''))).toEqual([1000])
  })
})
