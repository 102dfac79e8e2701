// Build-time settings of the app, read from the environment. The defaults serve the sandbox.
// An empty server address means "the address the app itself is served from".
export const DEFAULT_TOKEN = 'k3lm0ra2d1'

export const DEFAULT_WECHAT_PROFILE = JSON.stringify({
  openid: 'o-sandbox-openid-0001',
  unionid: 'u-sandbox-unionid-0001',
  nickname: '微信用户小林',
  headimgurl: '/demo/avatar/wx-lin.png',
})

/** @param {Record<string, string | undefined>} env */
export function buildSettings(env) {
  const serverUrl = env.KELMORA_SERVER_URL ?? ''
  if (serverUrl && !serverUrl.endsWith('/')) {
    throw new Error('KELMORA_SERVER_URL must end in "/"')
  }
  const token = env.KELMORA_TOKEN ?? DEFAULT_TOKEN
  if (!/^[a-z0-9]{10}$/.test(token)) throw new Error('KELMORA_TOKEN must be ten lower-case letters and digits')
  return {
    serverUrl,
    token,
    company: env.KELMORA_COMPANY ?? 'Dunmere',
    companytel: env.KELMORA_COMPANY_TEL ?? '0536-8880120',
    wechatProfile: env.KELMORA_WECHAT_PROFILE ?? DEFAULT_WECHAT_PROFILE,
  }
}
