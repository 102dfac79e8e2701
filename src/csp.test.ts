// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import {
  configuredHosts,
  foreignAddresses,
  foreignAddressesIn,
  headerPolicy,
  inlineScripts,
  metaPolicy,
  policyDirectives,
  scriptHash,
  writePolicy,
} from '../scripts/csp.mjs'
import { dropRemoteFontSources } from '../scripts/fontFiles.mjs'
import { buildSettings } from '../scripts/settings.mjs'

/**
 * The title stands directly after the character set and before the extra head markup; the test of
 * the policy's position relies on that order.
 */
const PAGE = (head: string, body: string) =>
  `<!doctype html><html><head><meta charset="UTF-8" /><title>t</title>${head}</head><body>${body}</body></html>`

/** The script-src sources of the policy written into a page. */
const scriptSources = (html: string) =>
  metaPolicy(writePolicy(html, { serverUrl: '' }))
    .split('; ')
    .find((d) => d.startsWith('script-src '))!
    .split(' ')
    .slice(1)

describe('the policy written into the page', () => {
  test('the whole list of directives, and the header with what only a header carries', () => {
    // The server address carries a path, yet connect-src below expects its origin alone, without
    // "/hospital/".
    const page = writePolicy(PAGE('<script>a()</script>', '<div id="app"></div><script>b()</script>'), {
      serverUrl: 'https://api.example.org/hospital/',
    })
    // The list is compared in order, so moving a directive in the policy fails here too. The
    // script hashes follow the order of the scripts in the page: a() from the head, then b() from
    // the body.
    const expected = [
      "default-src 'none'",
      `script-src 'self' 'sha256-${scriptHash('a()')}' 'sha256-${scriptHash('b()')}'`,
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: http: https:",
      "media-src 'self' data: http: https:",
      "connect-src 'self' https://api.example.org",
      "font-src 'self'",
      "manifest-src 'self'",
      "worker-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
    ]
    expect(metaPolicy(page).split('; ')).toEqual(expected)
    // Browsers ignore frame-ancestors in a meta policy, so it can take effect only through the
    // header, where it is appended last.
    expect(headerPolicy(page).split('; ')).toEqual([...expected, "frame-ancestors 'none'"])
  })

  test('scripts are read as the browser reads them: in templates too, data blocks aside, entities in text kept as written', () => {
    // Script content is raw text to the browser, so "&amp;" is not decoded, and a hash of the
    // decoded form would not match. The JSON block is data and the commented script never runs, so
    // neither belongs in the list; the script inside the template does, as it can run once its
    // content is placed in the page.
    const html = PAGE(
      '<script>x = "&amp;"</script>',
      '<template id="t"><script>t()</script></template><script type="application/json" id="d">{"a":"<\\/b>"}</script>' +
        '<!-- <script>c()</script> --><script type="module">m()</script>',
    )
    expect(inlineScripts(html)).toEqual(['x = "&amp;"', 't()', 'm()'])
  })

  test('every inline script is hashed, wherever it stands, and nothing else is allowed inline', () => {
    const html = PAGE(
      '<script>window.a=1</script><script type="module" src="/assets/index.js"></script>',
      '<template id="t"><p>x</p></template><div id="app"></div><script>window.b=2</script><script> window.b=2</script>',
    )
    // The external script adds no source of its own: it is loaded from the page's own origin,
    // which 'self' covers.
    const sources = scriptSources(html)
    expect(sources[0]).toBe("'self'")
    // Three texts, each its own hash (a leading blank makes another script).
    expect(sources.slice(1)).toHaveLength(3)
    // Four distinct sources are 'self' plus three hashes, so two equal hashes would make the set
    // smaller and fail.
    expect(new Set(sources).size).toBe(4)
    expect(sources.join(' ')).not.toMatch(/unsafe/)
  })

  test('the policy comes right after the character set, before anything it governs', () => {
    // A meta policy governs only what the parser meets after it, so a stylesheet or script placed
    // earlier would escape it. The character set still goes first, because browsers look for it
    // only near the start of the document.
    const out = writePolicy(PAGE('<link rel="stylesheet" href="/a.css"><script>1</script>', ''), { serverUrl: '' })
    // A missing policy fails here as well, since indexOf would then give -1, which is not greater
    // than the position of the character set.
    expect(out.indexOf('http-equiv="Content-Security-Policy"')).toBeGreaterThan(out.indexOf('<meta charset'))
    expect(out.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(out.indexOf('<title>'))
    expect(out).toContain('<meta name="referrer" content="strict-origin-when-cross-origin">')
  })

  // The javascript: cases are written as a browser would still resolve them: "&#x73;" is "s",
  // "&colon;" is ":", and tabs and line breaks inside an address are dropped, as are leading
  // blanks. Attribute names match in any letter case, and a slash may separate attributes in place
  // of a blank. A page that already has a policy is refused, so writePolicy cannot be run twice on
  // one page.
  test.each([
    { page: 'an inline handler in a first screen', html: PAGE('', '<template id="t"><img src="/a.png" onerror="x()"></template>') },
    { page: 'an inline handler without quotes', html: PAGE('<link rel=preload href=/a.css onload=this.rel=1>', '') },
    { page: 'a javascript: link', html: PAGE('', '<a href="javascript:x()">x</a>') },
    { page: 'a javascript: link in entities', html: PAGE('', '<a href="java&#x73;cript&colon;x()">x</a>') },
    { page: 'a javascript: link with blanks and line breaks', html: PAGE('', '<a href=" &#9;java\nscript:x()">x</a>') },
    { page: 'a javascript: link in upper case, in SVG', html: PAGE('', '<svg><a xlink:href="JavaScript:x()"><text>x</text></a></svg>') },
    { page: 'a handler in capitals', html: PAGE('', '<div ONCLICK="x()"></div>') },
    { page: 'a handler after a slash', html: PAGE('', '<img/src="/a.png"/onerror=x()>') },
    { page: 'a script from another host', html: PAGE('<script src="https://cdn.example.org/a.js"></script>', '') },
    { page: 'a script from another host without a scheme', html: PAGE('<script src="//cdn.example.org/a.js"></script>', '') },
    { page: 'a policy already there', html: PAGE('<meta http-equiv="Content-Security-Policy" content="default-src *">', '') },
  ])('fails the build on $page', ({ html }) => {
    expect(() => writePolicy(html, { serverUrl: '' })).toThrow()
  })

  // The counterpart of the refusals above: the same words are harmless in script text, in element
  // text or inside a quoted value, so the check has to read real attributes rather than search the
  // page for patterns.
  test.each([
    { page: 'handler words in a text or a script', html: PAGE('<script>el.onclick=f; a = "<b onclick=1>"</script>', '<p>onclick="x"</p>') },
    { page: 'an attribute named like a handler inside a value', html: PAGE('', '<img alt=" onload=x" src="/a.png">') },
    { page: 'a link whose text names javascript:', html: PAGE('', '<a href="/help" title="javascript:">javascript:</a>') },
  ])('allows $page', ({ html }) => {
    expect(() => inlineScripts(html)).not.toThrow()
  })

  test.each([
    { serverUrl: '', connect: ["'self'"] },
    { serverUrl: 'https://api.example.org/hospital/', connect: ["'self'", 'https://api.example.org'] },
    { serverUrl: 'http://10.0.0.5:8080/', connect: ["'self'", 'http://10.0.0.5:8080'] },
  ])('calls go to the app itself and to the servers at "$serverUrl"', ({ serverUrl, connect }) => {
    // A directive is an array of its name followed by its sources, hence the slice. The empty list
    // means no script hashes, which connect-src does not depend on. A port belongs to the origin,
    // so 8080 is kept, while an empty server address leaves 'self' alone.
    const connectSrc = policyDirectives({ serverUrl }, []).find(([name]) => name === 'connect-src')!
    expect(connectSrc.slice(1)).toEqual(connect)
  })

  // The header is derived from the meta already in the page, so writePolicy has to run before
  // headerPolicy; without a meta the result is an empty string.
  test("the header is the meta's policy with frame-ancestors; a page without a meta gets none", () => {
    const page = writePolicy(PAGE('<script>1</script>', ''), { serverUrl: '' })
    expect(headerPolicy(page)).toBe(`${metaPolicy(page)}; frame-ancestors 'none'`)
    expect(metaPolicy(page)).not.toContain('frame-ancestors')
    expect(headerPolicy(PAGE('', ''))).toBe('')
  })
})

describe('addresses of other hosts in the build', () => {
  // Three settings contribute hosts here: the server address, the map tile template and the
  // picture address inside the WeChat profile's JSON.
  const allowed = configuredHosts(
    buildSettings({
      KELMORA_SERVER_URL: 'https://api.dunmere.example/',
      KELMORA_MAP_TILES: 'https://{s}.tiles.example.net/{z}/{x}/{y}.png',
      KELMORA_WECHAT_PROFILE: JSON.stringify({ openid: 'o', unionid: 'u', nickname: 'n', headimgurl: 'https://img.example.com/a.png' }),
    }),
  )
  // The "{s}" in the tile template also admits real subdomains, so a tile from "a." passes, while
  // the same pattern on another domain is reported. The w3.org namespace names pass because they
  // are identifiers and are not fetched, but another w3.org address is reported. Local hosts pass
  // without being configured, and a bare "//" in code is not taken for an address.
  test.each([
    {
      text: 'src:url(/assets/f.woff2)format("woff2"),url(//at.cdn.example/t/f.woff?t=1)format("woff")',
      found: ['//at.cdn.example/t/f.woff?t=1'],
    },
    { text: 's=`https://docs.example.org/error#runtime-${n}`', found: ['https://docs.example.org/error#runtime-${n}'] },
    { text: 'e.setAttribute("href","http://cdn.example.org/x.js")', found: ['http://cdn.example.org/x.js'] },
    { text: 'createElementNS("http://www.w3.org/2000/svg","svg");x=`http://www.w3.org/1999/xlink`', found: [] },
    { text: '<svg xmlns="http://www.w3.org/2000/svg"><a href="http://www.w3.org/TR/x"/></svg>', found: ['http://www.w3.org/TR/x'] },
    { text: 'fetch("https://api.dunmere.example/php/index.php");img="https://a.tiles.example.net/1/2/3.png"', found: [] },
    { text: 'u="https://img.example.com/a.png";o="http://localhost";p="http://127.0.0.1:8090/"', found: [] },
    {
      text: 't="https://{s}.tiles.example.net/{z}/{x}/{y}.png";u="https://{s}.tiles.example.org/{z}.png"',
      found: ['https://{s}.tiles.example.org/{z}.png'],
    },
    {
      text: "connect-src 'self' https://api.dunmere.example; font-src 'self' https://fonts.example.org;",
      found: ['https://fonts.example.org;'],
    },
    { text: 'if(/^[a-z]+:\\/\\//i.test(e)||e.startsWith("//"))return e', found: [] },
  ])('$text', ({ text, found }) => {
    expect(foreignAddresses(text, allowed)).toEqual(found)
  })
})

describe("libraries' texts", () => {
  // Each library host appears twice, once where it is accepted and once where it is not: bit.ly
  // passes in sw.js but not in the map script, and vuejs.org passes in the index script but not in
  // index.html.
  test('a library host passes in the files it is known in, and nowhere else', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelmora-csp-'))
    try {
      // The folder has to exist first, as writeFileSync does not create missing folders.
      mkdirSync(join(dir, 'assets'))
      writeFileSync(join(dir, 'sw.js'), 'console.warn(`Learn more at https://bit.ly/wb-precache`)')
      writeFileSync(
        join(dir, 'assets', 'index-1.js'),
        'e=`https://vuejs.org/error-reference/#runtime-${t}`;p=\'<a href="https://leafletjs.com">\'',
      )
      writeFileSync(join(dir, 'assets', 'map-1.js'), 'u="https://bit.ly/x"')
      writeFileSync(join(dir, 'index.html'), '<a href="https://vuejs.org/">')
      // The empty settings object configures no hosts, so what passes here does so by file alone.
      // Sorting keeps the comparison independent of the order in which the folder is walked.
      expect(foreignAddressesIn(dir, {}).sort()).toEqual(['assets/map-1.js: https://bit.ly/x', 'index.html: https://vuejs.org/'])
    } finally {
      // Removal sits in finally so that a failed expectation does not leave the temporary folder
      // behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe("a font's sources on other hosts", () => {
  test.each([
    {
      css: '@font-face{font-family:i;src:url(/assets/f.woff2)format("woff2"),url(//at.cdn.example/f.woff?t=1)format("woff")}',
      out: '@font-face{font-family:i;src:url(/assets/f.woff2)format("woff2")}',
    },
    {
      css: '@font-face{src:url("https://x.example/f.woff2") format("woff2"), url(data:font/woff;base64,AA,BB) format("woff")}',
      out: '@font-face{src: url(data:font/woff;base64,AA,BB) format("woff")}',
    },
    // A font with no source of its own keeps its remote one (the build's address check then says so).
    { css: '@font-face{src:url(//x.example/f.woff)}', out: '@font-face{src:url(//x.example/f.woff)}' },
    { css: '.a{background:url(//x.example/p.png)}', out: '.a{background:url(//x.example/p.png)}' },
  ])('$css', ({ css, out }) => {
    expect(dropRemoteFontSources(css)).toBe(out)
  })
})
