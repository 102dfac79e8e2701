// @vitest-environment jsdom
// The sanitiser needs a browser-like parser.
import { describe, expect, test } from 'vitest'
import { fakeContext, noAnswer, ok, status } from '@/testing/fakeContext'
import type { HttpReply } from '@/common/http'
import { yszcPage } from './yszc'

/**
 * Opens the page with one fixed answer and flushes, so the text has settled by the time the caller
 * reads it.
 */
async function open(answer: HttpReply) {
  const ctx = fakeContext({ route: 'pages/yszc/yszc', respond: () => answer })
  const page = yszcPage(ctx)
  page.onLoad()
  await ctx.flush()
  return { ctx, page }
}

describe('terms page', () => {
  test('shows the terms, made safe', async () => {
    const { ctx, page } = await open(ok('<h3>一、服务内容</h3><p onclick="x()">正文</p>'))
    expect(ctx.calls.map((c) => c.key)).toEqual(['yszc&index'])
    // The click handler is dropped while the tags and their text survive.
    expect(page.data.yszc).toBe('<h3>一、服务内容</h3><p>正文</p>')
  })

  test.each([
    ['another status', status('error', '<p>x</p>')],
    ['no answer', noAnswer()],
    ['a record in place of the text', ok({ html: '<p>x</p>' })],
  ])('%s leaves a blank page', async (_, answer) => {
    const { page } = await open(answer)
    // The text starts empty, so a failed reply shows nothing, not even the HTML carried by the
    // error status.
    expect(page.data.yszc).toBe('')
  })
})
