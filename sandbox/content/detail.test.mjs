/*
 * Exercises the content handlers and the share landing route in memory, without starting a server.
 * Before each test the database is rebuilt from the seed files; `run` then passes one input to the
 * handler named by its `c&m` key. Many handlers only change state, so the tests follow such a call
 * with a second one, or look into `db`, to see what it did.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { calls, routes } from './detail.mjs'

const dataDir = join(dirname(fileURLToPath(import.meta.url)), '../data')
const seedOf = (name) => JSON.parse(readFileSync(join(dataDir, `${name}.json`), 'utf8'))
/**
 * Each name is both a seed file and its key in `db`. Favourites, likes and shares are left out, so
 * their handlers must create those lists on first use.
 */
const SEEDS = ['articles', 'article_details', 'doctors', 'users', 'topics', 'zjzs', 'zjwd', 'yjmjs', 'yjjsh', 'comments', 'follows']
const origin = 'http://127.0.0.1:8090'
let db

beforeEach(() => {
  // Files are parsed again for each test, because even reading an item raises its `read_sum`.
  db = Object.fromEntries(SEEDS.map((n) => [n, seedOf(n)]))
})

const run = (key, input) => {
  const c = calls.find((x) => `${x.c}&${x.m}` === key)
  // A mistyped key fails with its name instead of a vague error about reading `handle` of
  // undefined.
  if (!c) throw new Error(`no call ${key}`)
  return c.handle({ params: input, fields: input, input, db, origin })
}

describe('articleInfo of the six kinds', () => {
  // Rows list only the fields worth pinning. The author's name and picture come from the doctor
  // whose `manager_id` equals the item's `author_id`, while audio and video of an article may come
  // from its separate details record.
  test.each([
    ['article&articleInfo', 3, { video: 'demo/media/video1.mp4', manager_name: '陈思远', manager_face: 'demo/doctors/doctor3.png' }],
    ['article&articleInfo', 2, { audio: 'demo/media/audio1.mp3', video: '' }],
    ['topic&articleInfo', 1, { title: '屏幕时间越来越长，眼睛干涩怎么办？', cover1: 'demo/covers/cover5.png' }],
    ['zjzs&articleInfo', 2, { cover1: '' }],
    ['zjwd&articleInfo', 1, {}],
    ['yjmjs&articleInfo', 1, {}],
    ['yjjsh&articleInfo', 3, {}],
  ])('%s %s', (key, artid, expected) => {
    // The id is sent as text, as a query would carry it, though the seeded ids are numbers.
    const r = run(key, { artid: String(artid) })
    expect(r.status).toBe('ok')
    expect(r.data).toMatchObject(expected)
    expect(r.data.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(r.data.content).toMatch(/<p>/)
  })

  test('an unknown item is "empty"', () => {
    expect(run('topic&articleInfo', { artid: '999' }).status).toBe('empty')
  })
})

describe('comments', () => {
  test('listed newest first with full avatar addresses; "empty" without any', () => {
    const r = run('comments&getcomments', { artid: '1', type: '名医说' })
    // Order is by time, newest first, and the higher id wins a tie.
    expect(r.data.map((c) => c.u_nickname)).toEqual(['视界清晰', '小雨', '阿杰'])
    expect(r.data[0]).toMatchObject({ u_headimg: `${origin}/demo/avatar/user1.png`, content: expect.any(String), time: expect.any(Number) })
    // Item ids repeat across kinds, so comments are filtered by id and type together: item 1 of
    // another kind has none.
    expect(run('comments&getcomments', { artid: '1', type: '摘镜问答' }).status).toBe('empty')
  })

  test('a comment by the demo user shows with their nickname; without a user it is refused', () => {
    expect(run('comments&addcomments', { artid: '7', userid: '', content: 'x', type: '名医说' }).status).toBe('error')
    // Content is only checked for being empty, so two spaces pass and are stored untrimmed.
    expect(run('comments&addcomments', { artid: '7', userid: '1001', content: '  ', type: '名医说' }).status).toBe('ok')
    const r = run('comments&getcomments', { artid: '7', type: '名医说' })
    // The stored comment holds just the user's id; nickname and avatar are looked up in `users`
    // when the list is read.
    expect(r.data).toEqual([expect.objectContaining({ u_nickname: '林晓', u_headimg: `${origin}/demo/avatar/lin.png`, content: '  ' })])
  })
})

describe('follows, favourites and likes', () => {
  test('follow, state by either form, cancel', () => {
    // A function rather than a value, so each call asks again after the follow and after the
    // cancel.
    const state = () => run('focus&isfocus', { userid: '1001', authorid: '21' }).status
    expect(state()).toBe('empty')
    expect(run('focus&add', { userid: '1001', authorid: '21' }).status).toBe('ok')
    expect(state()).toBe('ok')
    expect(run('focus&cancel', { userid: '1001', authorid: '21' }).status).toBe('ok')
    expect(state()).toBe('empty')
    // An empty user id is never following anyone, whatever rows exist.
    expect(run('focus&isfocus', { userid: '', authorid: '23' }).status).toBe('empty')
    expect(calls.find((c) => c.m === 'isfocus').form).toEqual(['GET', 'POST'])
  })

  test.each([
    ['soucang&addsc', 'favourites'],
    ['dianzhan&add', 'likes'],
  ])('%s answers "did" on a repeat and "error" without a user', (key, table) => {
    const f = { artid: '1', userid: '1001', authorid: '21', type: '名医说' }
    expect(run(key, f).status).toBe('ok')
    expect(run(key, f).status).toBe('did')
    // A repeat is the same user, item and type. Changing the type makes a new row, so the table
    // ends with two: the "did" and "error" calls add none.
    expect(run(key, { ...f, type: '话题' }).status).toBe('ok')
    expect(run(key, { ...f, userid: '' }).status).toBe('error')
    expect(db[table]).toHaveLength(2)
  })

  test('a share is recorded under its method', () => {
    expect(run('share&topicssharewxpyq', { artid: '2', userid: '1001', authorid: '21', type: '话题' }).status).toBe('ok')
    // The method joins the kind's prefix and the channel's suffix: 'topics' + 'sharewxpyq'.
    expect(db.shares).toEqual([{ method: 'topicssharewxpyq', artid: '2', userid: '1001', authorid: '21', type: '话题' }])
  })
})

describe('share landing pages', () => {
  const landing = routes.find((r) => r.prefix === '/php/share/')
  const get = (path) => {
    const out = {}
    // The route replies through `send` alone, so an empty `res` is enough.
    landing.handle({
      url: new URL(path, origin),
      db,
      res: {},
      // Records the reply instead of writing it. The handler runs synchronously, so `out` is
      // filled before it is returned.
      send: (_res, code, body) => Object.assign(out, { code, body }),
    })
    return out
  }

  test('each kind has its page; titles are escaped; unknown items are 404', () => {
    // Changed in `db` before the request, since the page is built from the live item. The escaped
    // text proves that the title cannot inject markup.
    db.topics[0].title = '<script>x</script>'
    expect(get('/php/share/topic.php?id=1')).toMatchObject({ code: 200, body: expect.stringContaining('&lt;script&gt;x&lt;/script&gt;') })
    expect(get('/php/share/article.php?id=1').body).toContain('近视手术前')
    // Two ways to a 404: a known page with an unknown id, then a page name that belongs to no
    // kind.
    expect(get('/php/share/yjmjs.php?id=99').code).toBe(404)
    expect(get('/php/share/nothing.php?id=1').code).toBe(404)
  })
})
