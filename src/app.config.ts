/**
 * The app configuration, fixed at build time: every page with its title in order, the
 * global window, the windows that differ, the tab bar and the time-outs.
 */
import type { TabItem, WindowOptions } from '@/host/app'

export type { TabItem, WindowOptions }

export const globalWindow = {
  title: 'Kelmora',
  titleBarColor: '#73b1f4',
  titleTextColor: '#ffffff',
  backgroundColor: '#F8F8F8',
  pullDownRefresh: false,
} as const

export const ENTRY_PAGE = 'pages/index/index'

/** Every page of the app, in order, with its title. */
export const pages: ReadonlyArray<readonly [route: string, title: string]> = [
  ['pages/index/index', 'Kelmora'],
  ['pages/yishuo/yishuo', '名医说'],
  ['pages/yishuo/article', '名医说'],
  ['pages/map/map', 'Dunmere'],
  ['pages/yishuo/article_audio', '名医说'],
  ['pages/yishuo/article_video', '名医说'],
  ['pages/faxian/faxian', '发现'],
  ['pages/faxian/topic', '话题'],
  ['pages/faxian/topics', '视光话题'],
  ['pages/my/my', '个人中心'],
  ['pages/login/login', '用户登录'],
  ['pages/login/register', '用户注册'],
  ['pages/about/about', 'Dunmere'],
  ['pages/news/news', '新闻动态'],
  ['pages/news/news_info', '新闻动态'],
  ['pages/keshi/keshi', '科室名医'],
  ['pages/keshi/ks_info', '科室简介'],
  ['pages/services/services', '服务指南'],
  ['pages/ask/ask', '问医生'],
  ['pages/jiuzhen/jiuzhen', '预约就诊'],
  ['pages/ask/reply', '查看回复'],
  ['pages/zjzshuo/zjzshuo', '摘镜者说'],
  ['pages/zjzshuo/zjwd', '摘镜问答'],
  ['pages/zjzshuo/info_zjzs', '摘镜者说'],
  ['pages/zjzshuo/info_zjwd', '摘镜问答'],
  ['pages/yjjsh/yjjsh', '眼镜囧生活'],
  ['pages/yjjsh/info_js', '眼镜妹囧事'],
  ['pages/yjjsh/info_sh', '眼镜囧生活'],
  ['pages/yjjsh/yjmjs', '眼镜妹囧事'],
  ['pages/my/myinfo', '个人信息'],
  ['pages/feedback/feedback', '意见反馈'],
  ['pages/shop/index/index', '积分商城'],
  ['pages/shop/product/product', '详情展示'],
  ['pages/shop/cart/cart', '购物车'],
  ['pages/shop/order/order', '我的订单'],
  ['pages/shop/order/ordermanager', '管理订单'],
  ['pages/shop/order/createOrder', '创建订单'],
  ['pages/shop/address/address', '选择收货地址'],
  ['pages/shop/address/addaddress', '添加收货地址'],
  ['pages/shop/address/editaddress', '编辑收货地址'],
  ['pages/shop/money/pay', '积分兑购'],
  ['pages/shop/money/paySuccess', '积分兑购'],
  ['pages/shop/category/category', '商品分类'],
  ['pages/shop/product/tuijian', '商品推荐'],
  ['pages/shop/product/hot', '猜你喜欢'],
  ['pages/faxian/activity_info', '活动详情'],
  ['pages/faxian/activity', '精彩活动'],
  ['pages/doctors/doctor_info', '医师主页'],
  ['pages/doctors/doctor_articles', '作品信息'],
  ['pages/my_sc/my_sc', '我的收藏'],
  ['pages/jzk/jzk', '就诊人管理'],
  ['pages/jzk/bindcard', '添加就诊人'],
  ['pages/jzk/banka', '在线建卡'],
  ['pages/jzjl/jzjl', '就诊记录'],
  ['pages/ghjl/ghjl', '挂号记录'],
  ['pages/shop/jfgz/jfgz', '积分规则'],
  ['pages/ask/question', '就诊咨询'],
  ['pages/jiuzhen/date', '预约就诊'],
  ['pages/ad/ad', 'Kelmora'],
  ['pages/jzk/jzk_info', '就诊卡详情'],
  ['pages/ask/result', '我的咨询'],
  ['pages/jiuzhen/order', '预约就诊'],
  ['pages/jiuzhen/check', '预约就诊'],
  ['pages/jiuzhen/bookok', '预约成功'],
  ['pages/yyjl/yyjl', '预约记录'],
  ['pages/select/select', '选择就诊人'],
  ['pages/my_gz/my_gz', '我的关注'],
  ['pages/shop/sc/sc', '商品收藏'],
  ['pages/shop/activity/activity', '活动'],
  ['pages/shop/ad/ad', 'vora'],
  ['pages/yszc/yszc', '用户使用与隐私协议'],
  ['pages/address/address', '收货地址管理'],
  ['pages/address/addaddress', '增加收货地址'],
  ['pages/address/editaddress', '编辑收货地址'],
]

const special: Record<string, Partial<WindowOptions>> = {
  'pages/index/index': { noBounce: true, transparentTitle: true },
  'pages/faxian/faxian': { noBounce: true, transparentTitle: true },
  'pages/ask/ask': { noBounce: true, transparentTitle: true },
  'pages/shop/index/index': { noBounce: true, transparentTitle: true },
  'pages/shop/order/order': { noBounce: true },
  'pages/shop/order/ordermanager': { noBounce: true },
  'pages/shop/category/category': { noBounce: true },
}

const titles = new Map(pages)

export function isKnownPage(route: string): boolean {
  return titles.has(route)
}

export function windowOf(route: string): WindowOptions {
  return {
    title: titles.get(route) ?? globalWindow.title,
    transparentTitle: false,
    noBounce: false,
    ...special[route],
  }
}

export const tabBar = {
  color: '#707070',
  selectedColor: '#73b1f4',
  list: [
    { text: '首页', pagePath: 'pages/index/index', iconPath: 'static/icons/home1.png', selectedIconPath: 'static/icons/home2.png' },
    { text: '医说', pagePath: 'pages/yishuo/yishuo', iconPath: 'static/icons/ys1.png', selectedIconPath: 'static/icons/ys2.png' },
    { text: '发现', pagePath: 'pages/faxian/faxian', iconPath: 'static/icons/fx1.png', selectedIconPath: 'static/icons/fx2.png' },
    { text: '商城', pagePath: 'pages/shop/index/index', iconPath: 'static/icons/shop1.png', selectedIconPath: 'static/icons/shop2.png' },
    { text: '我的', pagePath: 'pages/my/my', iconPath: 'static/icons/my1.png', selectedIconPath: 'static/icons/my2.png' },
  ] satisfies TabItem[],
} as const

export const tabRoutes: readonly string[] = tabBar.list.map((t) => t.pagePath)

/** Network time-outs in ms: requests, and the socket, upload and download ones. */
export const networkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 } as const

export const appPackage = {
  name: 'Kelmora',
  versionName: '2.0.1',
  versionCode: 2,
  statusBarColor: '#73b1f4',
  launchPicture: 'static/imgs/launch.png',
  swipeBack: true,
} as const
