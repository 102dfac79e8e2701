// Content detail calls: one item of each of the six kinds, comments, follows, favourites,
// likes and share records, with the share landing pages under php/share/.
//
// State in the db (shapes other modules may read):
//   follows     [{ userid, authorid, type }]          ids as texts
//   favourites  [{ userid, artid, authorid, type }]   created on the first favourite
//   likes       [{ userid, artid, authorid, type }]   created on the first like
//   shares      [{ method, userid, artid, authorid, type }]
//   comments    [{ id, type, artid, userid, content, ago | time, u_nickname?, u_headimg? }]
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { STARTED, now, ok, fail, same, displayDate } from '../reply.mjs'

const here = dirname(fileURLToPath(import.meta.url))

/** Each kind word with its controller, its items in the db and its share prefix and landing page. */
export const KINDS = [
  { word: '名医说', controller: 'article', items: 'articles', prefix: 'ys', landing: 'article.php' },
  { word: '话题', controller: 'topic', items: 'topics', prefix: 'topics', landing: 'topic.php' },
  { word: '摘镜者说', controller: 'zjzs', items: 'zjzs', prefix: 'zjzs', landing: 'zjzs.php' },
  { word: '摘镜问答', controller: 'zjwd', items: 'zjwd', prefix: 'zjwd', landing: 'zjwd.php' },
  { word: '眼镜妹囧事', controller: 'yjmjs', items: 'yjmjs', prefix: 'yjmjs', landing: 'yjmjs.php' },
  { word: '眼镜囧生活', controller: 'yjjsh', items: 'yjjsh', prefix: 'yjjsh', landing: 'yjjsh.php' },
]

const itemTime = (x) => x.date ?? x.time ?? STARTED - (x.ago ?? 0)

function findItem(db, kind, id) {
  return (db[kind.items] ?? []).find((x) => same(x.id, id))
}

const userOf = (db, userid) => (db.users ?? []).find((u) => same(u.u_id, userid))

function bump(db, userid, field, by = 1) {
  const u = userOf(db, userid)
  if (u) u[field] = Math.max(0, (Number(u[field]) || 0) + by)
}

/** A picture path of this server as a full address (comment avatars are full addresses). */
function fullAddress(origin, path) {
  if (!path) return ''
  return /^https?:\/\//.test(path) ? path : `${origin}/${String(path).replace(/^\//, '')}`
}

/** One item as `articleInfo` gives it: the item, its author, body and media. */
function detailOf(db, kind, item) {
  const extra = kind.items === 'articles' ? (db.article_details?.[String(item.id)] ?? {}) : {}
  const doctor = (db.doctors ?? []).find((d) => same(d.manager_id, item.author_id)) ?? {}
  return {
    id: item.id,
    author_id: item.author_id,
    type: item.type,
    title: item.title,
    manager_name: doctor.manager_name ?? item.manager_name ?? '',
    manager_face: doctor.manager_face ?? '',
    date: displayDate(itemTime(item)),
    content: extra.content ?? item.content ?? '',
    cover1: item.cover1 ?? '',
    audio: extra.audio ?? item.audio ?? '',
    video: extra.video ?? item.video ?? '',
    read_sum: item.read_sum ?? 0,
  }
}

const relation = (f) => ({
  userid: String(f.userid ?? ''),
  artid: String(f.artid ?? ''),
  authorid: String(f.authorid ?? ''),
  type: f.type ?? '',
})

/** Adds a favourite or a like once: "did" on a repeat, "error" without a user or an item. */
function addOnce(db, key, f, counter) {
  if (!f.userid || !f.artid) return fail('error', '参数错误')
  db[key] ??= []
  const r = relation(f)
  if (db[key].some((x) => same(x.userid, r.userid) && same(x.artid, r.artid) && same(x.type, r.type))) return fail('did')
  db[key].push(r)
  if (counter) bump(db, r.userid, counter)
  return ok()
}

const detailCalls = KINDS.map((kind) => ({
  c: kind.controller,
  m: 'articleInfo',
  form: 'GET',
  handle({ params, db }) {
    const item = findItem(db, kind, params.artid)
    if (!item) return fail('empty')
    item.read_sum = (Number(item.read_sum) || 0) + 1
    return ok(detailOf(db, kind, item))
  },
}))

const shareCalls = KINDS.flatMap((kind) =>
  [
    ['sharewxhy', 'u_sharehy_sum'],
    ['sharewxpyq', 'u_sharepyq_sum'],
  ].map(([suffix, counter]) => ({
    c: 'share',
    m: `${kind.prefix}${suffix}`,
    form: 'POST',
    handle({ fields, db }) {
      if (!fields.artid) return fail('error', '参数错误')
      db.shares ??= []
      db.shares.push({ method: `${kind.prefix}${suffix}`, ...relation(fields) })
      bump(db, fields.userid, counter)
      return ok()
    },
  })),
)

