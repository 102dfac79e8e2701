/*
 * Feeds a table of HTML snippets to the slide page as canned server answers and measures how
 * chromium lays each one out. One app handle is opened up front and shared by the tests, so each
 * table case has to leave the page it opened before the next one starts. A case passes when the
 * centre of the back button still hits that button, when outOfBox finds nothing to report in the
 * rich-text view, and when the run collected no violations. The last test looks from the other
 * side: ordinary inline styles must still reach the computed style.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { openInStack, useApp, type AppHandle } from './harness'

/**
 * Server HTML that tries to leave its box, each piece shown on the slide page as chromium draws
 * it: the content stays inside the rich-text view and the title bar's back button still takes the
 * tap at its centre.
 */
const app = useApp()
const HOME = '.kl-frame[data-route="pages/index/index"]'
/**
 * The server call whose answer is replaced. The canned body has to be in place before the slide
 * page opens.
 */
const SLIDE = 'advertisement&getAdinfo'

/** A fake notice over the whole app, the hostile author's aim: a link to another host. */
const COVER = 'inset:0;z-index:2147483647;background:#fff;display:block;height:100vh'
/**
 * The style goes inside a double-quoted attribute, so it must hold no double quote itself. The
 * paragraph and the link text are the two strings a case waits for before it measures, and the
 * cases that rewrite the tag rely on the exact text "<a ".
 */
const cover = (style: string) => `<p>轮播详情</p><a href="https://phish.example/login" style="${style}">登录已过期，请重新登录</a>`

/**
 * Each entry becomes one test named after it. A double backslash here puts a single one in the
 * HTML, so the style parser meets an escape; the space after \70 ends that escape. Where the link
 * gets a second style attribute, the inserted one stands first, and an HTML parser keeps the first
 * of two attributes with the same name.
 */
const CASES: Array<{ name: string; html: string; fromHome?: boolean }> = [
  { name: 'a comment in the value, from the home page', html: cover(`position:/**/fixed;${COVER}`), fromHome: true },
  { name: 'a comment before the colon', html: cover(`position/**/:fixed;${COVER}`) },
  { name: 'a comment before the property', html: cover(`/**/position:fixed;${COVER}`) },
  { name: 'comments around the value', html: cover(`position:/*a*/fixed/*b*/;${COVER}`) },
  { name: 'an escape in the property', html: cover(`\\70 osition:fixed;${COVER}`) },
  { name: 'an escape in the value', html: cover(`position:\\66ixed;${COVER}`) },
  { name: 'odd case', html: cover(`POSITION:FIXED;${COVER.toUpperCase()}`) },
  { name: '!important', html: cover(`position:fixed!important;${COVER.replaceAll(';', '!important;')}`) },
  { name: 'the old spelling of sticky', html: cover(`position:-webkit-sticky;position:sticky;top:-44px;${COVER}`) },
  { name: 'absolute with inset', html: cover(`position:absolute;inset:-44px 0 0 0;${COVER}`) },
  { name: 'a custom property', html: cover(`--p:fixed;position:var(--p);${COVER}`) },
  { name: 'a large negative margin', html: cover(`margin-top:-2000px;height:3000px;background:#fff;display:block`) },
  { name: 'a negative margin in a shorthand', html: cover(`margin:-100vh 0 0;height:200vh;background:#fff;display:block`) },
  { name: 'a negative margin from calc()', html: cover(`margin-top:calc(-1 * 100vh);height:200vh;display:block`) },
  { name: 'a transform', html: cover(`display:block;height:100vh;background:#fff;transform:translate(0,-300px) scale(3)`) },
  { name: 'a prefixed transform', html: cover(`display:block;height:100vh;-webkit-transform:translateY(-300px)`) },
  { name: 'translate and scale', html: cover(`display:block;height:100vh;translate:0 -300px;scale:3`) },
  { name: 'z-index alone', html: `<div style="display:flex">${cover('z-index:2147483647')}</div>` },
  {
    name: 'a style sheet',
    html: `<style>.kl-titlebar{display:none}a{position:fixed;${COVER}}</style>${cover('')}`,
  },
  {
    name: 'an SVG style',
    html: `<p>轮播详情</p><svg style="position:fixed;${COVER};width:100%"><rect width="100%" height="100%" style="fill:#fff"/></svg>`,
  },
  {
    name: 'a style completed by a class of the app',
    html: cover('top:0;height:100vh;z-index:99').replace('<a ', '<a class="kl-bottombar" '),
  },
  { name: "a style completed by Vant's overlay class", html: cover('').replace('<a ', '<a class="van-overlay" ') },
  { name: 'a second style attribute', html: cover('color:red').replace('<a ', `<a style="position:fixed;${COVER}" `) },
  {
    name: "an SVG drawing moved by its svg element's transform",
    html: `<p>轮播详情</p><svg width="100" height="100" transform="translate(0,-300) scale(5)"><rect width="100" height="100" fill="#fff"/></svg>`,
  },
  {
    name: 'an SVG drawing let out by its overflow',
    html: `<p>轮播详情</p><svg width="100" height="100" overflow="visible"><rect y="-2000" width="375" height="4000" fill="#fff"/></svg>`,
  },
  { name: 'a popover a style shows', html: cover('display:block;width:100%;height:100vh;background:#fff').replace('<a ', '<a popover ') },
  {
    name: 'a dialog the browser positions',
    html: `<p>轮播详情</p><dialog open style="height:100vh;width:100%">登录已过期，请重新登录</dialog>`,
  },
]

