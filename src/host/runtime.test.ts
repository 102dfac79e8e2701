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
    confirm: () => Promise.resolve(true),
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
  const h = createHost({ app, ui, wechat, send: () => new Promise(() => {}) })
  h.stack.open('/pages/login/register')
  return { h, seen, ctx: h.contextOf(h.stack.top!) }
}

describe('the loading indicator of a page', () => {
  test('goes when its page closes before hiding it', () => {
    const { h, seen, ctx } = host()
    ctx.showLoading()
    h.stack.back()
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
