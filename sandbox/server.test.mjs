/*
 * Checks over HTTP that replies registered at the sandbox's __test/canned address take the place
 * of its demo answers. One sandbox serves every test here, so each test calls reset() first, or a
 * lasting reply from the test before would still answer. The helpers return raw text because a
 * canned gateway body may be HTML, and the tests parse JSON where they expect it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createSandbox, SANDBOX_TOKEN } from './server.mjs'

let sb
let url = ''
beforeAll(async () => {
  sb = await createSandbox({ distDir: '/nonexistent' })
  // The address must end in a slash, as the helpers append their paths to it directly.
  url = await sb.listen(0)
})
// If createSandbox failed, sb is still undefined and there is nothing to close.
afterAll(() => sb?.close())

const content = (c, m) => fetch(`${url}php/index.php?token=${SANDBOX_TOKEN}&c=${c}&m=${m}`).then((r) => r.text())
const gateway = (code) => fetch(`${url}xml/${code}.php`).then((r) => r.text())
const canned = (input) => fetch(`${url}__test/canned`, { method: 'POST', body: JSON.stringify(input) }).then((r) => r.json())

describe('sandbox test interface: canned replies', () => {
  test('"*" answers every content call and "xml/*" every gateway call; times null lasts', async () => {
    sb.reset()
    await canned({ call: '*', reply: { body: { status: 'ok', data: null } }, times: null })
    await canned({ call: 'xml/*', reply: { body: '<html>500</html>', contentType: 'text/html' }, times: null })
    // The second round shows that times null lasts: a reply good for one call would be used up by
    // the first.
    for (let i = 0; i < 2; i++) {
      expect(JSON.parse(await content('article', 'getNewest'))).toEqual({ status: 'ok', data: null })
      expect(JSON.parse(await content('advertisement', 'getAdlist'))).toEqual({ status: 'ok', data: null })
      expect(await gateway('1012')).toBe('<html>500</html>')
    }
  })

  test('a reply for the call itself comes before the one for every call; counted ones run out', async () => {
    sb.reset()
    await canned({ call: '*', reply: { body: null }, times: null })
    // Without times the reply serves one call: the first gets "empty", the second falls back to
    // the null of "*".
    await canned({ call: 'article&getNewest', reply: { body: { status: 'empty' } } })
    expect(JSON.parse(await content('article', 'getNewest'))).toEqual({ status: 'empty' })
    expect(JSON.parse(await content('article', 'getNewest'))).toBeNull()
    // A gateway call is not a content call: "*" leaves it to the demo data.
    expect(await gateway('1012')).toContain('<ResultCode>0</ResultCode>')
  })

  test('a malformed call stays malformed under "*"; reset drops every canned reply', async () => {
    sb.reset()
    await canned({ call: '*', reply: { body: null }, times: null })
    const bad = await fetch(`${url}php/index.php?token=wrong&c=article&m=getNewest`).then((r) => r.json())
    // Had "*" answered, bad would be null and reading its status would throw.
    expect(bad.status).toBe('error')
    sb.reset()
    expect(JSON.parse(await content('article', 'getNewest')).status).toBe('ok')
  })
})
