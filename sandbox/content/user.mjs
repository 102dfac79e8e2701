// User-centre calls: the user record, the daily sign-in for points, the profile form, the
// followed doctors and favourite articles, and the feedback form.
//
// State in the db:
//   qiandao   [{ userid, day }]    one entry per user and day signed in ("YYYY-MM-DD", Beijing time)
//   feedback  [{ lxr, type, title, content, phone, time }]
// It reads db.follows and db.favourites as the detail calls keep them.
import { publicUser, userById } from './account.mjs'
import { articleSummary } from './home.mjs'
import { ok, fail, same, pick } from '../reply.mjs'

/** Points the daily sign-in earns. */
export const SIGN_IN_POINTS = 10

const chars = (s) => [...String(s ?? '')].length

/** Today in the hospital's time zone, whatever zone the sandbox runs in. */
export function hospitalDay(ms = Date.now()) {
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 10)
}

const DOCTOR_FIELDS = ['manager_id', 'manager_face', 'manager_name', 'manager_job', 'manager_department']

/** The doctors a user follows, as the followed-doctors list gives them. */
function followedDoctors(db, userid) {
  return (db.follows ?? [])
    .filter((f) => userid && same(f.userid, userid))
    .map((f) => (db.doctors ?? []).find((d) => same(d.manager_id, f.authorid)))
    .filter(Boolean)
}

// The two counters that have lists of their own are counted from those lists, so that the
// user centre's numbers agree with what the followed-doctors and favourites pages show.
function userRecord({ params, db, origin }) {
  const user = userById(db, params.userid)
  if (!user) return fail('empty')
  return ok({
    ...publicUser(user, origin),
    u_foucs: followedDoctors(db, user.u_id).length,
    u_article_sc: (db.favourites ?? []).filter((f) => same(f.userid, user.u_id)).length,
  })
}

export const calls = [
  { c: 'my', m: 'userinfo', form: 'GET', handle: userRecord },
  { c: 'user', m: 'getuserinfo', form: 'GET', handle: userRecord },
  {
    c: 'qiandao',
    m: 'add',
    form: 'GET',
    handle({ params, db }) {
      const user = userById(db, params.userid)
      if (!user) return fail('error', '请先登录')
      db.qiandao ??= []
      const day = hospitalDay()
      if (db.qiandao.some((q) => same(q.userid, user.u_id) && q.day === day)) return fail('did')
      db.qiandao.push({ userid: String(user.u_id), day })
      user.u_integral = (Number(user.u_integral) || 0) + SIGN_IN_POINTS
      return ok()
    },
  },
  {
    c: 'user',
    m: 'updateuser',
    form: 'POST',
    handle({ fields, db }) {
      const user = userById(db, fields.userid)
      if (!user) return fail('error', '请先登录')
      const { name = '', phone = '', email = '', address1 = '', address2 = '', area = '' } = fields
      if (!name || !phone || !address1 || !address2) return fail('error', '资料不完整')
      Object.assign(user, {
        u_name: name,
        u_phone: phone,
        u_email: email,
        u_address_area: address1,
        u_address_detail: address2,
        u_area: area,
      })
      return ok()
    },
  },
  {
    c: 'doctor',
    m: 'focus',
    form: 'GET',
    handle({ params, db }) {
      const doctors = followedDoctors(db, params.userid).map((d) => pick(d, DOCTOR_FIELDS))
      return doctors.length ? ok(doctors) : fail('empty')
    },
  },
  {
    c: 'article',
    m: 'getsc',
    form: 'GET',
    handle({ params, db }) {
      // The doctors' articles the user keeps, newest favourite first, one group per article type.
      const groups = new Map()
      for (const f of [...(db.favourites ?? [])].reverse()) {
        if (!params.userid || !same(f.userid, params.userid) || f.type !== '名医说') continue
        const a = (db.articles ?? []).find((x) => same(x.id, f.artid))
        if (!a) continue
        if (!groups.has(a.type)) groups.set(a.type, [])
        groups.get(a.type).push(articleSummary(a))
      }
      return groups.size ? ok([...groups.values()]) : fail('empty')
    },
  },
  {
    c: 'feedback',
    m: 'add',
    form: 'POST',
    handle({ fields, db }) {
      const { lxr = '', type = '', title = '', content = '', phone = '' } = fields
      if (!lxr || !phone || !type || !title || !content || chars(content) > 2000) return fail('error', '参数错误')
      db.feedback ??= []
      db.feedback.push({ lxr, type, title, content, phone, time: Math.floor(Date.now() / 1000) })
      return ok()
    },
  },
]

export const scenarios = {
  /** The demo user has already signed in today. */
  'signed-in-today'(db) {
    db.qiandao = [...(db.qiandao ?? []), { userid: '1001', day: hospitalDay() }]
  },
  /** The demo user follows nobody and keeps no favourites. */
  'no-follows'(db) {
    db.follows = (db.follows ?? []).filter((f) => !same(f.userid, '1001'))
    db.favourites = (db.favourites ?? []).filter((f) => !same(f.userid, '1001'))
  },
}
