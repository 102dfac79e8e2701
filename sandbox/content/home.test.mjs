/*
 * Checks the home calls by giving their handlers a db read from the seed files and looking at the
 * replies. Tests that need a db build a new one with seed, so what a scenario rewrites in one test
 * does not reach another.
 */
import { describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { STARTED, articleSummary, calls, scenarios } from './home.mjs'

const dataDir = join(dirname(fileURLToPath(import.meta.url)), '../data')
const seedOf = (name) => JSON.parse(readFileSync(join(dataDir, `${name}.json`), 'utf8'))
const seed = () => ({ articles: seedOf('articles'), slides: seedOf('slides'), version: seedOf('version') })
/**
 * Matching on m alone is enough here because no two home calls share it.
 */
const call = (m) => calls.find((c) => c.m === m)

describe('sandbox home calls', () => {
  test('list entries carry the summary fields only, dated relative to the start', () => {
    // tj and dz_sum are not summary fields and drop out; ago turns into a date. Summary fields the
    // article lacks, such as the covers, are left out.
    const a = articleSummary({ id: 1, author_id: 21, type: 'TA', title: 't', ago: 7200, tj: 1, dz_sum: 3, read_sum: 4 })
    expect(a).toEqual({ id: 1, author_id: 21, type: 'TA', title: 't', date: STARTED - 7200, read_sum: 4 })
  })

  test('the newest articles come newest first, all twelve, every type and cover count', () => {
    const { data } = call('getNewest').handle({ db: seed() })
    expect(data.map((a) => a.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    // Just the PA type gets its cover count appended, so the set has six members.
    expect(new Set(data.map((a) => `${a.type}${a.type === 'PA' ? a.cover_sum : ''}`))).toEqual(
      new Set(['TA', 'AA', 'VA', 'PA1', 'PA2', 'PA3']),
    )
  })

  test('slides by type; one slide by id; scenarios change the version and the slides', () => {
    const db = seed()
    expect(call('getAdlist').handle({ db, params: { type: '首页幻灯' } }).data).toHaveLength(4)
    expect(call('getAdlist').handle({ db, params: { type: '其他' } }).status).toBe('empty')
    expect(call('getAdinfo').handle({ db, params: { id: '2' } }).data.content).toContain('近视筛查')
    expect(call('getAdinfo').handle({ db, params: { id: '99' } }).status).toBe('empty')
    // Scenarios change this same db, so they must follow the check that expects four slides.
    scenarios['new-version'](db)
    scenarios['few-slides'](db)
    expect(call('update').handle({ db }).data.version).toBe('2.1.0')
    expect(db.slides).toHaveLength(2)
  })
})
