import { describe, expect, test } from 'vitest'
import { readFileSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { pages, tabRoutes } from '../src/app.config'
import { DEMO_LOGIN, useApp, type AppHandle } from './harness'
import { HANDOVER, QUERIES } from './demoPages'
import { badTextIn } from './checks'
import { HTML_ERROR_REPLY, settle, takeErrors, visibleText, watchPage, xmlBody, type Reply, type Watch } from './badInput'
// @ts-expect-error plain JS module without types
import { gatewayReply } from '../sandbox/server.mjs'

/**
 * Every configured page, opened signed in while both servers answer every call with one bad
 * form of reply: no page may crash, stay undrawn, lose the login, or show "undefined",
 * "null", "NaN" or "[object Object]".
 */
const app = useApp()

/** Every field name the content server sends (the demo data's, and those its calls add). */
const FIELDS = (() => {
  const keys = new Set([
    'date',
    'nickname',
    'headimg',
    'openid',
    'unionid',
    'list',
    'count',
    'msg',
    'lxr',
    'address1',
    'address2',
    'orderid',
    'u_area',
    'day',
    'word',
  ])
  const walk = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(walk)
    else if (v && typeof v === 'object')
      for (const [k, x] of Object.entries(v)) {
        if (!/^\d+$/.test(k)) keys.add(k)
        walk(x)
      }
  }
  const dir = fileURLToPath(new URL('../sandbox/data/', import.meta.url))
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.json'))) walk(JSON.parse(readFileSync(dir + f, 'utf8')))
  return [...keys]
})()
const recordOf = (value: unknown) => Object.fromEntries(FIELDS.map((k) => [k, value]))

/** The gateway's record tags and their fields, every value the same text. */
const GATEWAY_RECORDS: Record<string, string[]> = {
  Department: ['DepartmentCode', 'DepartmentName'],
  Schedule: [
    'ScheduleItemCode',
    'ServiceDate',
    'SessionName',
    'DoctorCode',
    'DoctorName',
    'DoctorTitle',
    'DepartmentCode',
    'DepartmentName',
    'AvailableLeftNum',
    'AvailableTotalNum',
    'Fee',
    'RegFee',
    'TimeRangeFlag',
  ],
  TimeRange: ['StartTime', 'EndTime'],
  Order: [
    'AdmitDate',
    'Department',
    'Doctor',
    'DoctorTitle',
    'RegFee',
    'SessionName',
    'AllowRefundFlag',
    'ReturnFlag',
    'PayFlag',
    'OrderCode',
    'AdmDate',
    'AdmDept',
    'AdmDoctor',
  ],
}
function gatewayWith(code: string, value: string): string {
  const records = Object.entries(GATEWAY_RECORDS)
    .map(([tag, fields]) => `<${tag}>${fields.map((f) => `<${f}>${value}</${f}>`).join('')}</${tag}>`)
    .map((r) => r + r)
    .join('')
  const single = ['ErrorMsg', 'RecordCount', 'OrderCode', 'PatientID', 'PatientCard'].map((t) => `<${t}>${value}</${t}>`).join('')
  return gatewayReply(`<ResultCode>${code}</ResultCode>${single}<Records>${records}</Records>`)
}

interface BadForm {
  name: string
  content?: Reply
  gateway?: Reply
  /** No answer at all: the connection fails. */
  noAnswer?: boolean
  /** The sandbox's own reply, of the right shape, with its values spoilt. */
  spoil?: { data(v: unknown): unknown; xmlValue(v: string): string }
}

/** A payload with every value (not its records and lists) through `fn`. */
const eachValue = (fn: (v: unknown) => unknown) => {
  const walk = (v: unknown): unknown =>
    Array.isArray(v)
      ? v.map(walk)
      : v && typeof v === 'object'
        ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]))
        : fn(v)
  return walk
}
/** A payload whose records each lack every other field. */
const dropHalf = (v: unknown): unknown =>
  Array.isArray(v)
    ? v.map(dropHalf)
    : v && typeof v === 'object'
      ? Object.fromEntries(
          Object.entries(v)
            .filter((_, j) => j % 2 === 1)
            .map(([k, x]) => [k, dropHalf(x)]),
        )
      : v
