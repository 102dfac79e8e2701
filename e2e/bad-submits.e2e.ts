/*
 * Taps through the app's sending actions in a real browser, page family by page family, and
 * gathers what goes wrong when the answer is malformed or the connection breaks. Tables of writes
 * say how to fill a page, send it and read it back; a single runner crosses a table with the list
 * of bad forms that suits the call. Between forms the runner reuses a page that still stands as
 * filled in, and otherwise reseeds storage, reloads and fills it again. Faults are collected as
 * sentences and compared with an empty list at the end, so one failure does not hide the next.
 */
import { describe, expect, test } from 'vitest'
import type { Locator } from 'playwright-core'
import { DEMO_LOGIN, useApp, type AppHandle, type OpenOptions } from './harness'
import { badTextIn } from './checks'
import { HTML_ERROR_REPLY, settle, takeErrors, visibleText, watchPage, xmlBody, type Reply } from './badInput'
import { HANDOVER, fillFeedback } from './demoPages'
// @ts-expect-error plain JS module without types
import { gatewayReply } from '../sandbox/server.mjs'

/**
 * Every write the user makes, with valid input, while the call that writes answers with one
 * bad form of reply after another: no page may crash, report the failure as a success, lose
 * what the user typed, leave a loading indicator up, or show "undefined", "null", "NaN" or
 * "[object Object]".
 */
const app = useApp()

/**
 * Expectations hang on statusSuccess. For a write that reads only the status, such a form may
 * rightly look like success, so the runner then checks only that the call was sent and that no
 * error or bad text appears. The other forms must count as failures for any write.
 */
interface BadForm {
  name: string
  /** The canned reply; none for a connection that fails. */
  reply?: Reply
  /** An answer a page may take for success when it reads nothing but the status (or the code). */
  statusSuccess?: boolean
}

const html = HTML_ERROR_REPLY
const xml = (inner: string): Reply => xmlBody(gatewayReply(inner))

/**
 * Forms for calls named like "focus&add". The four "status ok" entries differ only in their data,
 * which separates pages that look at the data from those that stop at the status. The last entry
 * has no reply, which makes the runner break the connection instead of canning an answer.
 */
const CONTENT_FORMS: BadForm[] = [
  { name: 'an HTML error page', reply: html },
  { name: 'a body that is no JSON', reply: { body: 'Internal Server Error', contentType: 'text/plain' } },
  { name: 'null', reply: { body: null } },
  { name: '{}', reply: { body: {} } },
  { name: 'status ok with data null', reply: { body: { status: 'ok', data: null } }, statusSuccess: true },
  { name: 'status ok with data true', reply: { body: { status: 'ok', data: true } }, statusSuccess: true },
  { name: 'status ok with data {}', reply: { body: { status: 'ok', data: {} } }, statusSuccess: true },
  { name: 'status ok with data [{}]', reply: { body: { status: 'ok', data: [{}] } }, statusSuccess: true },
  { name: 'an unknown status word', reply: { body: { status: 'pending', data: null } } },
  { name: 'no answer' },
]

/**
 * Forms for gateway calls, whose replies are XML. A blank code and an empty one are separate
 * entries because code that trims, or converts text to a number, can treat them as 0: Number(' ')
 * and Number('') are both 0 in JavaScript. Only the form with a real ResultCode 0 is marked as
 * possible success.
 */
const GATEWAY_FORMS: BadForm[] = [
  { name: 'an HTML error page', reply: html },
  { name: 'a body that is no XML', reply: { body: 'null', contentType: 'text/plain' } },
  { name: 'a reply with no elements', reply: xml('') },
  { name: 'a blank ResultCode', reply: xml('<ResultCode> </ResultCode><ErrorMsg> </ErrorMsg>') },
  { name: 'an empty ResultCode', reply: xml('<ResultCode></ResultCode><ErrorMsg></ErrorMsg>') },
  { name: 'a ResultCode "OK"', reply: xml('<ResultCode>OK</ResultCode><ErrorMsg>OK</ErrorMsg>') },
  {
    name: 'ResultCode 0 with every value empty',
    reply: xml('<ResultCode>0</ResultCode><OrderCode></OrderCode><PatientID></PatientID><PatientCard></PatientCard><ErrorMsg></ErrorMsg>'),
    statusSuccess: true,
  },
  { name: 'no answer' },
]

/** Opens a page through the app's own page stack (the app opens no address from outside). */
async function openPage(h: AppHandle, url: string, tab = false): Promise<void> {
  await h.openPage(url, tab)
  // The awaited route has no leading slash and no query:
  // "/pages/yishuo/article?artid=7&authorid=22" becomes "pages/yishuo/article". Settling
  // afterwards lets the page's own loads finish before anything is typed.
  await h.waitForRoute(url.slice(1).split('?')[0])
  await settle(h)
}

