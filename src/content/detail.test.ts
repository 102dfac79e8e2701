// @vitest-environment jsdom
// The body goes through the sanitiser, which needs a browser-like parser.
import { describe, expect, test, vi } from 'vitest'
import { fakeContext, heldReply, noAnswer, ok, reply, status, TEST_SETTINGS, type Responder } from '@/testing/fakeContext'
import type { HttpReply } from '@/common/http'
import { DETAIL_MEMBERS, contentDetailPage } from './detail'
import { articlePage } from '@/pages/yishuo/article'
import { articleAudioPage } from '@/pages/yishuo/article_audio'
import { articleVideoPage } from '@/pages/yishuo/article_video'
import { topicPage } from '@/pages/faxian/topic'
import { infoZjzsPage } from '@/pages/zjzshuo/info_zjzs'
import { infoZjwdPage } from '@/pages/zjzshuo/info_zjwd'
import { infoJsPage } from '@/pages/yjjsh/info_js'
import { infoShPage } from '@/pages/yjjsh/info_sh'

/**
 * Ends in a slash, so `${S}demo/covers/cover1.png` is a complete address.
 */
const S = TEST_SETTINGS.serverUrl // "http://kelmora.test/"
/**
 * Indexed by the share test's `mi`: 0 is the message for a chat share, 1 for the moments. Seven
 * members use this pair; the text article has its own.
 */
const FWD = ['转发分享好友成功', '转发分享朋友圈成功']

// The eight members: page function, detail controller, kind word, follow-state calls at
// opening, whether the follow sends `type`, share link, record methods and messages.
const members = [
  [
    'pages/yishuo/article',
    articlePage,
    'article',
    '名医说',
    2,
    false,
    `${S}/php/share/article.php?id=7`,
    'ys',
    ['分享好友成功', '分享微信朋友圈成功'],
  ],
  ['pages/yishuo/article_audio', articleAudioPage, 'article', '名医说', 1, true, `${S}php/share/article.php?id=7`, 'ys', FWD],
  ['pages/yishuo/article_video', articleVideoPage, 'article', '名医说', 1, true, `${S}php/share/article.php?id=7`, 'ys', FWD],
  ['pages/faxian/topic', topicPage, 'topic', '话题', 2, true, `${S}php/share/topic.php?id=7`, 'topics', FWD],
  ['pages/zjzshuo/info_zjzs', infoZjzsPage, 'zjzs', '摘镜者说', 1, true, `${S}php/share/zjzs.php?id=7`, 'zjzs', FWD],
  ['pages/zjzshuo/info_zjwd', infoZjwdPage, 'zjwd', '摘镜问答', 1, true, `${S}php/share/zjwd.php?id=7`, 'zjwd', FWD],
  ['pages/yjjsh/info_js', infoJsPage, 'yjmjs', '眼镜妹囧事', 1, true, `${S}php/share/yjmjs.php?id=7`, 'yjmjs', FWD],
  ['pages/yjjsh/info_sh', infoShPage, 'yjjsh', '眼镜囧生活', 1, true, `${S}php/share/yjjsh.php?id=7`, 'yjjsh', FWD],
] as const

/**
 * Paths are relative, so the tests can see which ones the page completes. The body mixes harmless
 * markup with a script element and an `onclick` attribute, which must be gone after the sanitiser
 * while the paragraphs and the picture remain.
 */
const DETAIL = {
  title: '夏季用眼小贴士',
  manager_name: '王明远',
  manager_face: 'demo/doctors/doctor1.png',
  date: '2026-12-20 09:30',
  content: '<p>多眨眼</p><img src="demo/content/pic1.png"><script>alert(1)</script><p onclick="x()">休息</p>',
  cover1: 'demo/covers/cover1.png',
  audio: 'demo/media/audio1.mp3',
  video: 'demo/media/video1.mp4',
}

type PageFn = (typeof members)[number][1]

/** A page opened with artid 7 and authorid 3; `answers` by call key, the rest never answered. */
type Answer = ReturnType<Responder>

/**
 * An answer may be a function, which runs on every call with that key, so a test can shift
 * successive replies off an array. Load and show run back to back without a flush: on return the
 * requests are out but no reply has been applied, which lets tests look at the loading state or
 * tap before the answers land.
 */
