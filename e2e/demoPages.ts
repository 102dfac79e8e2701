/** Shared by the browser sweeps over every page: what each page needs to open with the demo data. */
import type { Locator } from 'playwright-core'

/** The query each page needs, with ids the demo data has. */
export const QUERIES: Record<string, string> = {
  'pages/yishuo/article': 'artid=6&authorid=21',
  'pages/yishuo/article_audio': 'artid=2&authorid=22',
  'pages/yishuo/article_video': 'artid=3&authorid=23',
  'pages/faxian/topic': 'artid=1&authorid=23',
  'pages/news/news_info': 'id=3',
  'pages/keshi/ks_info': `id=1&name=${encodeURIComponent('屈光手术科')}`,
  'pages/ask/reply': 'id=1',
  'pages/zjzshuo/info_zjzs': 'artid=1&authorid=21',
  'pages/zjzshuo/info_zjwd': 'artid=1&authorid=21',
  'pages/yjjsh/info_js': 'artid=1&authorid=24',
  'pages/yjjsh/info_sh': 'artid=1&authorid=25',
  'pages/shop/product/product': 'id=2',
  'pages/shop/order/ordermanager': 'id=9001',
  'pages/shop/address/editaddress': 'addressid=301',
  'pages/shop/money/pay': 'orderid=9003&money=160',
  'pages/faxian/activity_info': 'id=3',
  'pages/doctors/doctor_info': 'id=23',
  'pages/doctors/doctor_articles': 'authorid=21',
  'pages/jiuzhen/date': `DepartmentCode=0102&DepartmentName=${encodeURIComponent('小儿眼科')}`,
  'pages/ad/ad': 'id=2',
  'pages/jzk/jzk_info': 'userid=1001&PatientCard=C20180611',
  'pages/select/select': 'type=yyjl',
  'pages/shop/activity/activity': 'id=1',
  'pages/shop/ad/ad': 'id=1',
  'pages/address/editaddress': 'addressid=301',
}

/** What earlier pages hand over: a chosen patient and schedule entry, a settled cart. */
export const HANDOVER = {
  PatientName: '林小雨',
  PatientCard: 'C20180611',
  patientnum: 'P0002',
  CardTypeCode: '01',
  DepartmentCode: '0102',
  DepartmentName: '小儿眼科',
  DoctorCode: 'D0201',
  DoctorName: '许安宁',
  ServiceDate: '2025-04-01',
  SessionName: '上午',
  ScheduleItemCode: 'S1',
  Fee: '20.00',
  Fs: true,
  istoday: false,
  Collectfs: '08:00-09:00',
  ordercoder: 'O100',
  cart: [
    {
      cartid: 501,
      pid: 2,
      ppic: 'demo/products/product2.png',
      pname: '蒸汽热敷眼罩',
      color: '薰衣草',
      guige: '5片',
      type: '一次性',
      other: '',
      money: 90,
      num: 2,
      checked: 1,
      pggid: 103,
    },
  ],
  money: 180,
  addressid: 301,
}

/** A whole feedback form, filled in as a user does, in the page `form`. */
export async function fillFeedback(form: Locator): Promise<void> {
  await form.locator('input[name="lxr"]').fill('林晓')
  await form.locator('input[name="phone"]').fill('13805361234')
  await form.getByRole('radio', { name: '表扬' }).click()
  await form.locator('input[name="title"]').fill('感谢医生')
  await form.locator('textarea[name="content"]').fill('周医生很耐心，谢谢！')
}
