// @vitest-environment jsdom
// Under happy-dom, the unit tests' default, DOMPurify does not really sanitise (a script can come
// back whole), so a rule checked there proves nothing: these tests run under jsdom, which parses
// markup as a browser does, and the first one fails anywhere the sanitiser does not run.
import { describe, expect, test } from 'vitest'
import { fitRichText, formatRichText, resolveAgainst } from './richText'

const base = 'https://h.example/'

describe('formatRichText', () => {
  test('removes scripts, handlers and javascript links', () => {
    const out = formatRichText(
      '<p onclick="x()">hi<script>alert(1)</script><a href="javascript:alert(2)">x</a></p><iframe src="https://e"></iframe>',
      base,
    )
    expect(out).not.toMatch(/script|onclick|javascript|iframe/i)
    expect(out).toContain('hi')
  })

  test('pictures resolve against the server and fit the width', () => {
    const out = formatRichText('<img src="/upload/a.png" width="900" onerror="x()"><img src="https://cdn.example/b.png">', base)
    expect(out).toContain('src="https://h.example/upload/a.png"')
    expect(out).toContain('src="https://cdn.example/b.png"')
    expect(out).toContain('max-width:100%')
    expect(out).not.toMatch(/onerror|width="900"/)
  })

  test('links open outside the app', () => {
    expect(formatRichText('<a href="https://e.example/x">x</a>', base)).toMatch(/target="_blank" rel="noopener noreferrer"/)
  })

  test.each(['position:fixed;top:0', 'position:\\66ixed;top:0', 'color:red; position : absolute', 'position:sticky'])(
    'content that could cover the app loses its position: %s',
    (style) => {
      expect(formatRichText(`<div style="${style}">x</div>`, base)).toBe('<div>x</div>')
    },
  )

  test.each([null, undefined, 5, '', '   '])('%j gives the empty text', (v) => {
    expect(formatRichText(v, base)).toBe('')
  })
})

/** The elements of formatted markup, as a browser would build them. */
function shown(html: string): Element[] {
  const t = document.createElement('template')
  t.innerHTML = formatRichText(html, base)
  return [...t.content.querySelectorAll('*')]
}

