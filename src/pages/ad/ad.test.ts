// @vitest-environment jsdom
// The sanitiser needs a browser-like parser.
import { describe, expect, test } from 'vitest'
import { fakeContext, noAnswer, ok, reply, status } from '@/testing/fakeContext'
import type { HttpReply } from '@/common/http'
import { adPage } from './ad'

/**
 * Opens the page with one fixed answer and flushes, so a test sees the state after the reply. With
 * 'pending' it sees the state while the request is still out.
 */
async function open(id: string, answer: HttpReply | 'pending') {
  const ctx = fakeContext({ route: 'pages/ad/ad', query: { id }, respond: () => answer })
  const page = adPage(ctx)
  page.onLoad(ctx.query)
  await ctx.flush()
  return { ctx, page }
}

describe('slide detail page', () => {
  test('asks for the slide by its id and shows its content made safe', async () => {
    const { ctx, page } = await open(
      '3',
      ok({ id: 3, content: '<p>义诊<script>alert(1)</script></p><img src="demo/content/pic1.png" onerror="x()">' }),
    )
    expect(ctx.calls.map((c) => [c.key, c.params])).toEqual([['advertisement&getAdinfo', [['id', '3']]]])
    expect(page.data.fullLoading).toBe(false)
    expect(page.data.empty).toBe(false)
    expect(page.data.ad).toContain('<p>义诊</p>')
    expect(page.data.ad).toContain('src="http://kelmora.test/demo/content/pic1.png"')
    // Both the script element and the `onerror` handler must go, while the picture itself stays
    // with its full address.
    expect(page.data.ad).not.toMatch(/script|onerror/)
  })

  // Empty content is still a good answer, so it must not be taken for a missing slide.
  test('an empty content: the loader goes and the page is blank, without the empty state', async () => {
    const { page } = await open('1', ok({ id: 1, content: '' }))
    expect(page.data).toEqual({ ad: '', empty: false, fullLoading: false })
  })

  // All three count as answers, even the page that is not JSON, so the loader goes and `empty` is
  // set.
  test.each([
    ['another status', status('empty')],
    ['data null', ok(null)],
    ['an HTML error page', reply('<html><body>502</body></html>')],
  ])('%s shows the empty state', async (_, answer) => {
    const { page } = await open('9', answer)
    expect(page.data).toEqual({ ad: '', empty: true, fullLoading: false })
  })

  // Only this case keeps `fullLoading` true; compare the error page above, which ends it.
  test('no answer leaves the loader up', async () => {
    const { page } = await open('2', noAnswer())
    expect(page.data).toEqual({ ad: '', empty: false, fullLoading: true })
  })

  // Parameters travel as name and value pairs, so the "&" cannot start a second one. The reply
  // does not matter here and stays pending.
  test('an id that holds "&" stays one value', async () => {
    const { ctx } = await open('1&m=x', 'pending')
    expect(ctx.calls[0]!.params).toEqual([['id', '1&m=x']])
  })
})
