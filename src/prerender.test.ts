/*
 * Checks two build steps that rewrite text: writeFirstScreens, which puts the drawn screens, their
 * styles and the start data into the built page, and moveInlineFonts, which turns embedded fonts
 * into files. Most assertions read one shared result, made once from a small sample page. The
 * escaping test makes a page of its own with a hostile value in the start data.
 */
import { describe, expect, test } from 'vitest'
import { writeFirstScreens } from '../scripts/prerender.mjs'
import { moveInlineFonts } from '../scripts/fontFiles.mjs'
import { START_DATA_ID, type StartData } from './boot/start'

describe('writing the first screens into the page', () => {
  // other.css has no entry in the style map below, so its link has to come through untouched.
  const built =
    '<html><head><script type="module" crossorigin src="/assets/index-1.js"></script>\n' +
    '<link rel="stylesheet" crossorigin href="/assets/index-1.css">\n<link rel="stylesheet" href="/other.css"></head>' +
    '<body><div id="app"></div></body></html>'
  // The map's order is the order of the inlined rules. account-1.css has no link in the sample
  // page and still gets a disabled one.
  const css = new Map([
    ['/assets/index-1.css', '.a{}'],
    ['/assets/account-1.css', '.b{}'],
  ])
  const start = { keys: ['SUID'], tapsKey: '__taps', modules: { login: ['/assets/login-1.js'] } }
  /** The text of the page's start data, as the browser reads it. */
  const startData = (page: string) => new DOMParser().parseFromString(page, 'text/html').getElementById(START_DATA_ID)!.textContent!
  const out: string = writeFirstScreens(built, { home: '<i>h</i>', login: '<i>l</i>' }, start, css, 'START()')

  test("the first screens' sheets go inline in their order, each kept as a link that fetches nothing; others stay", () => {
    expect(out).toContain('<style>.a{}\n.b{}</style>')
    expect(out).toContain(
      '<link rel="stylesheet" href="/assets/index-1.css" disabled><link rel="stylesheet" href="/assets/account-1.css" disabled>',
    )
    expect(out).not.toContain('crossorigin href="/assets/index-1.css"')
    expect(out).toContain('<link rel="stylesheet" href="/other.css">')
  })

  test('no module script stands in the page: it is fetched beside the paint, and the start is handed it with its data', () => {
    expect(out).not.toMatch(/<script type="module"/)
    expect(out).toContain('<head><link rel="modulepreload" crossorigin href="/assets/index-1.js">\n')
    expect(out).toContain(
      '<template id="kl-first-home"><i>h</i></template><template id="kl-first-login"><i>l</i></template><div id="app"></div>' +
        `<script type="application/json" id="${START_DATA_ID}">`,
    )
    // The start script comes last in the body, so the templates, the app element and the data
    // already exist when it runs.
    expect(out).toMatch(/<\/script><script>START\(\)<\/script><\/body>/)
    const data: StartData = JSON.parse(startData(out))
    // The screens are given by template id, and sources holds the address of the module script
    // taken out of the head.
    expect(data).toEqual({
      screens: { home: 'kl-first-home', login: 'kl-first-login' },
      keys: ['SUID'],
      modules: { login: ['/assets/login-1.js'] },
      tapsKey: '__taps',
      pages: {},
      sources: ['/assets/index-1.js'],
    })
  })

  test('a text in the data cannot close its element', () => {
    const page = writeFirstScreens(built, { home: '', login: '' }, { ...start, tapsKey: '</script><script>x()' }, css, '')
    expect(page).not.toContain('</script><script>x()')
    // Parsing must give back the exact text, so the escaping may change the markup but not the
    // value.
    expect(JSON.parse(startData(page)).tapsKey).toBe('</script><script>x()')
  })
})

test('an inline font becomes a file of its own', () => {
  const files: Array<[number, string]> = []
  const css =
    '@font-face{font-family:x;src:url(data:font/woff2;charset=utf-8;base64,AAEC)format("woff2"),url(//cdn/x.woff)format("woff")}.i{}'
  // The stub records the size and type and returns a fixed address, which must then appear in the
  // rule.
  const out = moveInlineFonts(css, (bytes: Buffer, ext: string) => {
    files.push([bytes.length, ext])
    return '/assets/font-1.woff2'
  })
  expect(out).toBe('@font-face{font-family:x;src:url(/assets/font-1.woff2)format("woff2"),url(//cdn/x.woff)format("woff")}.i{}')
  // Four base64 characters without padding carry three bytes; the extension follows from the
  // font/woff2 type.
  expect(files).toEqual([[3, 'woff2']])
})