export const calls = [
  ...detailCalls,
  ...shareCalls,
  {
    c: 'comments',
    m: 'getcomments',
    form: 'POST',
    handle({ fields, db, origin }) {
      const list = (db.comments ?? [])
        .filter((c) => same(c.artid, fields.artid) && same(c.type, fields.type))
        .map((c) => ({ ...c, time: itemTime(c) }))
        .sort((a, b) => b.time - a.time || b.id - a.id)
        .map((c) => {
          const u = userOf(db, c.userid)
          return {
            id: c.id,
            u_nickname: u?.u_nickname ?? c.u_nickname ?? '',
            u_headimg: fullAddress(origin, u?.u_headimg ?? c.u_headimg),
            time: c.time,
            content: c.content,
          }
        })
      return list.length ? ok(list) : fail('empty')
    },
  },
  {
    c: 'comments',
    m: 'addcomments',
    form: 'POST',
    handle({ fields, db }) {
      if (!fields.userid) return fail('error', '请先登录')
      if (!fields.artid || !fields.content) return fail('error', '参数错误')
      db.comments ??= []
      const id = db.comments.reduce((m, c) => Math.max(m, Number(c.id) || 0), 0) + 1
      db.comments.push({ id, type: fields.type ?? '', artid: fields.artid, userid: fields.userid, content: fields.content, time: now() })
      bump(db, fields.userid, 'u_comment_sum')
      return ok()
    },
  },
  {
    c: 'focus',
    m: 'isfocus',
    // The article pages ask by GET, a doctor's page by POST.
    form: ['GET', 'POST'],
    handle({ input, db }) {
      const found = (db.follows ?? []).some((f) => same(f.userid, input.userid) && same(f.authorid, input.authorid))
      return input.userid && found ? ok() : fail('empty')
    },
  },
  {
    c: 'focus',
    m: 'add',
    form: 'POST',
    handle({ fields, db }) {
      if (!fields.userid || !fields.authorid) return fail('error', '参数错误')
      db.follows ??= []
      if (!db.follows.some((f) => same(f.userid, fields.userid) && same(f.authorid, fields.authorid))) {
        db.follows.push({ userid: fields.userid, authorid: fields.authorid, type: fields.type ?? '' })
        bump(db, fields.userid, 'u_foucs')
      }
      return ok()
    },
  },
  {
    c: 'focus',
    m: 'cancel',
    form: 'POST',
    handle({ fields, db }) {
      if (!fields.userid || !fields.authorid) return fail('error', '参数错误')
      const before = (db.follows ?? []).length
      db.follows = (db.follows ?? []).filter((f) => !(same(f.userid, fields.userid) && same(f.authorid, fields.authorid)))
      if (db.follows.length < before) bump(db, fields.userid, 'u_foucs', -1)
      return ok()
    },
  },
  {
    c: 'soucang',
    m: 'addsc',
    form: 'POST',
    handle: ({ fields, db }) => addOnce(db, 'favourites', fields, 'u_article_sc'),
  },
  {
    c: 'dianzhan',
    m: 'add',
    form: 'POST',
    handle: ({ fields, db }) => addOnce(db, 'likes', fields, null),
  },
]

const escapeHtml = (s) =>
  String(s ?? '').replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch])

/** The page a shared card opens: the item on its own, outside the app. */
function landingPage(detail) {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(detail.title)}</title>
<style>body{margin:0;font-family:sans-serif;color:#333;background:#f8f8f8}main{max-width:720px;margin:0 auto;padding:20px;background:#fff;min-height:100vh}
h1{font-size:22px;line-height:1.4;margin:0 0 8px}.by{color:#999;font-size:13px;margin-bottom:16px}img{max-width:100%;height:auto}</style></head>
<body><main><h1>${escapeHtml(detail.title)}</h1><div class="by">${escapeHtml(detail.manager_name)} · ${escapeHtml(detail.date)}</div>
<div>${detail.content}</div></main></body></html>`
}

/** Pictures the app asks of the server root: the video poster and the share logo. */
const PICTURES = {
  '/upload/images/cover.jpg': join(here, '..', 'public', 'demo', 'media', 'video1-poster.png'),
  '/upload/logo/logo.jpg': join(here, '..', '..', 'public', 'static', 'icons', 'app.png'),
}

export const routes = [
  {
    prefix: '/php/share/',
    handle({ url, db, res, send }) {
      const kind = KINDS.find((k) => url.pathname === `/php/share/${k.landing}`)
      const item = kind && findItem(db, kind, url.searchParams.get('id'))
      if (!item) return send(res, 404, '<!doctype html><title>404</title><p>内容不存在</p>', 'text/html; charset=utf-8')
      // The body is the demo data's own HTML; every other value is escaped.
      return send(res, 200, landingPage(detailOf(db, kind, item)), 'text/html; charset=utf-8')
    },
  },
  ...Object.entries(PICTURES).map(([path, file]) => ({
    prefix: path,
    handle({ url, res, send }) {
      if (url.pathname !== path) return send(res, 404, 'not found', 'text/plain')
      try {
        const body = readFileSync(file)
        res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-cache' })
        return res.end(body)
      } catch {
        return send(res, 404, 'not found', 'text/plain')
      }
    },
  })),
]