const isNumeric = (v: unknown) => typeof v === 'number' || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))

const xml = xmlBody

const FORMS: BadForm[] = [
  { name: 'an HTML error page', content: HTML_ERROR_REPLY, gateway: HTML_ERROR_REPLY },
  { name: 'null, and a gateway body that is no XML', content: { body: null }, gateway: { body: 'null', contentType: 'text/plain' } },
  { name: '{}, and a gateway reply with no elements', content: { body: {} }, gateway: xml(gatewayReply('')) },
  {
    name: 'status ok with data null, and empty gateway values',
    content: { body: { status: 'ok', data: null } },
    gateway: xml(gatewayWith('0', '')),
  },
  {
    name: 'status ok with data "x", and blank gateway values',
    content: { body: { status: 'ok', data: 'x' } },
    gateway: xml(gatewayWith(' ', ' ')),
  },
  {
    name: 'status ok with a record of objects, and gateway values of blanks',
    content: { body: { status: 'ok', data: recordOf({}) } },
    gateway: xml(gatewayWith('0', ' ')),
  },
  {
    name: 'status ok with a list of wrongly typed records, and gateway values of the wrong kind',
    content: { body: { status: 'ok', data: [recordOf({}), recordOf(7), recordOf('x'), null, 'x'] } },
    gateway: xml(gatewayWith('0', 'x')),
  },
  { name: 'no answer', noAnswer: true },
  {
    name: 'its own replies with every text an object, and gateway values empty',
    spoil: { data: eachValue((v) => (typeof v === 'string' ? {} : v)), xmlValue: () => '' },
  },
  {
    name: 'its own replies with every number the text "x", and gateway values "x"',
    spoil: { data: eachValue((v) => (isNumeric(v) ? 'x' : v)), xmlValue: () => 'x' },
  },
  {
    name: 'its own replies with every other field missing, and gateway values blank',
    spoil: { data: dropHalf, xmlValue: () => ' ' },
  },
  {
    name: 'its own replies with every value null, and gateway numbers blank',
    spoil: { data: eachValue(() => null), xmlValue: (v) => (isNumeric(v) ? ' ' : v) },
  },
]

/** Spoils each reply on its way to the page: JSON `data`, and every gateway value but the result code. */
async function spoilReplies(h: AppHandle, spoil: NonNullable<BadForm['spoil']>) {
  await h.context.route(/\/(php\/index\.php|xml\/\w+\.php)/, async (route) => {
    const res = await route.fetch()
    const body = await res.text()
    let out = body
    if (route.request().url().includes('/xml/')) {
      out = body.replace(/<(\w+)>([^<]*)<\/\1>/g, (all, tag: string, v: string) =>
        tag === 'ResultCode' ? all : `<${tag}>${spoil.xmlValue(v)}</${tag}>`,
      )
    } else {
      try {
        const reply = JSON.parse(body) as { status?: unknown; data?: unknown }
        out = JSON.stringify(reply && typeof reply === 'object' && 'data' in reply ? { ...reply, data: spoil.data(reply.data) } : reply)
      } catch {
        /* not JSON: as it came */
      }
    }
    await route.fulfill({ response: res, body: out })
  })
}

/**
 * Opens one page through the app's own page stack (the app opens no address from outside),
 * waits until it is drawn (or closed by itself, or failed) and no fetch runs.
 */
async function visit(h: AppHandle, route: string): Promise<{ drawn: boolean; open: boolean }> {
  const url = `/${route}${QUERIES[route] ? `?${QUERIES[route]}` : ''}`
  const id = await h.openPage(url, tabRoutes.includes(route))
  const stack = await h.stack()
  await h.page
    .waitForFunction(
      ([s, id]) =>
        s.drawn().includes(id) ||
        (window as unknown as { __watch: Watch }).__watch.errors.length > 0 ||
        !document.querySelector(`.kl-frame[data-page-id="${id}"]`),
      [stack, id] as const,
      { timeout: 10000, polling: 'raf' },
    )
    .catch(() => {}) // "never drawn" is told below
  await settle(h)
  return stack.evaluate(
    (s, id) => ({
      drawn: s.drawn().includes(id),
      open: document.querySelector('.kl-frame[data-active="true"]')?.getAttribute('data-page-id') === String(id),
    }),
    id,
  )
}