function open(fn: PageFn, answers: Record<string, Answer | (() => Answer)> = {}, opts: { login?: boolean } = {}) {
  const respond: Responder = (call) => {
    const a = answers[call.key]
    return typeof a === 'function' ? a() : a
  }
  // With `login: false` the storage has no `SUID`, which is where the user id 1001 in the expected
  // forms comes from.
  const ctx = fakeContext({
    query: { artid: '7', authorid: '3' },
    storage: opts.login === false ? {} : { SUID: 1001 },
    respond,
  })
  const page = fn(ctx)
  page.onLoad()
  page.onShow()
  return { ctx, page }
}

/**
 * Gives undefined for a missing key, so one `toBe` can check both a sent value and an absent
 * field.
 */
const field = (form: Array<[string, string]>, k: string) => form.find(([key]) => key === k)?.[1]

describe.each(members)('%s', (route, fn, controller, word, focusCalls, followType, link, prefix, messages) => {
  test('opening: the detail by GET, the follow state, the comments by POST', async () => {
    const { ctx } = open(fn)
    await ctx.flush()
    const keys = ctx.calls.map((c) => c.key)
    // The detail must be the first request a page makes; the order of the later ones is left open.
    expect(keys[0]).toBe(`${controller}&articleInfo`)
    expect(ctx.calls[0]).toMatchObject({ method: 'GET', params: [['artid', '7']] })
    // Load and show have both run. The text article and the topic ask on both, giving 2; the other
    // six ask once.
    expect(keys.filter((k) => k === 'focus&isfocus')).toHaveLength(focusCalls)
    expect(ctx.callsTo('focus&isfocus')[0]).toMatchObject({
      method: 'GET',
      params: [
        ['userid', '1001'],
        ['authorid', '3'],
      ],
    })
    // Compares the whole list, so a second comment request from the show would fail here. The
    // comments of every kind share one endpoint, and the kind word tells them apart.
    expect(ctx.callsTo('comments&getcomments')).toEqual([
      expect.objectContaining({
        method: 'POST',
        form: [
          ['artid', '7'],
          ['type', word],
        ],
      }),
    ])
    expect(DETAIL_MEMBERS[route]!.word).toBe(word)
  })

  test('the follow carries the kind word unless the page is the text article', async () => {
    const { ctx, page } = open(fn, { 'focus&add': ok(null) })
    // The follow's reply is "ok" but this test looks at the form alone; the effect on the button
    // is covered further down.
    page.focus()
    await ctx.flush()
    const form = ctx.callsTo('focus&add')[0]!.form
    expect(form.slice(0, 2)).toEqual([
      ['userid', '1001'],
      ['authorid', '3'],
    ])
    expect(field(form, 'type')).toBe(followType ? word : undefined)
    // The exact length rules out extra fields: two for the text article, three where `type` goes
    // along.
    expect(form).toHaveLength(followType ? 3 : 2)
  })

  // Each row gives the handler, the scene passed to the share call, the ending of the record
  // method and the index into `messages`. For the topic page the chat row makes the key
  // `share&topicssharewxhy`, from prefix `topics` and suffix `sharewxhy`.
  test.each([
    ['chat', 'share_wxhy', 'session', 'sharewxhy', 0],
    ['moments', 'share_wxpyq', 'timeline', 'sharewxpyq', 1],
  ] as const)('a share to %s hands the card over, records it and shows its message', async (_t, handler, scene, suffix, mi) => {
    const { ctx, page } = open(fn, { [`${controller}&articleInfo`]: ok(DETAIL), [`share&${prefix}${suffix}`]: ok(null) })
    // The detail has to be in before the tap, because the card takes its title and picture from it
    // and a share without it does nothing.
    await ctx.flush()
    page[handler]()
    await ctx.flush()
    // The picture is a full address here although the page keeps `cover1` as it was sent: the
    // server address is added when the card is built.
    expect(ctx.shares).toEqual([{ scene, title: DETAIL.title, summary: 'Dunmere', href: link, imageUrl: `${S}demo/covers/cover1.png` }])
    expect(ctx.callsTo(`share&${prefix}${suffix}`)).toEqual([
      expect.objectContaining({
        method: 'POST',
        form: [
          ['artid', '7'],
          ['userid', '1001'],
          ['authorid', '3'],
          ['type', word],
        ],
      }),
    ])
    // A single message, and it belongs to the recorded share; when the record is not answered "ok"
    // there is none.
    expect(ctx.toasts).toEqual([messages[mi]])
  })
})