/**
 * Whether no loading indicator is up: the loading message, a full-screen loader, a button's
 * spinner. One fading out (Vant's leave transition) is down already.
 */
function loaderDown(): boolean {
  // An element with fixed position has a null offsetParent even while visible, so that test alone
  // would miss an overlay; display and client rects decide for those. This function is handed to
  // the browser by page.evaluate and waitForFunction, so it must not use anything from the
  // surrounding module.
  const shown = (sel: string) =>
    [...document.querySelectorAll<HTMLElement>(sel)].some(
      (e) =>
        !e.closest('.van-fade-leave-active') &&
        (e.offsetParent !== null || (getComputedStyle(e).display !== 'none' && e.getClientRects().length > 0)),
    )
  // The toast is looked for in the whole document, but loaders and button spinners only in the
  // active frame: a page lower in the stack may keep its own without counting here.
  return !(
    shown('.van-toast--loading') ||
    shown('.kl-frame[data-active="true"] [data-control="full-loader"]') ||
    shown('.kl-frame[data-active="true"] .van-button--loading')
  )
}

/**
 * Whether the loading indicator is down or goes down: a page hides it once it has dealt with
 * the last reply, which may come a while after the reply itself on a busy machine.
 */
const loaderGoesDown = (h: AppHandle) =>
  h.page.waitForFunction(loaderDown, undefined, { timeout: 8000 }).then(
    () => true,
    () => false,
  )

const consent = async (h: AppHandle) => {
  await h.page.locator('[data-consent="agree"]').click()
  await h.page.locator('[data-control="wechat-consent"]').waitFor({ state: 'detached' })
}

/** Confirms the region picker at its preset; the label it gives. */
async function pickRegion(h: AppHandle, row: Locator, label: Locator): Promise<string> {
  await row.click()
  // The picker is sought from the page, not from the row's form, and only while visible, so that a
  // hidden picker elsewhere does not match.
  const picker = h.page.locator('[data-control="region-picker"] .van-picker:visible')
  await picker.waitFor()
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
  // The label can change a moment after the picker has closed, hence the poll. The pattern wants
  // three parts joined by hyphens, so a label without them is never returned as the chosen region.
  await expect.poll(() => label.innerText()).toMatch(/^\S+-\S+-\S+$/)
  return label.innerText()
}

/**
 * A reader paired with the value it must give. The value may be a function, because the tables are
 * built when the module loads, while a picked region is known only once prepare has run.
 */
type Typed = [(h: AppHandle) => Promise<string>, string | (() => string)]

/** One write: how to reach it with valid input, tap it, and what must stand afterwards. */
interface Write {
  name: string
  /** The call that answers badly: "comments&addcomments", or "xml/1000" for the gateway. */
  call: string
  /** The route of the page, which stays when the write fails. */
  route: string
  /** Opens the page and fills it with valid input (the page's own loads answered well). */
  prepare(h: AppHandle): Promise<void>
  /** The tap (and whatever the page asks before it sends). */
  submit(h: AppHandle): Promise<void>
  /** What the user typed or chose, read back, with what it must still be. */
  typed?: Typed[]
  /** The control that sends: it must be usable again. */
  control?: (h: AppHandle) => Locator
  /** Messages that say the write succeeded. */
  success: string[]
  /** The page may leave its form under this bad form (its own failure outcome). */
  leavesForm?: (form: BadForm) => boolean
  /** Storage keys whose values the failed write must leave alone. */
  keeps?: string[]
  /** The page reads more than the status word (or result code): an "ok" without it is no success. */
  readsData?: boolean
}

const wanted = (want: string | (() => string)) => (typeof want === 'string' ? want : want())

/**
 * Gives back a reader instead of reading at once: the top page is looked up at the time of the
 * call, after prepare has opened it. The result fits the first half of a Typed pair.
 */
const value = (sel: string) => (h: AppHandle) => h.top().locator(sel).inputValue()

function formsOf(w: Write): BadForm[] {
  return w.call.startsWith('xml/') ? GATEWAY_FORMS : CONTENT_FORMS
}

/**
 * Decides whether the next form can reuse the page as the last one left it. Route, control, typed
 * values and loader must agree; a reader that throws counts as a mismatch, not as an error. A
 * write without typed values or a control is judged by route and loader alone.
 */
