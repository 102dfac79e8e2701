import type { WechatService } from './types'
import { createBrowserSignIn, type SignInEnv } from './signIn'
import { createBrowserShare, type ShareEnv } from './share'

export type { WechatService, WechatProfile, ShareRequest } from './types'

/** The browser build's WeChat: stand-ins for sign-in and share, over the host's back guard. */
export function createBrowserWechat(env: ShareEnv & SignInEnv): WechatService {
  const signIn = createBrowserSignIn(env)
  return {
    signIn: () => signIn.signIn(),
    getProfile: () => signIn.getProfile(),
    share: createBrowserShare(env),
  }
}

/** Without a page stack (no history to guard): the same stand-ins. */
export const browserWechat: WechatService = createBrowserWechat({ pushBackGuard: () => () => {} })
