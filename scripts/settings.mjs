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
    // The hospital on the map, and where map tiles come from ({z}/{x}/{y}; empty: the sandbox's).
    mapLatitude: env.KELMORA_MAP_LATITUDE ?? '36.7069',
    mapLongitude: env.KELMORA_MAP_LONGITUDE ?? '119.1617',
    mapTiles: env.KELMORA_MAP_TILES ?? '',
    // Where each form's region picker opens: province, city and district indexes.
    regionProfile: env.KELMORA_REGION_PROFILE ?? '14,6,0',
    regionCard: env.KELMORA_REGION_CARD ?? '14,6,3',
    regionShopAddress: env.KELMORA_REGION_SHOP_ADDRESS ?? '14,6,0',
    regionAddress: env.KELMORA_REGION_ADDRESS ?? '14,7,0',
    // The two footer lines of the user centre: the hospital's full name, the support line.
    footerName: env.KELMORA_FOOTER_NAME ?? 'Dunmere 眼科医院',
    footerSupport: env.KELMORA_FOOTER_SUPPORT ?? '技术支持：Dunmere 信息中心',
  }
}
