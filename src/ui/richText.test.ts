// @vitest-environment jsdom
// happy-dom parses markup too loosely for the sanitiser; jsdom parses as a browser does.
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

  test('content that could cover the app loses its position', () => {
    expect(formatRichText('<div style="position:fixed;top:0">x</div>', base)).toBe('<div>x</div>')
  })

  test.each([null, undefined, 5, '', '   '])('%j gives the empty text', (v) => {
    expect(formatRichText(v, base)).toBe('')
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