async function isReady(h: AppHandle, w: Write): Promise<boolean> {
  if ((await h.route()) !== w.route) return false
  // The control first: a form the page has taken away has nothing to read back.
  if (
    w.control &&
    !(await w
      .control(h)
      .isVisible()
      .catch(() => false))
  )
    return false
  for (const [read, want] of w.typed ?? []) if ((await read(h).catch(() => '')) !== wanted(want)) return false
  return h.page.evaluate(loaderDown)
}

/**
 * Runs each write of a family under each bad form in one browser context; returns the faults,
 * each naming the write and the form.
 */
async function runFamily(opts: OpenOptions, writes: Write[]): Promise<string[]> {
  const h = await app.open(opts)
  // A control that is gone is told at once, not after the default wait.
  h.page.setDefaultTimeout(5000)
  // Filled by the listener below during the whole run and emptied whenever problems are gathered,
  // so an exception is charged to the form under which it is noticed and is not repeated for the
  // next.
  const uncaught: string[] = []
  h.page.on('pageerror', (e) => uncaught.push(e.stack ?? e.message))
  // An init script takes effect only from the next document load. The restart() below must
  // therefore come before the first settle, which reads the watch object this script installs.
  await h.context.addInitScript(watchPage)
  // An absent login means the demo user, null means nobody is signed in, and an object is used as
  // given. Extra storage is spread last, so it wins over a login key of the same name.
  const seed = { ...(opts.login === undefined ? DEMO_LOGIN : (opts.login ?? {})), ...opts.storage }
  const restart = async () => {
    // Back to the seeded storage and a fresh start.
    await h.page.evaluate((seed) => {
      localStorage.clear()
      // Values are stored as JSON: a string gets its quotes and true becomes the text true.
      // Clearing first removes whatever the last write left behind.
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, JSON.stringify(v))
    }, seed)
    await h.page.reload()
    // Without a login the app starts on the login page, otherwise on the home page. Waiting for
    // the wrong one would time out, so this follows opts.login.
    await h.waitForRoute(opts.login === null ? 'pages/login/login' : 'pages/index/index')
    await settle(h)
  }
  await restart()
  const faults: string[] = []
  let aborted = 0
  for (const w of writes) {
    let fresh = false
    // After an answer the page may take for success, its timers may still be running: start afresh.
    let dirty = false
    // One form goes through these steps: make the page ready, set up the bad answer, note the
    // state before, send, wait, compare. The "before" values are taken after preparing, so that
    // changes made by filling in the page are not blamed on the write.
    for (const form of formsOf(w)) {
      const where = `${w.name}, answered with ${form.name}`
      await app.sandbox.reset(opts.scenario ?? 'default')
      // The page is prepared for the first form, after a possible success, or when it no longer
      // stands as filled in. The restart is skipped the first time because the family, or the
      // write before, has just ended with one.
      if (!fresh || dirty || !(await isReady(h, w))) {
        if (fresh) await restart()
        await w.prepare(h)
        fresh = true
        if (!(await isReady(h, w))) {
          faults.push(`${where}: could not be prepared`)
          // The form is skipped, but the fault is kept. As fresh is already true, the next form
          // checks the page again and restarts if it is still not ready.
          continue
        }
      }
      // Preparing has made calls of its own, so the sandbox is reset once more right before the
      // bad answer is set up.
      await app.sandbox.reset(opts.scenario ?? 'default')
      // Turns the call's name into the part of the address to match: "xml/1000" gives
      // "/xml/1000.php", and "focus&add" gives "&c=focus&m=add".
      const url = w.call.startsWith('xml/') ? `/xml/${w.call.slice(4)}.php` : `&c=${w.call.replace('&', '&m=')}`
      // The content part must end the address or be followed by "&". Without that,
      // "&c=soucang&m=add" would also match "&c=soucang&m=addsc", and the wrong request would be
      // cut off.
      const abort = (u: URL) => u.href.includes(url) && (url.startsWith('/xml/') || u.href.endsWith(url) || u.href.includes(`${url}&`))
      if (form.reply) await app.sandbox.canned(w.call, form.reply, Infinity)
      else await h.context.route(abort, (r) => ((aborted += 1), r.abort('connectionfailed')))
      const keptBefore = await h.page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), w.keeps ?? [])
      const toastsBefore = (await h.toasts()).length
      // A request aborted in the browser does not reach the sandbox, so its log cannot prove that
      // the write was sent. The growth of this counter proves it instead; for a canned reply the
      // log is searched.
      const sentBefore = aborted
      await w.submit(h)
      await settle(h)
      // the page has dealt with the answer once its loading indicator is down
      const loaderWent = await loaderGoesDown(h)
      // The route is removed by the same function object it was added with. Left in place, it
      // would go on cutting off this call in the page's later preparations.
      if (!form.reply) await h.context.unroute(abort)
      // For example, "status ok with data null" leaves the comment page dirty, as that write does
      // not read the data. The account login reads it, so the same reply must fail there and the
      // page may be reused.
      dirty = !!form.statusSuccess && !w.readsData
      const problems: string[] = []
      const sent = form.reply
        ? (await app.sandbox.log()).some((e) => (e.kind === 'gateway' ? `xml/${e.key}` : e.key) === w.call)
        : aborted > sentBefore
      if (!sent) problems.push('the write was never sent')
      const errors = await takeErrors(h)
      if (errors.length) problems.push(`failed: ${errors.join(' | ')}`)
      if (uncaught.length) problems.push(`uncaught: ${uncaught.splice(0).join(' | ')}`)
      const shown = await visibleText(h)
      const bad = badTextIn(shown)
      if (bad) problems.push(`shows ${bad}`)
      // From here on the write has to count as failed: no success message since the tap, the same
      // route, the input intact and the kept storage unchanged. A reply that may pass for success
      // skips this block.
      if (!form.statusSuccess || w.readsData) {
        const said = (await h.toasts()).slice(toastsBefore).filter((t) => w.success.includes(t))
        if (said.length) problems.push(`reports success: "${said.join('", "')}"`)
        const route = await h.route()
        if (route !== w.route) problems.push(`left the page for ${route}`)
        else if (!w.leavesForm?.(form)) {
          for (const [read, want] of w.typed ?? []) {
            // A reader that fails yields the first line of its message in brackets. The fault then
            // says why the value could not be read, and the run goes on.
            const got = await read(h).catch((e: Error) => `(${e.message.split('\n')[0]})`)
            if (got !== wanted(want)) problems.push(`lost what was typed: "${wanted(want)}" became "${got}"`)
          }
          if (
            w.control &&
            (await w
              .control(h)
              .isDisabled()
              .catch(() => false))
          )
            problems.push('its button stays disabled')
        }
        if (route === w.route && !loaderWent) problems.push('a loading indicator stays up')
        const keptAfter = await h.page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), w.keeps ?? [])
        // The raw strings are compared, with null for a missing key, so creating, deleting and
        // changing a key are all noticed. The index ties each value to its name in w.keeps.
        keptAfter.forEach((v, i) => {
          if (v !== keptBefore[i]) problems.push(`wrote ${w.keeps![i]}: ${keptBefore[i]} became ${v}`)
        })
      }
      // After a fault the page's state is unknown, so it is rebuilt at once. The next form then
      // starts from a filled page and does not inherit the damage.
      if (problems.length) {
        faults.push(`${where}: ${problems.join('; ')}`)
        fresh = true
        await restart()
        await w.prepare(h)
      }
    }
    // The next write starts from a fresh start.
    await restart()
  }
  return faults
}