describe('the detail reply', () => {
  test('"ok" fills the page: full addresses, the date as sent, the body sanitised', async () => {
    const { ctx, page } = open(articleVideoPage, { 'article&articleInfo': ok(DETAIL) })
    // Read before the flush, while the detail reply is still waiting, so the loader must be up.
    expect(page.data.fullLoading).toBe(true)
    await ctx.flush()
    expect(page.data.fullLoading).toBe(false)
    // Face, audio and video become full addresses, while `cover1` and the date stay as sent.
    // `toEqual` on the whole object also shows that the body is held apart, in `data.content`.
    expect(page.data.article).toEqual({
      title: DETAIL.title,
      manager_name: '王明远',
      manager_face: `${S}demo/doctors/doctor1.png`,
      date: '2026-12-20 09:30',
      cover1: DETAIL.cover1,
      audio: `${S}demo/media/audio1.mp3`,
      video: `${S}demo/media/video1.mp4`,
    })
    expect(page.data.content).toContain('<p>多眨眼</p>')
    // Picture paths inside the body are completed too; left relative, they would not point at the
    // server.
    expect(page.data.content).toContain(`src="${S}demo/content/pic1.png"`)
    expect(page.data.content).not.toMatch(/script|onclick/)
  })

  // Three answered replies that carry no usable detail. They end the loading, unlike a request
  // that got no answer, which leaves the loader up.
  test.each([
    ['"empty"', status('empty')],
    ['an HTML error page', reply('<html><body>500</body></html>')],
    ['"ok" without a record', ok('nothing')],
  ])('%s: the loader goes, the page stays empty and the share icons do nothing', async (_n, answer) => {
    const { ctx, page } = open(articlePage, { 'article&articleInfo': answer, 'focus&add': ok(null) })
    await ctx.flush()
    expect(page.data.fullLoading).toBe(false)
    expect(page.data.article).toBeNull()
    expect(page.data.content).toBe('')
    // Both share handlers need the loaded detail and return quietly without it. The follow needs
    // just the user and the author, so it still goes out.
    page.share_wxhy()
    page.share_wxpyq()
    page.focus()
    await ctx.flush()
    expect(ctx.shares).toEqual([])
    expect(ctx.callsTo('focus&add')[0]!.form).toEqual([
      ['userid', '1001'],
      ['authorid', '3'],
    ])
  })

  // The loader waits for an answer of some sort, so a lost request keeps it up. The early share is
  // silent as well: no card and no message.
  test('no answer keeps the loader up; a share before the detail does nothing', async () => {
    const { ctx, page } = open(topicPage, { 'topic&articleInfo': noAnswer() })
    await ctx.flush()
    expect(page.data.fullLoading).toBe(true)
    page.share_wxhy()
    await ctx.flush()
    expect(ctx.shares).toEqual([])
    expect(ctx.toasts).toEqual([])
  })

  test('missing fields show as empty texts, and a bad face or media path gives no address', async () => {
    // Covers null, a number where a path is expected, a numeric date, an empty path and fields
    // left out. The date becomes its digits as text and is not turned into a calendar date; the
    // number 12 gives no address.
    const { ctx, page } = open(articleAudioPage, {
      'article&articleInfo': ok({ title: null, manager_face: 12, date: 1766200000, audio: '' }),
    })
    await ctx.flush()
    expect(page.data.article).toEqual({
      title: '',
      manager_name: '',
      manager_face: '',
      date: '1766200000',
      cover1: '',
      audio: '',
      video: '',
    })
  })
})

