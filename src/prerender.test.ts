import { describe, expect, test, vi } from 'vitest'
import { chooserScript, writeFirstScreens } from '../scripts/prerender.mjs'
import { moveInlineFonts } from '../scripts/fontFiles.mjs'
import { hasLoginRecord, LOGIN_TESTED_KEYS } from './rules/login'
import { createStorage } from './host/storage'

describe('the first-screen chooser', () => {
  // Raw localStorage entries, as a user's device may hold them.
  test.each([
    { record: 'all four keys', raw: { SUID: '1001', Unionid: '"u"', SNAME: '"n"', SFACE: '"f"' } },
    { record: 'no nickname', raw: { SUID: '1001', Unionid: '"u"', SFACE: '"f"' } },
    { record: 'the user id 0', raw: { SUID: '0', Unionid: '"u"', SFACE: '"f"' } },
    { record: 'the user id false', raw: { SUID: 'false', Unionid: '"u"', SFACE: '"f"' } },
    { record: 'an avatar that is a record', raw: { SUID: '1001', Unionid: '"u"', SFACE: '{"a":1}' } },
    { record: 'an empty avatar', raw: { SUID: '1001', Unionid: '"u"', SFACE: '""' } },
    { record: 'a null union id', raw: { SUID: '1001', Unionid: 'null', SFACE: '"f"' } },
    { record: 'an entry that is not JSON', raw: { SUID: '{1001', Unionid: '"u"', SFACE: '"f"' } },
    { record: 'nothing', raw: {} },
  ])('$record: the same screen as the login check', ({ raw }) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(raw)) localStorage.setItem(k, v)
    document.body.innerHTML =
      '<template id="kl-first-home"><p>home</p></template><template id="kl-first-login"><p>login</p></template><div id="app"></div>'
    new Function(chooserScript(LOGIN_TESTED_KEYS))()
    const expected = hasLoginRecord(createStorage(localStorage)) ? 'home' : 'login'
    expect(document.getElementById('app')!.textContent).toBe(expected)
    // the screen that was not chosen does not stay in the page
    expect(document.querySelectorAll('template')).toHaveLength(0)
  })
})

test.each([
  { screen: 'home', record: { SUID: '1001' }, fetched: [] },
  { screen: 'login', record: {}, fetched: ['/assets/login-1.js', '/assets/account-1.js'] },
])("the chosen screen's own modules are fetched at once: $screen", ({ record, fetched }) => {
  localStorage.clear()
  for (const [k, v] of Object.entries(record)) localStorage.setItem(k, v)
  document.head.innerHTML = ''
  document.body.innerHTML = '<template id="kl-first-home"></template><template id="kl-first-login"></template><div id="app"></div>'
  new Function(chooserScript(['SUID'], { login: ['/assets/login-1.js', '/assets/account-1.js'] }))()
  const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')]
  expect(links.map((l) => [l.getAttribute('href'), l.crossOrigin])).toEqual(fetched.map((f) => [f, '']))
})

describe('writing the first screens into the page', () => {
  const built =
    '<html><head><script type="module" crossorigin src="/assets/index-1.js"></script>\n' +
    '<link rel="stylesheet" crossorigin href="/assets/index-1.css">\n<link rel="stylesheet" href="/other.css"></head>' +
    '<body><div id="app"></div></body></html>'
  const css = new Map([
    ['/assets/index-1.css', '.a{}'],
    ['/assets/account-1.css', '.b{}'],
  ])
  const start = { keys: ['SUID'], tapsKey: '__taps', modules: { login: ['/assets/login-1.js'] } }
  const out: string = writeFirstScreens(built, { home: '<i>h</i>', login: '<i>l</i>' }, start, css)

  test("the first screens' sheets go inline in their order, each kept as a link that fetches nothing; others stay", () => {
    expect(out).toContain('<style>.a{}\n.b{}</style>')
    expect(out).toContain(
      '<link rel="stylesheet" href="/assets/index-1.css" disabled><link rel="stylesheet" href="/assets/account-1.css" disabled>',
    )
    expect(out).not.toContain('crossorigin href="/assets/index-1.css"')
    expect(out).toContain('<link rel="stylesheet" href="/other.css">')
  })

  test('no module script stands in the page: it is fetched beside the paint, and the inline start names it', () => {
    expect(out).not.toMatch(/<script type="module"/)
    expect(out).toContain('<head><link rel="modulepreload" crossorigin href="/assets/index-1.js">\n')
    expect(out).toContain('["/assets/index-1.js"]')
    expect(out).toMatch(
      /<template id="kl-first-home"><i>h<\/i><\/template><template id="kl-first-login"><i>l<\/i><\/template><div id="app"><\/div><script>/,
    )
  })

  test('the deferred start loads the app once the first paint is reported', () => {
    const inline = out.match(/<script>([\s\S]*)<\/script>/)![1]
    let observer: ((list: { getEntriesByName(n: string): unknown[] }) => void) | null = null
    const Observer = class {
      constructor(cb: typeof observer) {
        observer = cb
      }
      observe() {}
    }
    document.body.innerHTML = '<template id="kl-first-home"></template><template id="kl-first-login"></template><div id="app"></div>'
    const added: Array<string | null> = []
    vi.spyOn(document.head, 'appendChild').mockImplementation((n) => {
      // the login screen's modules go in too, as modulepreloads; only the scripts count here
      if (n instanceof HTMLScriptElement) added.push(n.type === 'module' ? n.getAttribute('src') : null)
      return n
    })
    new Function('PerformanceObserver', inline)(Observer)
    expect(added).toEqual([])
    observer!({ getEntriesByName: () => [{}] })
    observer!({ getEntriesByName: () => [{}] })
    expect(added).toEqual(['/assets/index-1.js'])
  })
})

test('an inline font becomes a file of its own', () => {
  const files: Array<[number, string]> = []
  const css =
    '@font-face{font-family:x;src:url(data:font/woff2;charset=utf-8;base64,AAEC)format("woff2"),url(//cdn/x.woff)format("woff")}.i{}'
  const out = moveInlineFonts(css, (bytes: Buffer, ext: string) => {
    files.push([bytes.length, ext])
    return '/assets/font-1.woff2'
  })
  expect(out).toBe('@font-face{font-family:x;src:url(/assets/font-1.woff2)format("woff2"),url(//cdn/x.woff)format("woff")}.i{}')
  expect(files).toEqual([[3, 'woff2']])
})