/**
 * Both helpers return functions of the handle, so that they can stand directly in a table as
 * control or submit. The name must match exactly, which keeps a longer label containing it from
 * matching.
 */
const button = (name: string) => (h: AppHandle) => h.top().getByRole('button', { name, exact: true })
const tap = (name: string) => (h: AppHandle) => button(name)(h).click()

// ---------------------------------------------------------------- account

const ACCOUNT_KEYS = ['SUID', 'Unionid', 'SNAME', 'SFACE']
const accountWrites: Write[] = [
  {
    name: 'the account login',
    call: 'user&normallogin',
    route: 'pages/login/login',
    async prepare(h) {
      await h.top().locator('input[name="account"]').fill('linxiao')
      await h.top().locator('input[name="password"]').fill('kelmora2027')
    },
    submit: (h) => button('确认登录')(h).click(),
    typed: [
      [value('input[name="account"]'), 'linxiao'],
      [value('input[name="password"]'), 'kelmora2027'],
    ],
    success: ['登录验证成功'],
    keeps: ACCOUNT_KEYS,
    readsData: true,
  },
  {
    name: 'the WeChat login',
    call: 'member&login',
    route: 'pages/login/login',
    // This login does not send the account field. It is filled in only so that the check
    // afterwards can tell whether a failed WeChat login wiped it.
    async prepare(h) {
      await h.top().locator('input[name="account"]').fill('linxiao')
    },
    async submit(h) {
      await h.top().getByText('微信快捷登录').click()
      await consent(h)
    },
    typed: [[value('input[name="account"]'), 'linxiao']],
    success: ['微信授权登录成功'],
    keeps: ACCOUNT_KEYS,
    readsData: true,
  },
  ...(['member&login', 'user&normalreg'] as const).map((call): Write => ({
    name: `registration (${call === 'member&login' ? 'its WeChat step' : 'the account'})`,
    call,
    route: 'pages/login/register',
    // The same form and taps serve both registration entries; only the call that answers badly
    // differs. Storage is compared only when the WeChat step fails, and the account step accepts a
    // bare "ok" as possible success.
    async prepare(h) {
      await openPage(h, '/pages/login/register')
      await h.top().locator('input[name="account"]').fill('xiaolin')
      await h.top().locator('input[name="password1"]').fill('kelmora2027')
      await h.top().locator('input[name="password2"]').fill('kelmora2027')
    },
    async submit(h) {
      await button('确认注册')(h).click()
      await consent(h)
    },
    typed: [
      [value('input[name="account"]'), 'xiaolin'],
      [value('input[name="password1"]'), 'kelmora2027'],
      [value('input[name="password2"]'), 'kelmora2027'],
    ],
    success: ['用户注册成功，正在跳转...'],
    keeps: call === 'member&login' ? ACCOUNT_KEYS : [],
    readsData: call === 'member&login',
  })),
]