describe('sharing', () => {
  // The cover is blanked for the whole group, and `answers` is spread last so that a test can
  // replace even the detail reply.
  const openShared = (answers: Record<string, HttpReply> = {}) =>
    open(infoJsPage, { 'yjmjs&articleInfo': ok({ ...DETAIL, cover1: '' }), ...answers })

  test('without a cover the card shows the logo', async () => {
    const { ctx, page } = openShared({ 'share&yjmjssharewxhy': ok(null) })
    await ctx.flush()
    page.share_wxhy()
    await ctx.flush()
    // The fallback picture is also a full address on the server, as the card needs.
    expect(ctx.shares[0]!.imageUrl).toBe(`${S}upload/logo/logo.jpg`)
  })

  test.each(['share_wxhy', 'share_wxpyq'] as const)('%s: a failed share says so and records nothing', async (handler) => {
    const { ctx, page } = openShared()
    // Makes the fake share fail. It has to be set before the tap; the requests made at opening do
    // not depend on it.
    ctx.wechatAnswers.share = false
    await ctx.flush()
    page[handler]()
    await ctx.flush()
    expect(ctx.toasts).toEqual(['分享失败，请重试'])
    // The record is posted after a successful share, so a failed one must leave no `share&` call
    // of either kind.
    expect(ctx.calls.filter((c) => c.key.startsWith('share&'))).toEqual([])
  })

  test.each([
    ['"empty"', status('empty')],
    ['no answer', noAnswer()],
  ])('a record answered %s shows nothing', async (_n, answer) => {
    const { ctx, page } = openShared({ 'share&yjmjssharewxpyq': answer })
    await ctx.flush()
    page.share_wxpyq()
    await ctx.flush()
    // The share itself worked, so the record was attempted once. The success message waits for the
    // record's "ok", and neither a refusal nor silence produces an error text.
    expect(ctx.callsTo('share&yjmjssharewxpyq')).toHaveLength(1)
    expect(ctx.toasts).toEqual([])
  })

  test('the id goes into the link percent-encoded', async () => {
    const ctx = fakeContext({
      query: { artid: '7&x=<1>', authorid: '3' },
      respond: (c) => (c.key === 'zjwd&articleInfo' ? ok(DETAIL) : undefined),
    })
    // Loading is enough here, as the link needs the detail and the id but no show.
    const page = infoZjwdPage(ctx)
    page.onLoad()
    await ctx.flush()
    page.share_wxhy()
    await ctx.flush()
    // Unencoded, the id `7&x=<1>` would end at the ampersand and add a parameter `x`. Encoded, `&`
    // becomes `%26`, `=` becomes `%3D`, and the angle brackets `%3C` and `%3E`, so the whole id
    // stays the value of `id`.
    expect(ctx.shares[0]!.href).toBe(`${S}php/share/zjwd.php?id=7%26x%3D%3C1%3E`)
  })
})

describe('follow state, follow and cancel', () => {
  test('each follow-state answer sets the button; no answer leaves it', async () => {
    // Used up in order: "ok" for the load's read, silence for the show's read, and "empty" for the
    // later show. The text article is used because it asks twice at opening.
    const answers: HttpReply[] = [ok(null), noAnswer(), status('empty')]
    const { ctx, page } = open(articlePage, { 'focus&isfocus': () => answers.shift() ?? noAnswer() })
    await ctx.flush()
    // Two asks at opening: "ok", then no answer.
    expect(page.data.isfocus).toBe(true)
    page.onShow()
    await ctx.flush()
    // "empty" means not following, so an answered read can turn the button off as well as on.
    expect(page.data.isfocus).toBe(false)
  })

  test.each([
    ['focus', 'focus&add', false, '关注作者成功', true],
    ['nofocus', 'focus&cancel', true, '您已取消关注作者', false],
  ] as const)('%s: "ok" shows its message and turns the button; other answers do nothing', async (handler, key, before, message, after) => {
    // The first tap is refused and the second accepted, so each row shows both that a refusal
    // leaves the button and stays silent, and that a retry still works.
    const answers: HttpReply[] = [status('error'), ok(null)]
    const { ctx, page } = open(infoZjzsPage, { [key]: () => answers.shift()! })
    await ctx.flush()
    // Set by hand after opening. The follow-state read is never answered in this setup, so nothing
    // overwrites the starting value.
    page.data.isfocus = before
    page[handler]()
    await ctx.flush()
    expect([page.data.isfocus, ctx.toasts]).toEqual([before, []])
    page[handler]()
    await ctx.flush()
    expect([page.data.isfocus, ctx.toasts]).toEqual([after, [message]])
    // The one read is from the opening: an accepted tap turns the button directly and does not ask
    // the server again.
    expect(ctx.callsTo('focus&isfocus')).toHaveLength(1)
    // A cancel sends the user and the author without a type. In the follow row there are no cancel
    // calls, and `every` on an empty list holds.
    expect(ctx.callsTo('focus&cancel').every((c) => c.form.length === 2)).toBe(true)
  })
})

