import type { WechatProfile } from './types'
import { openStandInSheet, type SheetEnv } from './standInSheet'
import { resourceUrl, settings } from '@/common/settings'

/**
 * What the browser's WeChat sign-in needs. Outside WeChat there is no real sign-in: a consent
 * sheet stands in for it and the profile comes from a build setting (KELMORA_WECHAT_PROFILE).
 */
export interface SignInEnv extends SheetEnv {
  /** The app's name, as the consent sheet gives it. */
  appName?: string
  /** The profile setting, JSON with openid, unionid, nickname and headimgurl. */
  profileSetting?: string
  /** Asks the user; resolves to true on consent. Default: the consent sheet. */
  ask?: (profile: WechatProfile | null) => Promise<boolean>
}

export interface SignIn {
  signIn(): Promise<boolean>
  getProfile(): Promise<WechatProfile | null>
}

/**
 * Reads the profile setting. The open id and union id must be non-empty texts; the avatar may
 * be a path of the server, which becomes a full address as WeChat would give it. Anything
 * else is no profile, so the profile step fails.
 */
export function parseProfile(raw: unknown, serverUrl: string): WechatProfile | null {
  let v: unknown
  try {
    v = typeof raw === 'string' ? JSON.parse(raw) : null
  } catch {
    return null
  }
  if (!v || typeof v !== 'object') return null
  const o = v as Record<string, unknown>
  const str = (x: unknown) => (typeof x === 'string' ? x : '')
  if (!str(o.openid) || !str(o.unionid)) return null
  return {
    openid: str(o.openid),
    unionid: str(o.unionid),
    nickname: str(o.nickname),
    headimgurl: resourceUrl(str(o.headimgurl), serverUrl),
  }
}

function consentSheet(env: SignInEnv): (profile: WechatProfile | null) => Promise<boolean> {
  return async (profile) => {
    // The sheet is loaded on the first sign-in, so the first paint carries none of it.
    const sheet = await import('./ConsentSheet.vue').catch(() => null)
    if (!sheet) return false
    const props = { nickname: profile?.nickname ?? '', avatar: profile?.headimgurl ?? '', app: env.appName ?? '' }
    return openStandInSheet(env, sheet.default, props, false)
  }
}

/** The stand-in: "同意" signs in and the profile follows; "拒绝", the shade or back refuse. */
export function createBrowserSignIn(env: SignInEnv): SignIn {
  const ask = env.ask ?? consentSheet(env)
  const profile = () => parseProfile(env.profileSetting ?? __KELMORA_SETTINGS__.wechatProfile, settings().serverUrl)
  let agreed = false
  // One consent at a time: a second sign-in while the sheet stands gets the same answer.
  let pending: Promise<boolean> | null = null
  return {
    signIn() {
      if (pending) return pending
      agreed = false
      const p = ask(profile()).then(
        (yes) => (agreed = yes === true),
        () => false,
      )
      pending = p
      void p.then(() => {
        if (pending === p) pending = null
      })
      return p
    },
    getProfile() {
      return Promise.resolve(agreed ? profile() : null)
    },
  }
}
