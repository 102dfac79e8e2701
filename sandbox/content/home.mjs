// Home page calls: the slides and one slide's content, the newest doctors' articles, the
// version record, and the terms of use.

import { STARTED, byDateDesc } from '../reply.mjs'

export { STARTED }

const SUMMARY_FIELDS = ['id', 'author_id', 'type', 'title', 'cover1', 'cover2', 'cover3', 'cover_sum', 'manager_name', 'date', 'read_sum']

/** An article of db.articles as the list calls send it: the summary fields, dated. */
export function articleSummary(a) {
  const dated = { ...a, date: a.date ?? STARTED - (a.ago ?? 0) }
  return Object.fromEntries(SUMMARY_FIELDS.filter((k) => k in dated).map((k) => [k, dated[k]]))
}

export const calls = [
  {
    c: 'advertisement',
    m: 'getAdlist',
    form: 'GET',
    handle({ params, db }) {
      const list = db.slides.filter((s) => s.type === params.type).map(({ id, title, coverimg }) => ({ id, title, coverimg }))
      return list.length ? { status: 'ok', data: list } : { status: 'empty', data: null }
    },
  },
  {
    c: 'advertisement',
    m: 'getAdinfo',
    form: 'GET',
    handle({ params, db }) {
      const slide = db.slides.find((s) => String(s.id) === params.id)
      return slide ? { status: 'ok', data: slide } : { status: 'empty', data: null }
    },
  },
  {
    c: 'article',
    m: 'getNewest',
    form: 'GET',
    handle({ db }) {
      const list = db.articles.map(articleSummary).sort(byDateDesc)
      return list.length ? { status: 'ok', data: list } : { status: 'empty', data: null }
    },
  },
  {
    c: 'version',
    m: 'update',
    form: 'GET',
    handle({ db }) {
      return { status: 'ok', data: db.version }
    },
  },
  {
    c: 'yszc',
    m: 'index',
    form: 'GET',
    handle({ db }) {
      return { status: 'ok', data: db.yszc }
    },
  },
]

export const scenarios = {
  /** A newer version to download. */
  'new-version'(db) {
    db.version = {
      version: '2.1.0',
      url: 'https://download.dunmere-eye.example/kelmora/kelmora-2.1.0.apk',
      note: '1. 新增在线建卡\n2. 预约挂号支持选择时段\n3. 修复若干问题',
    }
  },
  /** A version record whose download address is no web address. */
  'unsafe-download'(db) {
    db.version = { version: '2.2.0', url: 'javascript:alert(1)', note: '请更新到最新版本。' }
  },
  /** Only two slides. */
  'few-slides'(db) {
    db.slides = db.slides.slice(0, 2)
  },
  /** No slides and no articles. */
  'empty-home'(db) {
    db.slides = []
    db.articles = []
  },
  /** Articles that match no card, or lack fields. */
  'odd-articles'(db) {
    db.articles = [
      ...db.articles.slice(0, 2),
      {
        id: 101,
        author_id: 21,
        type: 'pa',
        title: '小写类型的图文',
        cover1: 'demo/covers/cover1.png',
        cover_sum: 1,
        manager_name: '周明远',
        ago: 600,
        read_sum: 5,
      },
      { id: 102, author_id: 22, type: 'PA', title: '封面数为零', cover_sum: 0, manager_name: '许安宁', ago: 7200, read_sum: 8 },
      { id: 103, author_id: 23, type: 'PA', title: '封面数缺失', manager_name: '陈思远', ago: 9000 },
      { id: 104, author_id: 24, type: 'TA', title: '没有作者和阅读数的文章', ago: 86400 * 3 },
    ]
  },
}
