// Content list calls: the four sorts of the doctors' articles, the topic list and the newest
// topics, the four columns, and the activities with one activity's detail.
//
// State in the db (shapes other modules may read):
//   activities  [{ id, title, coverimg, subtitle, ago | date, read_sum, valid, content }]
import { articleSummary } from './home.mjs'
import { STARTED, ok, empty, listOrEmpty, byDateDesc, displayDate, get } from '../reply.mjs'

const summaries = (items) => (items ?? []).map(articleSummary).sort(byDateDesc)
const dated = (x) => x.date ?? STARTED - (x.ago ?? 0)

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
  ...Object.entries(SORTS).map(([m, pick]) => get('article', m, ({ db }) => listOrEmpty(pick(db)))),
  get('topic', 'getList', ({ db }) => listOrEmpty(summaries(db.topics))),
  get('topic', 'getNewest', ({ db }) => listOrEmpty(summaries(db.topics).slice(0, 3))),
  ...COLUMNS.map((c) => get(c, 'getList', ({ db }) => listOrEmpty(summaries(db[c])))),
  get('activity', 'getList', ({ db }) =>
    listOrEmpty(
      (db.activities ?? [])
        .map(({ id, title, coverimg, subtitle, read_sum, valid, ...a }) => ({
          id,
          title,
          coverimg,
          subtitle,
          date: dated(a),
          read_sum,
          valid,
        }))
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
      {
        id: 11,
        title: '小写状态的活动',
        coverimg: 'demo/covers/cover1.png',
        subtitle: '状态为 on',
        ago: 100,
        read_sum: 3,
        valid: 'on',
        content: '<p>小写</p>',
      },
      {
        id: 12,
        title: '没有封面的活动',
        coverimg: '',
        subtitle: '封面为空',
        ago: 7200,
        read_sum: 0,
        valid: 'ON',
        content: '<p>无封面</p>',
      },
      { id: 13, ago: 86400 * 40, content: null },
    ]
  },
}