describe('every address in the markup resolves against the server or is dropped', () => {
  // Each attribute that holds one address of a picture, a player or a link, and the element it is read on.
  const holders: Array<[string, (ref: string) => string, string]> = [
    ['img src', (r) => `<img src="${r}">`, 'img'],
    ['video src', (r) => `<video src="${r}"></video>`, 'video'],
    ['video poster', (r) => `<video poster="${r}"></video>`, 'video'],
    ['audio src', (r) => `<audio src="${r}"></audio>`, 'audio'],
    ['source src', (r) => `<video><source src="${r}"></video>`, 'source'],
    ['track src', (r) => `<video><track src="${r}"></video>`, 'track'],
    ['a href', (r) => `<a href="${r}">x</a>`, 'a'],
    ['area href', (r) => `<map name="m"><area href="${r}"></map>`, 'area'],
    ['svg a href', (r) => `<svg><a href="${r}"><text>x</text></a></svg>`, 'svg a'],
    ['svg a xlink:href', (r) => `<svg><a xlink:href="${r}"><text>x</text></a></svg>`, 'svg a'],
    ['svg image href', (r) => `<svg><image href="${r}"/></svg>`, 'svg image'],
    ['svg image xlink:href', (r) => `<svg><image xlink:href="${r}"/></svg>`, 'svg image'],
  ]
  const refs: Array<[string, string, string | null]> = [
    ['a path', 'upload/a.png', 'https://h.example/upload/a.png'],
    ['a path from the root', '/upload/a.png', 'https://h.example/upload/a.png'],
    ['a full address', 'http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['a javascript: address', 'javascript:alert(1)', null],
    ['a data: address', 'data:image/png;base64,AAAA', null],
  ]
  test.each(
    holders.flatMap(([attr, markup, selector]) => refs.map(([what, ref, out]) => [attr, what, markup(ref), selector, out] as const)),
  )('%s holding %s', (attr, _what, html, selector, out) => {
    const el = shown(html).find((e) => e.matches(selector))!
    // The address is read from one attribute, `href` for both spellings of an SVG one.
    const name = attr.split(' ').pop()!.replace('xlink:', '')
    expect(el.getAttribute(name)).toBe(out)
    expect(el.getAttribute('xlink:href')).toBeNull()
  })

  test.each([
    ['srcset on a picture', '<img src="upload/a.png" srcset="upload/a-2x.png 2x, https://cdn.example/a.png 3x">', 'srcset'],
    ['srcset on a picture source', '<picture><source srcset="upload/a.png"><img src="upload/b.png"></picture>', 'srcset'],
    ['ping on a link', '<a href="upload/x.html" ping="https://t.example/p">x</a>', 'ping'],
    ['data on an object', '<object data="upload/o.swf"></object>', 'data'],
    ['data on any element', '<div data="upload/d.html">d</div>', 'data'],
    ['action on a form', '<form action="upload/f.php"><p>x</p></form>', 'action'],
    ['formaction on a button', '<button formaction="upload/g.php">b</button>', 'formaction'],
    ['formaction on an input', '<input type="submit" formaction="upload/g.php">', 'formaction'],
    [
      'background on a table and its cell',
      '<table background="upload/t.png"><tr><td background="upload/td.png">x</td></tr></table>',
      'background',
    ],
  ])('%s is dropped', (_, html, attr) => {
    const els = shown(html)
    expect(els.filter((e) => e.hasAttribute(attr))).toEqual([])
  })

  test('a picture keeps its resolved src when its srcset is dropped', () => {
    const [picture, source, img] = shown(
      '<picture><source srcset="upload/a.png"><img src="upload/b.png" srcset="upload/c.png 2x"></picture>',
    )
    expect([picture!.localName, source!.localName, img!.getAttribute('src')]).toEqual([
      'picture',
      'source',
      'https://h.example/upload/b.png',
    ])
  })

  test.each([
    ['url() is dropped', 'background:url(upload/s.png)', false],
    ['URL() and a full address is dropped', "background-image: URL('https://t.example/s.png')", false],
    ['url() behind a CSS escape is dropped', 'background:u\\72l(upload/e.png)', false],
    ['image-set() is dropped', "background-image:image-set('upload/i.png' 1x)", false],
    ['url() in a list style is dropped', 'color:red;list-style:url(upload/l.png)', false],
    ['image-set() behind a CSS escape is dropped', "background-image:\\69mage-set('upload/i.png' 1x)", false],
    ['no address is kept', 'color:red', true],
    ['a font named in CSS escapes is kept', 'font-family:\\5fae\\8f6f\\96c5\\9ed1;color:red', true],
  ])('a style with %s', (_, style, kept) => {
    const [div] = shown(`<div style="${style}">s</div>`)
    expect(div!.getAttribute('style')).toBe(kept ? style : null)
  })

  test('an SVG shape whose style fills from an address loses the style', () => {
    expect(shown('<svg><rect style="fill:url(upload/z.png)"/></svg>')[1]!.hasAttribute('style')).toBe(false)
  })

  test.each([
    ['an HTML link', '<a href="upload/x.html">x</a>', 'a'],
    ['an area of a picture map', '<map name="m"><area href="upload/x.html"></map>', 'area'],
    ['an SVG link', '<svg><a xlink:href="upload/x.html"><text>x</text></a></svg>', 'svg a'],
  ])('%s opens outside the app', (_, html, selector) => {
    const el = shown(html).find((e) => e.matches(selector))!
    expect([el.getAttribute('href'), el.getAttribute('target'), el.getAttribute('rel')]).toEqual([
      'https://h.example/upload/x.html',
      '_blank',
      'noopener noreferrer',
    ])
  })
})

describe('resolveAgainst', () => {
  test.each([
    ['upload/a.png', 'https://h.example/upload/a.png'],
    ['/upload/a.png', 'https://h.example/upload/a.png'],
    ['http://x.example/a.png', 'http://x.example/a.png'],
    ['//x.example/a.png', 'https://x.example/a.png'],
    ['data:image/png;base64,AAA', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('%s', (ref, expected) => {
    expect(resolveAgainst(ref, base)).toBe(expected)
  })
})

describe('fitRichText', () => {
  const fit = (html: string, pictureAlt: string, topLevel: number) => {
    const root = document.createElement('div')
    root.innerHTML = html
    fitRichText(root, { pictureAlt, topLevel })
    return root.innerHTML
  }
  test.each([
    ['a picture without text takes the subject', '<img src="a.png">', '<img src="a.png" alt="护眼贴">'],
    ['a picture with a text keeps it', '<img src="a.png" alt="门诊楼">', '<img src="a.png" alt="门诊楼">'],
    ['a picture marked decorative stays so', '<img src="a.png" alt="">', '<img src="a.png" alt="">'],
    ['headings start at the top level', '<h1>a</h1><h2>b</h2>', '<h3>a</h3><h4>b</h4>'],
    [
      'skipped levels close up, order and attributes kept',
      '<h4 class="x">a</h4><h2>b</h2><h6>c</h6>',
      '<h4 class="x">a</h4><h3>b</h3><h5>c</h5>',
    ],
    ['deep levels stop at six', '<h1>a</h1><h2>b</h2><h3>c</h3><h4>d</h4><h5>e</h5>', '<h3>a</h3><h4>b</h4><h5>c</h5><h6>d</h6><h6>e</h6>'],
  ])('%s', (_, html, out) => {
    expect(fit(html, '护眼贴', 3)).toBe(out)
  })
})