describe('a follow-state read that crosses a follow or a cancel', () => {
  // The read is asked, then the user taps; the read's reply comes after the tap's.
  test.each([
    ['a follow taken', 'focus', false, ok(null), status('empty'), true],
    ['a cancel taken', 'nofocus', true, ok(null), ok(null), false],
    ['a follow refused', 'focus', false, status('error'), ok(null), true],
    ['a cancel refused', 'nofocus', true, status('error'), status('empty'), false],
  ] as const)('%s: the button shows the latest intent', async (_n, handler, before, write, read, shown) => {
    // The opening's read stays pending until `state.answer`, which lets the tap's reply overtake
    // it.
    const state = heldReply()
    const { ctx, page } = open(infoZjzsPage, { 'focus&isfocus': state.reply, 'focus&add': write, 'focus&cancel': write })
    page.data.isfocus = before
    page[handler]()
    // Settles the tap alone. In the first two rows it was accepted, so the older read, which says
    // the opposite, must be ignored. In the last two it was refused and the button stayed as it
    // was, so the read counts and brings it to the expected value.
    await ctx.flush()
    state.answer(read)
    await ctx.flush()
    expect(page.data.isfocus).toBe(shown)
  })

  // The counterpart of the rows above: a read is set aside only if it was asked before the
  // accepted tap. Dropping later reads too would freeze the button, and a follow ended on another
  // device would keep showing.
  test('a read asked after the follow was answered sets the button again', async () => {
    const { ctx, page } = open(infoZjzsPage, { 'focus&isfocus': status('empty'), 'focus&add': ok(null) })
    await ctx.flush()
    page.focus()
    await ctx.flush()
    expect(page.data.isfocus).toBe(true)
    // Ended elsewhere: the next show corrects the button.
    page.onShow()
    await ctx.flush()
    expect(page.data.isfocus).toBe(false)
  })
})

describe('favourite and like', () => {
  // "ok" and "did" each have a message; an undefined message marks an answer that must stay
  // silent, here "empty" and an HTML page.
  test.each([
    ['sc', 'soucang&addsc', ok(null), '文章收藏成功'],
    ['sc', 'soucang&addsc', status('did'), '文章已经收藏，勿重复操作'],
    ['sc', 'soucang&addsc', status('empty'), undefined],
    ['zan', 'dianzhan&add', ok(null), '给作者点赞成功'],
    ['zan', 'dianzhan&add', status('did'), '已点赞请勿重复操作'],
    ['zan', 'dianzhan&add', reply('<html></html>'), undefined],
  ] as const)('%s answered %#', async (handler, key, answer, message) => {
    const { ctx, page } = open(infoShPage, { [key]: answer })
    page[handler]()
    await ctx.flush()
    // Favourite and like send the same four fields in the same order, and the kind word tells the
    // server which content the id belongs to.
    expect(ctx.callsTo(key)[0]!.form).toEqual([
      ['artid', '7'],
      ['userid', '1001'],
      ['authorid', '3'],
      ['type', '眼镜囧生活'],
    ])
    expect(ctx.toasts).toEqual(message ? [message] : [])
  })
})