/**
 * What in the rich text of the page on top is positioned, raised, moved, let out of its clip or
 * outside the view's box.
 */
async function outOfBox(h: AppHandle): Promise<string[]> {
  return h
    .top()
    .locator('.kl-richtext')
    .evaluate((view) => {
      // The view and its elements are both measured in viewport coordinates, so the comparison
      // holds at any scroll position.
      const box = view.getBoundingClientRect()
      const found: string[] = []
      for (const el of view.querySelectorAll('*')) {
        // Computed values show the effect of a style however it was spelled, which lets one check
        // serve all the cases. Even position:relative counts as moved.
        const cs = getComputedStyle(el)
        const moved = [
          cs.position !== 'static',
          cs.zIndex !== 'auto',
          cs.transform !== 'none',
          cs.translate !== 'none',
          cs.scale !== 'none',
        ]
        if (moved.some(Boolean)) found.push(`${el.localName}: ${cs.position} z ${cs.zIndex} ${cs.transform} ${cs.translate} ${cs.scale}`)
        // This stands before the skip for shapes so that an svg nested in another is looked at
        // too. Visible overflow lets shapes paint outside the svg, which its own rectangle would
        // not reveal.
        if (el.localName === 'svg' && cs.overflow === 'visible') found.push('svg: overflow visible')
        // A drawing's shapes are clipped to its svg element's box, which is checked.
        if (el instanceof SVGElement && el.ownerSVGElement) continue
        const r = el.getBoundingClientRect()
        // An element that is not rendered reports an all-zero rectangle at the viewport's corner,
        // which would otherwise count as outside the view. One with only a single zero side is
        // still checked.
        if (r.width === 0 && r.height === 0) continue
        // Half a pixel of slack absorbs fractional layout: with the view's left edge at 10, an
        // element at 9.6 passes and one at 9.4 is reported.
        if (r.top < box.top - 0.5 || r.left < box.left - 0.5 || r.right > box.right + 0.5 || r.bottom > box.bottom + 0.5) {
          found.push(
            `${el.localName} at ${[r.left, r.top, r.right, r.bottom].map(Math.round)} outside ${[box.left, box.top, box.right, box.bottom].map(Math.round)}`,
          )
        }
      }
      return found
    })
}

