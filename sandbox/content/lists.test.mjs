/*
 * Runs the list handlers on seed data and checks which items they choose, their order and the
 * shape of the replies. Each test builds its own db, because opening an activity raises its stored
 * count and a scenario replaces the activities.
 */
import { describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { calls, scenarios } from './lists.mjs'

const dataDir = join(dirname(fileURLToPath(import.meta.url)), '../data')
const seedOf = (name) => JSON.parse(readFileSync(join(dataDir, `${name}.json`), 'utf8'))
const seed = () => Object.fromEntries(['articles', 'topics', 'zjzs', 'zjwd', 'yjjsh', 'yjmjs', 'activities'].map((k) => [k, seedOf(k)]))
/**
 * Both c and m are needed, as getList occurs under several values of c.
 */
const run = (c, m, db, params = {}) => calls.find((x) => x.c === c && x.m === m).handle({ db, params })

describe('sandbox list calls', () => {
  test('the four sorts hold different selections of the articles, as summaries', () => {
    const db = seed()
    const ids = (m) => run('article', m, db).data.map((a) => a.id)
    expect(ids('getAll')).toHaveLength(12)
    expect(ids('getNew')).toEqual([1, 2, 3, 4, 5, 6])
    expect(ids('getTj')).toEqual([1, 2, 3, 5, 6, 10])
    expect(ids('getHp')[0]).toBe(6)
    // getTj selects by tj, yet the flag stays out of the replies because articleSummary drops it.
    expect(Object.keys(run('article', 'getAll', db).data[0])).not.toContain('tj')
  })

  test.each(['zjzs', 'zjwd', 'yjjsh', 'yjmjs'])('the column %s lists its items; none left answers "empty"', (c) => {
    const db = seed()
    expect(run(c, 'getList', db).data.length).toBeGreaterThan(0)
    db[c] = []
    expect(run(c, 'getList', db)).toEqual({ status: 'empty', data: null })
  })

  test('the newest topics are the first three of the topic list', () => {
    const db = seed()
    // Both calls sort the same summaries and neither writes to the db, so the replies can be
    // compared whole.
    expect(run('topic', 'getNewest', db).data).toEqual(run('topic', 'getList', db).data.slice(0, 3))
  })

  test('activities: a list without bodies; a detail counts the read and dates as text; an unknown id is "empty"', () => {
    const db = seed()
    const list = run('activity', 'getList', db).data
    expect(list.map((a) => a.valid)).toEqual(['ON', 'ON', 'OFF', 'OFF'])
    expect(list[0]).not.toHaveProperty('content')
    expect(typeof list[0].date).toBe('number')
    const d = run('activity', 'info', db, { id: '1' }).data
    expect(d.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    // The count is raised in the db itself: one detail call takes the seed's 326 to 327. The
    // unknown id below changes nothing.
    expect(db.activities[0].read_sum).toBe(327)
    expect(run('activity', 'info', db, { id: '99' }).status).toBe('empty')
    // The third odd activity has just an id, ago and content; it must still be listed.
    scenarios['odd-activities'](db)
    expect(run('activity', 'getList', db).data).toHaveLength(3)
  })
})