// ---------------------------------------------------------------- detail page

// A text article by a doctor the demo user does not follow.
const ARTICLE = '/pages/yishuo/article?artid=7&authorid=22'
/**
 * The loader has to be gone from the page before a write is tapped or typed. Favourite and like
 * declare no typed values or control, so their readiness afterwards rests on the route and the
 * loading indicators.
 */
const openArticle = async (h: AppHandle) => {
  await openPage(h, ARTICLE)
  await h.top().locator('[data-control="full-loader"]').waitFor({ state: 'detached' })
}
const detailWrites: Write[] = [
  {
    name: 'a comment',
    call: 'comments&addcomments',
    route: 'pages/yishuo/article',
    async prepare(h) {
      await openArticle(h)
      await h.top().locator('.kl-detail__input').fill('很实用，谢谢医生')
    },
    submit: (h) => h.top().locator('[data-action="submit"]').click(),
    typed: [[value('.kl-detail__input'), '很实用，谢谢医生']],
    success: ['添加评论成功'],
  },
  {
    name: 'following the author',
    call: 'focus&add',
    route: 'pages/yishuo/article',
    prepare: openArticle,
    submit: (h) => h.top().locator('[data-action="focus"]').click(),
    control: (h) => h.top().locator('[data-action="focus"]'),
    success: ['关注作者成功'],
  },
  {
    name: 'the favourite',
    call: 'soucang&addsc',
    route: 'pages/yishuo/article',
    prepare: openArticle,
    submit: (h) => h.top().locator('[data-action="sc"]').click(),
    success: ['文章收藏成功', '文章已经收藏，勿重复操作'],
  },
  {
    name: 'the like',
    call: 'dianzhan&add',
    route: 'pages/yishuo/article',
    prepare: openArticle,
    submit: (h) => h.top().locator('[data-action="zan"]').click(),
    success: ['给作者点赞成功', '已点赞请勿重复操作'],
  },
]

// ---------------------------------------------------------------- user centre

let profileRegion = ''
/**
 * These variables are set by prepare and read through a function when typed values are compared. A
 * plain string in the table would freeze the value from the time the module loaded. Within a
 * family the writes run one after another, so the two address forms can share one variable.
 */
