import type { WechatService } from './types'
import { browserProfile, browserSignIn } from './signIn'
import { browserShare } from './share'

export type { WechatService, WechatProfile, ShareRequest } from './types'

/** The browser build's WeChat: stand-ins for sign-in and share. */
export const browserWechat: WechatService = {
  signIn: browserSignIn,
  getProfile: browserProfile,
  share: browserShare,
}
