// @vitest-environment jsdom
// Under happy-dom, the unit tests' default, DOMPurify does not really sanitise (a script can come
// back whole), so a rule checked there proves nothing: these tests run under jsdom, which parses
// markup as a browser does, and the first one fails anywhere the sanitiser does not run.
import { describe, expect, test } from 'vitest'
import { fitRichText, formatRichText, resolveAgainst } from './richText'

/**
 * The base has no path of its own, so `upload/a.png` and `/upload/a.png` resolve to the same
 * address throughout these tests.
 */
const base = 'https://h.example/'

describe('formatRichText', () => {
  test('removes scripts, handlers and javascript links', () => {
    const out = formatRichText(
      '<p onclick="x()">hi<script>alert(1)</script><a href="javascript:alert(2)">x</a></p><iframe src="https://e"></iframe>',
      base,
    )
    // The pattern runs over the whole output, so no tag, attribute or address scheme of these
    // names may be left. The next check shows that the paragraph's text survives and the result is
    // not merely empty.
    expect(out).not.toMatch(/script|onclick|javascript|iframe/i)
    expect(out).toContain('hi')
  })

  // A picture 900 pixels wide would overflow a narrow screen, so the width attribute has to give
  // way to the maximum width. The expected `max-width:100%` has no space after the colon, unlike
  // the styles kept from the input further down, which come out as the browser writes them.
  test('pictures resolve against the server and fit the width', () => {
    const out = formatRichText('<img src="/upload/a.png" width="900" onerror="x()"><img src="https://cdn.example/b.png">', base)
    expect(out).toContain('src="https://h.example/upload/a.png"')
    expect(out).toContain('src="https://cdn.example/b.png"')
    expect(out).toContain('max-width:100%')
    expect(out).not.toMatch(/onerror|width="900"/)
  })

  test('links open outside the app', () => {
    // The pattern wants both attributes side by side in this order. `noopener` keeps the opened
    // page from reaching this window, and `noreferrer` keeps this page's address from being sent
    // along.
    expect(formatRichText('<a href="https://e.example/x">x</a>', base)).toMatch(/target="_blank" rel="noopener noreferrer"/)
  })

  // Each would take content out of its box, over the title bar or the app's own controls.
  test.each([
    ['position', 'position:fixed;top:0'],
    ['a comment in the value', 'position:/**/fixed;inset:0;z-index:2147483647'],
    ['a comment before the colon', 'position/**/:fixed'],
    ['a comment before the property', '/**/position:fixed'],
    ['an escape in the value', 'position:\\66ixed;top:0'],
    ['an escape in the property', '\\70 osition:fixed'],
    ['odd case', 'POSITION:FIXED;Top:0'],
    ['!important', 'position:absolute !important;left:0 !important'],
    ['the old spelling of sticky', 'position:-webkit-sticky;position:sticky;top:0'],
    ['inset', 'inset:0'],
    ['the offsets', 'top:0;right:0;bottom:0;left:0'],
    ['z-index alone', 'z-index:2147483647'],
    ['a transform', 'transform:translate(0,-500px)'],
    ['a prefixed transform', '-webkit-transform:translateY(-500px)'],
    ['translate, rotate and scale', 'translate:0 -500px;rotate:45deg;scale:10'],
    ['filters', 'filter:blur(2px);backdrop-filter:blur(2px)'],
    ['a negative margin', 'margin-top:-2000px'],
    ['a negative logical margin', 'margin-block-start:-2000px'],
    ['negative margins in the shorthand', 'margin:-100vh -50%'],
    ['a margin whose sign shows only when drawn', 'margin-top:calc(-1 * 100vh)'],
    ['a custom property', '--p:fixed'],
    ['a property the parser does not know', 'positio:fixed;colour:red'],
    ['a shadow that paints outside the box', 'box-shadow:0 0 0 100vmax #fff;outline:100vmax solid #fff'],
  ])('a style with %s keeps nothing', (_, style) => {
    // The comparison is exact: the element and its text stay, and not even an empty style
    // attribute may be left behind.
    expect(formatRichText(`<div style="${style}">x</div>`, base)).toBe('<div>x</div>')
  })

  test.each([
    ['a colour', 'color:red', 'color: red;'],
    ['a colour by number', 'color:#FF0000', 'color: rgb(255, 0, 0);'],
    ['bold', 'font-weight:bold', 'font-weight: bold;'],
    ['centred text', 'text-align:center', 'text-align: center;'],
    ['a width in %', 'width:50%', 'width: 50%;'],
    ['padding', 'padding:10px 20px', 'padding: 10px 20px;'],
    ['a centred block', 'margin:0 auto;max-width:80%', 'margin: 0px auto; max-width: 80%;'],
    ['vertical alignment', 'vertical-align:middle', 'vertical-align: middle;'],
    ['a first-line indent', 'text-indent:2em;line-height:1.8', 'text-indent: 2em; line-height: 1.8;'],
    [
      'a border with a radius',
      'border-radius:4px;border-left:3px solid #ccc',
      'border-radius: 4px; border-left: 3px solid rgb(204, 204, 204);',
    ],
    // (jsdom reads property names in their case only; the browser tests cover odd case there)
    ['!important and odd case', 'color:Red !IMPORTANT', 'color: red !important;'],
    ['a background colour from the shorthand', 'background:#fff', 'background-color: rgb(255, 255, 255);'],
    ['the kept part of a mixed style', 'color:red;position:fixed;top:0;font-size:16px', 'color: red; font-size: 16px;'],
  ])('a style with %s is kept as the browser reads it', (_, style, out) => {
    // The expected texts are the CSS parser's own spelling, not the input's: `#FF0000` comes back
    // as `rgb(255, 0, 0)` and `margin:0 auto` as `margin: 0px auto`. The mixed case shows that
    // filtering goes by declaration: colour and font size stay although the position between them
    // is removed.
    expect(formatRichText(`<p style="${style}">x</p>`, base)).toBe(`<p style="${out}">x</p>`)
  })

  test.each([
    ['a style sheet', '<style>.kl-titlebar{display:none}a{position:fixed;inset:0}</style><a href="https://e.example/">x</a>'],
    ['an SVG style sheet', '<svg><style>rect{position:fixed}</style><rect width="10" height="10"/></svg>'],
  ])('%s is dropped', (_, html) => {
    // A style sheet inside the markup applies to the whole document, so its rules would reach the
    // app's own title bar and links. The pattern also fails if the rules are left over as plain
    // text.
    expect(formatRichText(html, base)).not.toMatch(/style|position/)
  })

  test.each([
    ['an SVG element', '<svg style="position:fixed;inset:0;color:red"><rect style="transform:translate(0,-500px);fill:red"/></svg>'],
    ['a second style attribute', '<div style="color:red" style="position:fixed;inset:0">x</div>'],
    ['a class of the app or of Vant that positions', '<div class="kl-bottombar van-overlay" style="color:red;top:0">x</div>'],
  ])('a style on %s keeps only what the browser reads as harmless', (_, html) => {
    // An HTML parser keeps the first of two attributes of the same name, so the second style never
    // takes effect. A class carries no style itself but would pick up the positioning rules of the
    // app's or Vant's style sheets, so the attribute goes entirely. The first pattern below makes
    // sure that harmless colours are not lost on the way.
    const out = formatRichText(html, base)
    expect(out).toMatch(/color: red|fill: red/)
    expect(out).not.toMatch(/position|inset|transform|top|class/)
  })

  test.each([
    [
      'a popover, which the browser puts over everything',
      '<div popover style="display:block">x</div>',
      '<div style="display: block;">x</div>',
    ],
    [
      "an SVG drawing's own transform, overflow and filter; a shape's transform stays",
      '<svg transform="translate(0,-300)" overflow="visible" filter="drop-shadow(0 -300px #fff)"><rect transform="rotate(45)"></rect></svg>',
      '<svg><rect transform="rotate(45)"></rect></svg>',
    ],
  ])('%s goes', (_, html, out) => {
    // A transform on the outer `svg` would move the whole drawing out of its box, and visible
    // overflow would let its content paint outside. A shape's transform only moves it within the
    // drawing, which clips it, so the 45 degree rotation may stay.
    expect(formatRichText(html, base)).toBe(out)
  })

  test('a dialog, which the browser itself positions, is dropped and its text kept', () => {
    // The position of an open dialog comes from the browser's own style sheet, where filtering the
    // markup's styles cannot reach it, so the tag itself has to go. Its text stays in place as
    // ordinary content.
    expect(formatRichText('<dialog open>请重新登录</dialog>', base)).toBe('请重新登录')
  })

  // A number is not turned into text, and text of blanks alone counts as empty, so a caller can
  // tell from the result whether there is anything to draw.
  test.each([null, undefined, 5, '', '   '])('%j gives the empty text', (v) => {
    expect(formatRichText(v, base)).toBe('')
  })
})