describe('comments', () => {
  // A fixed moment with its offset written out, so that the expected texts do not depend on when
  // the test runs.
  const NOW = Date.parse('2027-01-10T12:00:00+08:00')
  // Seconds, as the server sends them; a negative argument gives a time in the future.
  const secsAgo = (s: number) => NOW / 1000 - s

  test('"ok" lists the comments with relative times, as texts, avatars only when http(s)', async () => {
    // Must be in place before the page opens, because the relative times are worked out once, when
    // the list arrives.
    vi.spyOn(Date, 'now').mockReturnValue(NOW)
    // The times sit on the edges: 179 seconds is still "刚刚", while 180, sent as text, is "3分钟前".
    // Thirty days back from 2027-01-10 gives the full date 2026-12-11, and a time one minute ahead
    // counts as just now. The last item is no record and drops out, leaving four rows.
    const list = [
      { u_headimg: 'http://x.test/a.png', u_nickname: '<i>小周</i>', time: secsAgo(179), content: '<img src=x onerror=alert(1)>' },
      { u_headimg: 'javascript:alert(1)', u_nickname: null, time: String(secsAgo(180)), content: '好' },
      { time: secsAgo(30 * 86400) },
      { time: secsAgo(-60) },
      'not a record',
    ]
    const { ctx, page } = open(articlePage, { 'comments&getcomments': ok(list) })
    await ctx.flush()
    expect(page.data.empty).toBe(false)
    // Markup in names and contents comes through unchanged as plain text, since these fields skip
    // the sanitiser and must be drawn as text. The `javascript:` avatar becomes empty, as does a
    // missing one.
    expect(page.data.commentContents).toEqual([
      { u_headimg: 'http://x.test/a.png', u_nickname: '<i>小周</i>', time: '刚刚', content: '<img src=x onerror=alert(1)>' },
      { u_headimg: '', u_nickname: '', time: '3分钟前', content: '好' },
      { u_headimg: '', u_nickname: '', time: '2026-12-11 12:00', content: '' },
      { u_headimg: '', u_nickname: '', time: '刚刚', content: '' },
    ])
  })

  test('"empty" shows the empty line and keeps the list; other answers change nothing', async () => {
    // The opening takes the first answer and each later reload the next one, so the order here is
    // the order of the test's steps.
    const answers: HttpReply[] = [ok([{ content: 'a', time: 1 }]), status('empty'), status('error'), ok({ not: 'a list' })]
    const { ctx, page } = open(articlePage, { 'comments&getcomments': () => answers.shift()! })
    await ctx.flush()
    page.get_commments()
    await ctx.flush()
    expect([page.data.empty, page.data.commentContents.length]).toEqual([true, 1])
    // Two reloads take the "error" and the "ok" without a list. Unlike on the article lists, an
    // "ok" without a list does not touch the empty state here.
    page.get_commments()
    page.get_commments()
    await ctx.flush()
    expect([page.data.empty, page.data.commentContents.length]).toEqual([true, 1])
  })

  test('an empty bar is refused; blanks are sent; "ok" empties the bar and reloads', async () => {
    // The first answer serves the opening, the second the reload that follows an accepted comment.
    const lists: HttpReply[] = [status('empty'), ok([{ u_nickname: '林晓', content: '  ', time: 1 }])]
    const { ctx, page } = open(topicPage, { 'comments&getcomments': () => lists.shift()!, 'comments&addcomments': ok(null) })
    await ctx.flush()
    expect(page.data.empty).toBe(true)
    page.submitCommnets()
    // Checked without a flush: the refusal happens in the handler itself, before any request.
    expect(ctx.toasts).toEqual(['请输入评论内容'])
    expect(ctx.callsTo('comments&addcomments')).toEqual([])
    page.data.commentContent = '  '
    page.submitCommnets()
    await ctx.flush()
    // The two blanks go out untrimmed. The form carries no author id, unlike favourite and like.
    expect(ctx.callsTo('comments&addcomments')[0]!.form).toEqual([
      ['artid', '7'],
      ['userid', '1001'],
      ['content', '  '],
      ['type', '话题'],
    ])
    expect(ctx.toasts).toEqual(['请输入评论内容', '添加评论成功'])
    expect(page.data.commentContent).toBe('')
    expect(ctx.callsTo('comments&getcomments')).toHaveLength(2)
    // The reload both fills the list and clears the empty line that the opening had set.
    expect([page.data.empty, page.data.commentContents.map((c) => c.u_nickname)]).toEqual([false, ['林晓']])
  })

  test.each([
    ['a rejected comment', status('error')],
    ['no answer', noAnswer()],
  ])('%s stays in the bar without a message', async (_n, answer) => {
    const { ctx, page } = open(articlePage, { 'comments&addcomments': answer })
    page.data.commentContent = '写得好'
    page.submitCommnets()
    await ctx.flush()
    expect([page.data.commentContent, ctx.toasts]).toEqual(['写得好', []])
    // The one call is the opening's own. Without an "ok" there is nothing new to load, and the
    // text stays so that the user can send it again.
    expect(ctx.callsTo('comments&getcomments')).toHaveLength(1)
  })
})

