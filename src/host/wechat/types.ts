/** WeChat sign-in and share, behind one interface, so a real provider can stand in its place. */
export interface WechatProfile {
  openid: string
  unionid: string
  nickname: string
  headimgurl: string
}

export interface ShareRequest {
  /** To a chat, or to moments. */
  scene: 'session' | 'timeline'
  title: string
  summary: string
  href: string
  imageUrl: string
}

export interface WechatService {
  /** The platform's OAuth sign-in; false when refused or failed. */
  signIn(): Promise<boolean>
  /** The signed-in user's profile; null when it cannot be had. */
  getProfile(): Promise<WechatProfile | null>
  /** Shares a web-page card; true on the platform's success. */
  share(req: ShareRequest): Promise<boolean>
}