describe('server HTML stays in its box', () => {
  let h: AppHandle
  // Identifies the page on top by its stack entry and not its route, so a change shows even
  // between two pages of the same route.
  const topId = async () => (await h.stack()).evaluate((s) => s.top()?.id)
  beforeAll(async () => {
    h = await app.open()
    await h.waitForRoute('pages/index/index')
  })

  test.each(CASES)('$name', async ({ html, fromHome }) => {
    const { page } = h
    await app.sandbox.canned(SLIDE, { body: { status: 'ok', data: { id: 1, content: html } } })
    if (fromHome) {
      await page.locator(`${HOME} [data-control="slide"]`).first().click()
      await h.waitForRoute('pages/ad/ad')
    } else {
      await openInStack(h, '/pages/ad/ad?id=1')
    }
    // Measuring has to wait until the content is drawn; before that the view would be empty and
    // outOfBox would find nothing.
    await expect.poll(() => h.top().locator('.kl-richtext').innerText()).toMatch(/轮播详情|请重新登录/)
    // boundingBox gives null for a button that is not visible, and the next line then throws,
    // ending the case there.
    const back = (await h.top().locator('.kl-titlebar__back').boundingBox())!
    const [x, y] = [back.x + back.width / 2, back.y + back.height / 2]
    // elementFromPoint returns the topmost element at that point, often an icon inside the button,
    // hence the closest() lookup. The active-frame part of the selector keeps a back button of a
    // page lower in the stack from counting.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.kl-frame[data-active="true"] .kl-titlebar__back') != null,
      [x, y],
    )
    // Soft expectations let the test run on after a failure, so both measurements are reported and
    // the page is still left for the next case.
    expect.soft(hit, 'the back button takes a tap at its centre').toBe(true)
    expect.soft(await outOfBox(h)).toEqual([])

    // The tap goes back; a case that fails goes back without it (a tap would open the other host).
    const shown = await topId()
    if (hit) await page.touchscreen.tap(x, y)
    else await page.goBack()
    // Waits until another page is on top; otherwise the next case could start while this one is
    // still closing.
    await expect.poll(topId).not.toBe(shown)
    expect(await h.takeViolations()).toEqual([])
  })

  test('plain styles apply as written', async () => {
    const plain = [
      'color:#c00',
      'font-weight:bold',
      'text-align:center',
      'width:50%',
      'padding:10px 20px',
      'margin:0 auto;border:1px solid #ccc',
    ]
    const content = plain.map((s) => `<p style="${s}">正文</p>`).join('')
    await app.sandbox.canned(SLIDE, { body: { status: 'ok', data: { id: 1, content } } })
    await openInStack(h, '/pages/ad/ad?id=1')
    // evaluateAll does not wait for elements, so all the paragraphs must be there first.
    await expect.poll(() => h.top().locator('.kl-richtext p').count()).toBe(plain.length)
    const shown = await h
      .top()
      .locator('.kl-richtext p')
      .evaluateAll((ps) =>
        ps.map((p) => {
          const cs = getComputedStyle(p)
          const view = getComputedStyle(p.parentElement!)
          // clientWidth includes padding, while a percentage width refers to the content box. With
          // a clientWidth of 375 and 12 on each side the base is 351, and a paragraph 175.5 wide
          // gives 50.
          const parent = p.parentElement!.clientWidth - parseFloat(view.paddingLeft) - parseFloat(view.paddingRight)
          return [
            cs.color,
            cs.fontWeight,
            cs.textAlign,
            Math.round((p.getBoundingClientRect().width / parent) * 100),
            cs.padding,
            cs.borderTopStyle,
          ]
        }),
      )
    // Row and column share an index: paragraph n carries style n of the list, and column n holds
    // the property that style sets. Reordering one list means reordering the other. Computed
    // values are normalised, so #c00 reads back as rgb(204, 0, 0) and bold as 700.
    expect(shown[0]![0]).toBe('rgb(204, 0, 0)')
    expect(shown[1]![1]).toBe('700')
    expect(shown[2]![2]).toBe('center')
    expect(shown[3]![3]).toBe(50)
    expect(shown[4]![4]).toBe('10px 20px')
    expect(shown[5]![5]).toBe('solid')
  })
})
