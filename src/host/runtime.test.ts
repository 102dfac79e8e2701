/*
 * Checks how a page's context ties the app-wide loading indicator, confirm and toast to the page's
 * place in the stack. The fake ui logs its calls to `seen`, so the expectations cover both what is
 * drawn and in what order, while opens and backs decide which page is on top.
 */
import { describe, expect, test, vi } from 'vitest'
import { createHost } from './runtime'
import type { HostUi } from './ui'
import type { HostApp } from './app'
import { ENTRY_PAGE, tabBar, windowOf } from '@/app.config'
import type { WechatService } from './wechat/types'

vi.mock('vant/es/popup/style', () => ({}))

function host() {
  const seen: string[] = []
  const ui: HostUi = {
    toast: (m) => seen.push(`toast:${m}`),
    confirm: (o) => {
      seen.push(`confirm:${o.content}`)
      return Promise.resolve(true)
    },
    showLoading: () => seen.push('show'),
    hideLoading: () => seen.push('hide'),
  }
  const wechat: WechatService = { signIn: async () => false, getProfile: async () => null, share: async () => false }
  const app: HostApp = {
    entryPage: ENTRY_PAGE,
    name: 'Kelmora',
    titleBarColor: '',
    titleTextColor: '',
    tabBar,
    windowOf,
    viewLoader: () => null,
  }
  // Requests never settle here, so no reply can add to `seen`.
  const h = createHost({ app, ui, wechat, send: () => new Promise(() => {}) })
  // Opened over the entry page, so that `back` has a page to close and `ctx` starts out on top.
  h.stack.open('/pages/login/register')
  return { h, seen, ctx: h.contextOf(h.stack.top!) }
}

describe('the loading indicator of a page', () => {
  test('goes when its page closes before hiding it', () => {
    const { h, seen, ctx } = host()
    ctx.showLoading()
    h.stack.back()
    // The 'hide' comes from the page's cleanup, which finds the indicator still shown.
    expect(seen).toEqual(['show', 'hide'])
  })

  test('is not hidden again by a page that hid it itself', () => {
    const { h, seen, ctx } = host()
    ctx.showLoading()
    ctx.hideLoading()
    h.stack.back()
    expect(seen).toEqual(['show', 'hide'])
  })
})

describe('what a page under the top asks for', () => {
  test('its loading indicator stands only while it is on top: it would block the taps of the page above', () => {
    const { h, seen, ctx } = host()
    h.stack.open('/pages/yszc/yszc')
    ctx.showLoading('加载中')
    expect(seen).toEqual([])
    h.stack.back()
    expect(seen).toEqual(['show'])
    h.stack.open('/pages/yszc/yszc')
    expect(seen).toEqual(['show', 'hide'])
    // Under the top this only clears the recorded request, with no second 'hide'; the `back` that
    // follows then finds nothing to show.
    ctx.hideLoading()
    h.stack.back()
    expect(seen).toEqual(['show', 'hide'])
  })

  test('its confirm waits until it is on top again; its toast shows at once', async () => {
    const { h, seen, ctx } = host()
    h.stack.open('/pages/yszc/yszc')
    const answer = ctx.confirm({ content: '删除?' })
    ctx.toast('已保存')
    // Gives pending promise callbacks a turn, so a confirm that had not waited for the top would
    // already be in `seen`.
    await Promise.resolve()
    expect(seen).toEqual(['toast:已保存'])
    h.stack.back()
    await expect(answer).resolves.toBe(true)
    expect(seen).toEqual(['toast:已保存', 'confirm:删除?'])
  })

  test('its replace takes its place where it stands', async () => {
    const { h, ctx } = host()
    h.stack.open('/pages/yszc/yszc')
    ctx.nav.redirectTo('../login/login')
    // The stack lists the bottom page first; '../login/login' resolves from pages/login to
    // pages/login/login.
    expect(h.stack.stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages/login/login', 'pages/yszc/yszc'])
  })
})