/** The elements of formatted markup, as a browser would build them. */
function shown(html: string): Element[] {
  // A template's content belongs to an inert document, so pictures are not fetched and scripts do
  // not run while the result is inspected. The elements come in document order, parents before
  // children, which the tests that pick them by place rely on.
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
  // The third value is what the attribute must hold afterwards; null means the attribute is gone,
  // not that it is empty. A full address keeps its own scheme, so http is not turned into https.
  const refs: Array<[string, string, string | null]> = [
    ['a path', 'upload/a.png', 'https://h.example/upload/a.png'],
    ['a path from the root', '/upload/a.png', 'https://h.example/upload/a.png'],
    ['a full address', 'http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['a javascript: address', 'javascript:alert(1)', null],
    ['a data: address', 'data:image/png;base64,AAAA', null],
  ]
  // Crosses the 12 holders with the 5 references, 60 cases in all, so a new holder or reference is
  // tested against all of the other list without further code.
  test.each(
    holders.flatMap(([attr, markup, selector]) => refs.map(([what, ref, out]) => [attr, what, markup(ref), selector, out] as const)),
  )('%s holding %s', (attr, _what, html, selector, out) => {
    // The element has to survive even when its address is refused; if it were dropped, `find`
    // would give undefined and the next read would throw. `matches` is used because `svg a`
    // depends on the parent as well.
    const el = shown(html).find((e) => e.matches(selector))!
    // The address is read from one attribute, `href` for both spellings of an SVG one.
    const name = attr.split(' ').pop()!.replace('xlink:', '')
    expect(el.getAttribute(name)).toBe(out)
    // The old SVG spelling must be moved to `href`, not just resolved where it stands, so that an
    // address is found under one name only.
    expect(el.getAttribute('xlink:href')).toBeNull()
  })

  // These attributes name further addresses besides the ones resolved above: `srcset` can take the
  // place of `src`, `ping` sends a request when the link is followed, and form actions decide
  // where input goes.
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
    // This holds both when the attribute is stripped and when its element is dropped altogether;
    // the table does not say which of the two happens.
    expect(els.filter((e) => e.hasAttribute(attr))).toEqual([])
  })

  // Covers what the table above leaves open: the elements themselves must stay and only `srcset`
  // goes, so the picture still shows through its plain `src`. The three names rely on document
  // order.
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

  // CSS reads `\72` as the letter r and `\69` as i, so `u\72l(` is `url(` to the browser although
  // a search of the raw text would not find it. The backslashes are doubled only for the
  // TypeScript strings.
  test.each([
    ['url()', 'background:url(upload/s.png)'],
    ['URL() and a full address', "background-image: URL('https://t.example/s.png')"],
    ['url() behind a CSS escape', 'background:u\\72l(upload/e.png)'],
    ['image-set()', "background-image:image-set('upload/i.png' 1x)"],
    ['url() in a list style', 'color:red;list-style:url(upload/l.png)'],
    ['image-set() behind a CSS escape', "background-image:\\69mage-set('upload/i.png' 1x)"],
    ['url() in a border picture', 'border-image:url(upload/b.png) 30'],
  ])('a style with %s loads nothing', (_, style) => {
    const [div] = shown(`<div style="${style}">s</div>`)
    // The style attribute may be missing altogether or hold what is left of it, such as the red
    // colour in the list style case; either passes as long as nothing in it names an address.
    expect(div!.getAttribute('style') ?? '').not.toMatch(/url|image|upload/i)
  })

  // Guards against too strict a rule: refusing any style with a backslash would pass the escape
  // cases above but lose this font.
  test('a font named in CSS escapes is kept as the parser reads it', () => {
    const style = 'font-family:\\5fae\\8f6f\\96c5\\9ed1;color:red'
    const [div] = shown(`<div style="${style}">s</div>`)
    // The probe gets the unfiltered style, so the expected value is this parser's own reading of
    // the escapes and the test does not depend on how it spells the name.
    const probe = document.createElement('div')
    probe.setAttribute('style', style)
    expect((div as HTMLElement).style.fontFamily).toBe(probe.style.fontFamily)
    expect((div as HTMLElement).style.color).toBe('red')
  })

  test('an SVG shape whose style fills from an address loses the style', () => {
    // Index 1 is the `rect`, since the `svg` comes first. Its only declaration is refused, so the
    // attribute must go with it.
    expect(shown('<svg><rect style="fill:url(upload/z.png)"/></svg>')[1]!.hasAttribute('style')).toBe(false)
  })

  // The same three results are required of each kind of link: a resolved address, a new window and
  // no tie back to this one. The SVG link is written with `xlink:href` but read back from `href`.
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
  // A reference starting with `//` takes only its scheme from the base. Refused schemes give the
  // empty text, and so does an empty reference, which standard URL resolution would turn into the
  // base address itself.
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
  // `fitRichText` changes the tree it is given, so the result is read back from the same root.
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
    // Headings are renumbered by rank among the levels present, not by order of appearance. With
    // top level 3 and h2, h4 and h6 in use, h2 becomes h3, h4 stays h4 and h6 becomes h5, even
    // though the h4 comes first. Five levels would run from 3 to 7, so the last two share h6. For
    // pictures, an empty `alt` counts as given; only a missing one is filled in.
    expect(fit(html, '护眼贴', 3)).toBe(out)
  })
})
