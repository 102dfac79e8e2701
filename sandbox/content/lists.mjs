// Content list calls: the four sorts of the doctors' articles, the topic list and the newest
// topics, the four columns, and the activities with one activity's detail.
//
// State in the db (shapes other modules may read):
//   activities  [{ id, title, coverimg, subtitle, ago | date, read_sum, valid, content }]
import { STARTED, articleSummary } from './home.mjs'

const ok = (data) => ({ status: 'ok', data })
const empty = () => ({ status: 'empty', data: null })
/** A list reply: "empty" when nothing is there, as the server does. */
const listReply = (list) => (list.length ? ok(list) : empty())
const byDateDesc = (x, y) => y.date - x.date
const summaries = (items) => (items ?? []).map(articleSummary).sort(byDateDesc)
const pad = (n) => String(n).padStart(2, '0')
const dated = (x) => x.date ?? STARTED - (x.ago ?? 0)

/** The detail's date is display text (lists get Unix seconds). */
function displayDate(secs) {
  const d = new Date(secs * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

const get = (c, m, handle) => ({ c, m, form: 'GET', handle })

/** How the four sorts choose and order the doctors' articles. */
const SORTS = {
  getAll: (db) => summaries(db.articles),
  getNew: (db) => summaries(db.articles).slice(0, 6),
  getTj: (db) => summaries((db.articles ?? []).filter((a) => Number(a.tj) === 1)),
  getHp: (db) =>
    [...(db.articles ?? [])]
      .sort((x, y) => (Number(y.dz_sum) || 0) - (Number(x.dz_sum) || 0))
      .slice(0, 8)
      .map(articleSummary),
}

const COLUMNS = ['zjzs', 'zjwd', 'yjjsh', 'yjmjs']

export const calls = [
  ...Object.entries(SORTS).map(([m, pick]) => get('article', m, ({ db }) => listReply(pick(db)))),
  get('topic', 'getList', ({ db }) => listReply(summaries(db.topics))),
  get('topic', 'getNewest', ({ db }) => listReply(summaries(db.topics).slice(0, 3))),
  ...COLUMNS.map((c) => get(c, 'getList', ({ db }) => listReply(summaries(db[c])))),
  get('activity', 'getList', ({ db }) =>
    listReply(
      (db.activities ?? [])
        .map(({ id, title, coverimg, subtitle, read_sum, valid, ...a }) => ({ id, title, coverimg, subtitle, date: dated(a), read_sum, valid }))
        .sort(byDateDesc),
    ),
  ),
  get('activity', 'info', ({ params, db }) => {
    const a = (db.activities ?? []).find((x) => String(x.id) === String(params.id ?? ''))
    if (!a) return empty()
    a.read_sum = (Number(a.read_sum) || 0) + 1
    return ok({ id: a.id, title: a.title, date: displayDate(dated(a)), content: a.content ?? '' })
  }),
]

export const scenarios = {
  /** Activities whose fields are odd: a lower-case or missing state word, no cover, no counts. */
  'odd-activities'(db) {
    db.activities = [
      { id: 11, title: '小写状态的活动', coverimg: 'demo/covers/cover1.png', subtitle: '状态为 on', ago: 100, read_sum: 3, valid: 'on', content: '<p>小写</p>' },
      { id: 12, title: '没有封面的活动', coverimg: '', subtitle: '封面为空', ago: 7200, read_sum: 0, valid: 'ON', content: '<p>无封面</p>' },
      { id: 13, ago: 86400 * 40, content: null },
    ]
  },
}