/** The page on top reached again: scrolled to its end, then shown again (as on coming back to it). */
async function again(h: AppHandle): Promise<void> {
  await (
    await h.stack()
  ).evaluate((s) => {
    s.reachBottom()
    s.showAgain()
  })
  await settle(h)
}

/** Back to the home tab alone; the errors seen since the last call. */
async function leave(h: AppHandle): Promise<string[]> {
  await h.openPage('/pages/index/index', true)
  await settle(h, 1)
  return takeErrors(h)
}

/** Something still stands over the pages (a dialog, a sheet, a loading message): start afresh. */
const overlayStands = (h: AppHandle) =>
  h.page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.van-overlay, .van-popup, .van-toast, .van-dialog')].some(
      (e) => e.offsetParent !== null || getComputedStyle(e).display !== 'none',
    ),
  )

async function openWith(form: BadForm): Promise<{ h: AppHandle; uncaught: string[] }> {
  const h = await app.open({ login: DEMO_LOGIN, storage: HANDOVER })
  const uncaught: string[] = []
  h.page.on('pageerror', (e) => uncaught.push(e.stack ?? e.message))
  await h.context.addInitScript(watchPage)
  if (form.noAnswer) {
    await h.context.route(/\/(php\/index\.php|xml\/\w+\.php)/, (r) => r.abort('connectionfailed'))
  } else if (form.spoil) {
    await spoilReplies(h, form.spoil)
  } else {
    if (form.content) await app.sandbox.canned('*', form.content, Infinity)
    if (form.gateway) await app.sandbox.canned('xml/*', form.gateway, Infinity)
  }
  // Start again with the bad replies in place (storage is seeded once per context).
  await h.page.reload()
  await h.waitForRoute('pages/index/index')
  return { h, uncaught }
}

describe('bad server replies never break a page', () => {
  for (const form of FORMS) {
    test(`${form.name}: all ${pages.length} pages`, async () => {
      const { h, uncaught } = await openWith(form)
      const faults: string[] = []
      for (const [route] of pages) {
        const r = await visit(h, route)
        const problems: string[] = []
        if (!r.drawn) problems.push('never drawn')
        const badText = async (when: string) => {
          const shown = await visibleText(h)
          const bad = badTextIn(shown)
          if (bad) problems.push(`${when} shows ${bad}`)
        }
        await badText('when opened')
        if (r.open) {
          await again(h)
          await badText('shown again')
        }
        const login = await h.page.evaluate(() => localStorage.getItem('SUID'))
        if (login !== JSON.stringify(DEMO_LOGIN.SUID)) problems.push(`login record lost (SUID ${login})`)
        const overlay = await overlayStands(h)
        const errors = await leave(h)
        if (errors.length) problems.push(`failed: ${errors.join(' | ')}`)
        if (uncaught.length) problems.push(`uncaught: ${uncaught.splice(0).join(' | ')}`)
        if (problems.length) faults.push(`${route}: ${problems.join('; ')}`)
        if (problems.length || overlay) {
          // Start afresh so that what this page left behind is not charged to the next.
          await h.page.evaluate((l) => Object.entries(l).forEach(([k, v]) => localStorage.setItem(k, JSON.stringify(v))), DEMO_LOGIN)
          await h.page.reload()
          await h.waitForRoute('pages/index/index')
          await settle(h)
          await takeErrors(h)
          uncaught.length = 0
        }
      }
      expect(faults, `with ${form.name}`).toEqual([])
      if (!form.noAnswer) {
        // The sweep reached both servers, with calls they took as well formed.
        const log = await app.sandbox.log()
        expect(new Set(log.map((e) => e.kind))).toEqual(new Set(['content', 'gateway']))
        expect(log.filter((e) => e.malformed).map((e) => `${e.key}: ${e.malformed}`)).toEqual([])
      }
    })
  }
})