describe('the page instance', () => {
  test('nobody logged in: every call carries an empty user id', async () => {
    const { ctx, page } = open(articleVideoPage, { 'article&articleInfo': ok(DETAIL) }, { login: false })
    // The detail must have arrived, or the share at the end would do nothing and its record would
    // be missing from the count.
    await ctx.flush()
    page.focus()
    page.nofocus()
    page.sc()
    page.zan()
    page.data.commentContent = 'x'
    page.submitCommnets()
    page.share_wxhy()
    await ctx.flush()
    const sent = ctx.calls.flatMap((c) => [...c.params, ...c.form]).filter(([k]) => k === 'userid')
    // Seven calls carry a user id: the follow-state read, follow, cancel, favourite, like, comment
    // and share record. The count matters because `every` below would also hold for an empty list.
    expect(sent.length).toBeGreaterThanOrEqual(7)
    expect(sent.every(([, v]) => v === '')).toBe(true)
  })

  test('replies that reach a closed page have no effect', async () => {
    // Collects one resolver per request, so the test decides when the replies arrive.
    let release: ((r: HttpReply) => void)[] = []
    const later = () => new Promise<HttpReply>((r) => release.push(r))
    const ctx = fakeContext({ query: { artid: '7', authorid: '3' }, respond: () => later() as unknown as HttpReply })
    const page = contentDetailPage(ctx, DETAIL_MEMBERS['pages/yishuo/article']!)
    page.onLoad()
    page.data.commentContent = 'x'
    page.submitCommnets()
    page.sc()
    // Closing comes before the releases. Every held request is then answered "ok", which on an
    // open page would fill the article and show the messages for the favourite and the comment.
    ctx.close()
    for (const r of release) r(ok(DETAIL))
    release = []
    await ctx.flush()
    expect(page.data.fullLoading).toBe(true)
    expect(page.data.article).toBeNull()
    expect(ctx.toasts).toEqual([])
  })

  test('the video page takes the controller of its own player when drawn; the others have no ready handler', () => {
    // Two separate roots holding players with the same id, neither attached to the document. The
    // page therefore has to search inside its own root; a search by id across the document could
    // not tell them apart.
    const views = [0, 1].map(() => {
      const root = document.createElement('div')
      root.innerHTML = '<video id="myVideo"></video>'
      return root
    })
    const pages = views.map((root) => {
      const { page } = open(articleVideoPage)
      page.bindView(() => root)
      return page
    })
    // Before the ready handler has run there is no controller, even though the view is already
    // bound.
    expect(pages[0]!.videoContext()).toBeNull()
    for (const p of pages) p.onReady?.()
    expect(pages.map((p) => p.videoContext()?.id)).toEqual(['myVideo', 'myVideo'])
    // Compares the elements themselves, since the ids are equal on both pages. The markup has no
    // blanks around the player, so `firstChild` is the video element.
    expect(pages.map((p) => p.videoContext()?.player())).toEqual([views[0]!.firstChild, views[1]!.firstChild])
    for (const [, fn] of members.filter(([r]) => r !== 'pages/yishuo/article_video')) {
      expect(open(fn).page.onReady).toBeUndefined()
    }
  })

  test('two open instances of one page keep their own items', async () => {
    // The title is built from the id in the request, so a page that received the other's detail
    // would show the wrong number.
    const make = (artid: string) => {
      const ctx = fakeContext({
        query: { artid, authorid: '3' },
        respond: (c) => (c.key === 'article&articleInfo' ? ok({ ...DETAIL, title: `第${c.params[0]![1]}篇` }) : undefined),
      })
      const page = articlePage(ctx)
      page.onLoad()
      return { ctx, page }
    }
    const a = make('1')
    const b = make('2')
    // Both pages are open before either reply is applied, the moment at which shared state would
    // mix them up.
    await a.ctx.flush()
    await b.ctx.flush()
    expect([a.page.data.article?.title, b.page.data.article?.title]).toEqual(['第1篇', '第2篇'])
    // The comment bar must belong to the instance as well: text typed in one page may not appear
    // in the other.
    a.page.data.commentContent = 'only a'
    expect(b.page.data.commentContent).toBe('')
  })
})