let createRegion = ''
let addressRegion = ''
const myWrites: Write[] = [
  {
    name: 'the feedback form',
    call: 'feedback&add',
    route: 'pages/feedback/feedback',
    async prepare(h) {
      await openPage(h, '/pages/feedback/feedback')
      await fillFeedback(h.top())
    },
    submit: tap('提交意见'),
    typed: [
      [value('input[name="lxr"]'), '林晓'],
      [value('input[name="phone"]'), '13805361234'],
      [(h) => h.top().getByRole('radio', { name: '表扬' }).getAttribute('aria-checked').then(String), 'true'],
      [value('input[name="title"]'), '感谢医生'],
      [value('textarea[name="content"]'), '周医生很耐心，谢谢！'],
    ],
    success: ['信息提交成功'],
  },
  {
    name: 'the profile form',
    call: 'user&updateuser',
    route: 'pages/my/myinfo',
    async prepare(h) {
      await openPage(h, '/pages/my/myinfo')
      const form = h.top()
      profileRegion = await pickRegion(h, form.locator('[data-action="region"]'), form.locator('[data-part="region"]'))
      await form.locator('input[name="name"]').fill('林小晓')
      await form.locator('input[name="phone"]').fill('13805369999')
      await form.locator('input[name="email"]').fill('lin@example.org')
      await form.locator('input[name="address2"]').fill('建设路1号')
    },
    submit: tap('确认提交'),
    typed: [
      [value('input[name="name"]'), '林小晓'],
      [value('input[name="phone"]'), '13805369999'],
      [value('input[name="email"]'), 'lin@example.org'],
      [value('input[name="address2"]'), '建设路1号'],
      [(h) => h.top().locator('[data-part="region"]').innerText(), () => profileRegion],
    ],
    success: ['信息提交成功'],
  },
  {
    name: 'the daily sign-in',
    call: 'qiandao&add',
    route: 'pages/my/my',
    async prepare(h) {
      // The flag opens the page as a tab of the app and not as one pushed on the stack.
      await openPage(h, '/pages/my/my', true)
    },
    submit: (h) => h.top().locator('[data-action="qiandao"]').click(),
    control: (h) => h.top().locator('[data-action="qiandao"]'),
    success: ['今日签到成功', '今日已完成签到，请勿重复操作'],
  },
]

// ---------------------------------------------------------------- patient cards

const USER_WITHOUT_CARDS = { SUID: 1003, Unionid: 'u-demo-unionid-1003', SNAME: '敏敏', SFACE: 'http://127.0.0.1/demo/avatar/user2.png' }
// A patient the hospital knows, with a card bound to nobody yet.
const ZHOU = { PatientName: '周建华', IDNo: '370705198511204014', MobilePhone: '13705361122' }
/**
 * The keys are the name attributes of the form's fields, so one object both fills the form and
 * gives the values to read back. A renamed field needs its key changed here too.
 */
const CREATE = { PatientName: '赵敏', IDNo: '370702199508164029', Mobile: '15053620011', Address: '胜利东街88号' }
const inForm = (form: string, name: string) => value(`[data-test="${form}"] [name="${name}"]`)

/**
 * A single tap sets off several calls, and the parameter picks the one that answers badly while
 * the others answer normally. The typed values and the button are the same wherever the chain
 * breaks.
 */
const bindWrite = (call: string, part: string): Write => ({
  name: `binding a card (${part})`,
  call,
  route: 'pages/jzk/bindcard',
  async prepare(h) {
    await openPage(h, '/pages/jzk/bindcard')
    for (const [k, v] of Object.entries(ZHOU)) await h.top().locator(`[data-test="adult-form"] [name="${k}"]`).fill(v)
  },
  submit: (h) => h.top().locator('[data-test="adult-form"]').getByRole('button', { name: '查询就诊卡' }).click(),
  typed: Object.entries(ZHOU).map(([k, v]): Typed => [inForm('adult-form', k), v]),
  control: (h) => h.top().locator('[data-test="adult-form"]').getByRole('button', { name: '查询就诊卡' }),
  success: ['绑卡操作成功'],
})
const createWrite = (call: string, part: string): Write => ({
  name: `creating a card online (${part})`,
  call,
  route: 'pages/jzk/banka',
  async prepare(h) {
    await openPage(h, '/pages/jzk/banka')
    const form = h.top().locator('[data-test="create-form"]')
    await form.locator('select').nth(0).selectOption({ label: '回族' })
    // The region and the two selects are chosen by their own controls, not filled as text. The
    // nation and the region are read back later along with the text fields; the choice of document
    // type is not.
    createRegion = await pickRegion(h, h.top().locator('[data-test="region-row"]'), h.top().locator('[data-test="region-text"]'))
    await form.locator('select').nth(1).selectOption({ label: '身份证' })
    for (const [k, v] of Object.entries(CREATE)) await form.locator(`[name="${k}"]`).fill(v)
  },
  submit: (h) => h.top().locator('[data-test="create-form"]').getByRole('button', { name: '确认建卡' }).click(),
  typed: [
    ...Object.entries(CREATE).map(([k, v]): Typed => [inForm('create-form', k), v]),
    [(h) => h.top().locator('[data-test="region-text"]').innerText(), () => createRegion],
    [
      (h) =>
        h
          .top()
          .locator('[data-test="create-form"] select')
          .nth(0)
          .evaluate((s) => (s as HTMLSelectElement).selectedOptions[0]?.text ?? ''),
      '回族',
    ],
  ],
  success: ['在线建卡成功'],
})
/**
 * With leavesForm, the look-up must keep its form only for "ResultCode 0 with every value empty".
 * After the other gateway forms the adult form may be gone; isReady then fails and the next form
 * starts with a restart.
 */
