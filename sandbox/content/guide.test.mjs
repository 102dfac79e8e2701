/*
 * Runs the guide handlers directly on seed data and checks their replies, then decodes a drawn
 * tile and asks the tile route for good and bad addresses. Handlers and scenarios write to the db
 * they are given, so it is rebuilt before each test. Replies of the calls go through run, while
 * the route gets a stub response that records the status code.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { inflateSync } from 'node:zlib'
import { calls, drawTile, routes, scenarios } from './guide.mjs'

const dataDir = join(dirname(fileURLToPath(import.meta.url)), '../data')
const seedOf = (name) => JSON.parse(readFileSync(join(dataDir, `${name}.json`), 'utf8'))
const SEEDS = ['hospital', 'departments_info', 'doctors', 'articles', 'news', 'questions']
let db

beforeEach(() => {
  db = Object.fromEntries(SEEDS.map((n) => [n, seedOf(n)]))
})

/**
 * The input goes in as both params and fields, so one helper serves GET and POST calls. An unknown
 * key throws, naming the call that is missing.
 */
const run = (key, input = {}) => {
  const c = calls.find((x) => `${x.c}&${x.m}` === key)
  if (!c) throw new Error(`no call ${key}`)
  return c.handle({ params: input, fields: input, input, db })
}

describe('guide calls', () => {
  test('every department of the list has a record, and its name finds its doctors', () => {
    const list = run('keshi&getList').data
    expect(list).toHaveLength(6)
    for (const d of list) {
      // Ids are passed as text, as they would come from a query string, while the list's own ids
      // may be numbers.
      expect(run('keshi&getksinfo', { id: String(d.id) }).data.name).toBe(d.name)
      expect(run('doctor&getList2', { department: d.name }).status).toBe('ok')
    }
    expect(run('doctor&getList2', { department: '视光中心' }).status).toBe('empty')
  })

  test('a question needs every field; it is listed for its user, newest first', () => {
    expect(run('ask&add', { name: '王', phone: '13912345678', title: '', content: 'x' }).status).toBe('error')
    expect(run('ask&add', { name: '王', phone: '13912345678', title: '散光', content: 'x', userid: '1001' }).status).toBe('ok')
    const mine = run('ask&getList', { userid: '1001' }).data
    // The added question carries the current time, which puts it ahead of the user's older ones.
    expect(mine.map((q) => q.title)[0]).toBe('散光')
    expect(mine[0]).not.toHaveProperty('phone')
    expect(run('ask&getList', { userid: '' }).status).toBe('empty')
  })

  test('a news item counts a view and gives its date as text; the list gives Unix seconds', () => {
    // Must be read before news&info runs. The list builds new objects, so the later increment of
    // the stored item does not change this one.
    const before = run('news&getList').data.find((n) => n.id === 2)
    expect(typeof before.date).toBe('number')
    const item = run('news&info', { id: '2' }).data
    expect(item.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(item.read_sum).toBe(before.read_sum + 1)
    expect(run('news&info', { id: '99' }).status).toBe('empty')
  })

  test('the empty scenario leaves no photos, departments, news or questions', () => {
    scenarios['guide-empty'](db)
    expect(['show&get', 'keshi&getList', 'news&getList'].map((k) => run(k).status)).toEqual(['empty', 'empty', 'empty'])
    expect(run('hospital&hospitalinfo', { id: '1' }).status).toBe('ok')
  })
})

describe('map tiles', () => {
  test('a tile is a 256 px PNG; addresses outside the world are not found', async () => {
    const png = drawTile(16, 53457, 25340)
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // The signature takes 8 bytes and the IHDR length and type 4 each, so width starts at byte 16
    // and height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256])
    const idat = png.indexOf('IDAT')
    // The data length stands 4 bytes before the type name and the data 4 bytes after its start.
    // Inflated, it must hold 256 rows of 769 bytes, 196864 in total.
    expect(inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4))).length).toBe((256 * 3 + 1) * 256)

    const route = routes.find((r) => r.prefix === '/demo/tiles/')
    const answer = (path) => {
      const out = {}
      // A served tile reports its code through writeHead, a refusal through send; both end up in
      // out.code.
      const res = { writeHead: (code) => (out.code = code), end: () => {} }
      route.handle({ url: new URL(`http://x${path}`), res, send: (_, code) => (out.code = code) })
      return out.code
    }
    expect(answer('/demo/tiles/3/7/7.png')).toBe(200)
    // In turn: x = 8 is past the last column, 7, at zoom 3; x as a zoom is no number; .jpg does
    // not match the pattern.
    expect(['/demo/tiles/3/8/0.png', '/demo/tiles/x/1/1.png', '/demo/tiles/1/0/0.jpg'].map(answer)).toEqual([404, 404, 404])
  })
})