const cardWrites: Write[] = [
  {
    ...bindWrite('xml/3013', 'the look-up'),
    // A look-up that cannot be read, or answers a code it does not know, shows "服务器访问失败" in place of the forms.
    leavesForm: (form) => !form.statusSuccess,
    readsData: true,
  },
  { ...bindWrite('xml/3300', 'the patient id'), readsData: true },
  bindWrite('jzk&bind', 'the binding'),
  { ...createWrite('xml/3014', 'the card'), readsData: true },
  createWrite('jzk&bind', 'the binding'),
]

// ---------------------------------------------------------------- hospital visits

const BOOKING = {
  PatientName: '林晓',
  PatientCard: '370702199003152326',
  patientnum: 'P0010001',
  CardTypeCode: '01',
  DepartmentCode: '0102',
  DepartmentName: '小儿眼科',
  DoctorCode: 'D0201',
  DoctorName: '许安宁',
  ServiceDate: '2025-04-01',
  SessionName: '上午',
  ScheduleItemCode: 'D22-20250401-AM',
  Fee: '20.00',
  Fs: true,
  istoday: false,
  Collectfs: '08:00-09:00',
  ordercoder: 'O100',
}
const QUESTION = { name: '王明', phone: '13912345678', title: '散光能矫正吗', content: '散光 200 度，能做手术吗？' }
const visitWrites: Write[] = [
  {
    name: 'the question to a doctor',
    call: 'ask&add',
    route: 'pages/ask/question',
    async prepare(h) {
      await openPage(h, '/pages/ask/question')
      for (const [k, v] of Object.entries(QUESTION)) await h.top().locator(`[name="${k}"]`).fill(v)
    },
    submit: (h) => h.top().locator('[data-control="submit"]').click(),
    typed: Object.entries(QUESTION).map(([k, v]): Typed => [value(`[name="${k}"]`), v]),
    control: (h) => h.top().locator('[data-control="submit"]'),
    success: ['信息提交成功'],
  },
  {
    name: 'booking ("预约就诊")',
    call: 'xml/1000',
    route: 'pages/jiuzhen/order',
    // The order page is opened directly, so the choice made on earlier pages comes from the seeded
    // storage. That includes ordercoder, stored as "O100" with its quotes; a failed booking must
    // leave exactly that text.
    prepare: (h) => openPage(h, '/pages/jiuzhen/order'),
    submit: tap('预约就诊'),
    control: button('预约就诊'),
    success: ['预约操作成功'],
    keeps: ['ordercoder'],
    readsData: true,
  },
  {
    name: 'cancelling an appointment',
    call: 'xml/1108',
    route: 'pages/yyjl/yyjl',
    async prepare(h) {
      await openPage(h, '/pages/yyjl/yyjl')
      await h.top().locator('[data-test="record-row"]').nth(1).waitFor()
    },
    async submit(h) {
      // The second row is used throughout: waited for in prepare, tapped here and checked as the
      // control. The request goes out only after the dialog is confirmed, and waiting for it to
      // hide keeps it out of the checks that follow.
      await h.top().locator('[data-test="record-row"]').nth(1).getByRole('button', { name: '取消预约' }).click()
      const dialog = h.page.locator('.van-dialog:visible')
      await dialog.locator('.van-dialog__confirm').click()
      await dialog.waitFor({ state: 'hidden' })
    },
    control: (h) => h.top().locator('[data-test="record-row"]').nth(1).getByRole('button', { name: '取消预约' }),
    success: ['取消预约成功'],
  },
]

// ---------------------------------------------------------------- mall

const ADDRESS = { name: '周宁', phone: '13700001111', address2: '共青团路7号' }
/**
 * The mode is part of the call, the route and the page to open: "edit" gives "shopaddress&edit"
 * and opens editaddress with addressid=301. Filling replaces what a field held, so both modes end
 * with the same three values.
 */
const addressWrite = (mode: 'add' | 'edit'): Write => ({
  name: `the shop address ${mode} form`,
  call: `shopaddress&${mode}`,
  route: `pages/shop/address/${mode}address`,
  async prepare(h) {
    await openPage(h, mode === 'add' ? '/pages/shop/address/addaddress' : '/pages/shop/address/editaddress?addressid=301')
    addressRegion = await pickRegion(h, h.top().locator('[data-test="region-line"]'), h.top().locator('.addrform__region'))
    for (const [k, v] of Object.entries(ADDRESS)) await h.top().locator(`input[name="${k}"]`).fill(v)
  },
  submit: tap('确认提交'),
  typed: [
    ...Object.entries(ADDRESS).map(([k, v]): Typed => [value(`input[name="${k}"]`), v]),
    [(h) => h.top().locator('.addrform__region').innerText(), () => addressRegion],
  ],
  control: button('确认提交'),
  success: [mode === 'add' ? '信息提交成功' : '信息修改成功'],
})
const PRODUCT = '/pages/shop/product/product?id=2'
/**
 * One tap on plus raises the quantity from 1 to 2, which is why the cart entry below reads back
 * "160 × 2" and a quantity of 2. The opener decides whether the sheet confirms for the cart or for
 * buying at once.
 */
const chooseSpec = async (h: AppHandle, opener: string) => {
  await openPage(h, PRODUCT)
  await h.top().locator('[data-control="full-loader"]').waitFor({ state: 'detached' })
  await h.top().locator(opener).click()
  const sheet = h.top().locator('[data-control="spec-sheet"]')
  await sheet.locator('[data-control="spec-row"]', { hasText: '洋甘菊' }).click()
  await sheet.locator('.van-stepper__plus').click()
}
const mallWrites: Write[] = [
  addressWrite('add'),
  addressWrite('edit'),
  {
    name: 'adding to the cart',
    call: 'shopcart&add',
    route: 'pages/shop/product/product',
    prepare: (h) => chooseSpec(h, '.product__buy--cart'),
    submit: (h) => h.top().locator('[data-control="spec-confirm"]').click(),
    // The sheet stays open with the choice.
    typed: [
      [
        (h) =>
          h
            .top()
            .locator('[data-control="spec-figures"]')
            .innerText()
            .then((t) => t.replace(/\s+/g, ' ')),
        '积分160 × 2 库存60 购买数量2',
      ],
    ],
    control: (h) => h.top().locator('[data-control="spec-confirm"]'),
    success: ['商品已加入购物车'],
  },
  {
    name: 'buying at once',
    call: 'shopcart&add',
    route: 'pages/shop/product/product',
    prepare: (h) => chooseSpec(h, '.product__buy--now'),
    async submit(h) {
      // This entry has no typed values or control, so isReady can pass with the sheet closed. The
      // sheet is then opened and filled again here, before the confirming tap.
      if (!(await h.top().locator('[data-control="spec-sheet"]').isVisible())) await chooseSpec(h, '.product__buy--now')
      await h.top().locator('[data-control="spec-confirm"]').click()
    },
    success: [],
    keeps: ['cart'],
    readsData: true,
  },
  {
    name: 'creating an order',
    call: 'shoporder&creatorder',
    route: 'pages/shop/order/createOrder',
    async prepare(h) {
      await openPage(h, '/pages/shop/order/createOrder')
      // The address appears some time after the page has opened. Confirming before it is there
      // would test an order without an address instead of a bad reply.
      await expect.poll(() => h.top().locator('[data-test="order-address"]').innerText()).toMatch(/林晓/)
      await h.top().getByPlaceholder('请填写备注信息').fill('工作日送')
    },
    submit: tap('确认购买'),
    typed: [[(h) => h.top().getByPlaceholder('请填写备注信息').inputValue(), '工作日送']],
    control: button('确认购买'),
    success: [],
    readsData: true,
  },
  {
    name: 'paying with points',
    call: 'shoporder&pay',
    route: 'pages/shop/money/pay',
    prepare: (h) => openPage(h, '/pages/shop/money/pay?orderid=9003&money=160'),
    submit: tap('确认兑购'),
    control: button('确认兑购'),
    success: [],
  },
]

// Each family is one test with its own app handle and seed. The cart, money and address are seeded
// for the mall because its order pages are opened directly, without going through the cart.
describe('bad replies to what the user sends lose nothing and report no success', () => {
  test.each([
    ['account login and registration', { login: null }, accountWrites],
    ['the detail page: comment, follow, favourite, like', {}, detailWrites],
    ['the user centre: feedback, profile, sign-in', {}, myWrites],
    ['patient cards: binding and creating', { login: USER_WITHOUT_CARDS }, cardWrites],
    ['hospital visits: question, booking, cancelling', { storage: BOOKING }, visitWrites],
    [
      'the mall: addresses, cart, order, pay',
      { storage: { cart: HANDOVER.cart, money: HANDOVER.money, addressid: HANDOVER.addressid } },
      mallWrites,
    ],
  ] as Array<[string, OpenOptions, Write[]]>)(
    '%s',
    async (_family, opts, writes) => {
      const faults = await runFamily(opts, writes)
      expect(faults).toEqual([])
    },
    280_000,
  )
})
