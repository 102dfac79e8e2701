/*
 * Drives the text article page and the video page in a browser, reaching each from the home page
 * by tapping its title. The tests then act as a reader does (comment, follow, favourite, share, go
 * back) and compare two things: what the page shows, and which calls with which fields reached the
 * sandbox. Each test opens the app for itself. The order of steps within a test matters, as later
 * counts of calls include the earlier taps.
 */
import { describe, expect, test } from 'vitest'
import { useApp, type AppHandle } from './harness'

const app = useApp()

const TEXT_ARTICLE = '每天户外两小时，真能防近视吗' // id 7, by doctor 22, no comments yet
const VIDEO_ARTICLE = '三分钟看懂白内障手术全过程' // id 3, by doctor 23, whom the demo user follows

/**
 * Taps the entry whose whole text is the title and returns once the page is open and its loader
 * has gone, so callers can use the content at once. The loader is looked up after the route has
 * changed, since the top page is another one by then.
 */
async function openFromHome(a: AppHandle, title: string, route: string) {
  await a.waitForRoute('pages/index/index')
  await a.top().getByText(title, { exact: true }).click()
  await a.waitForRoute(route)
  await a.top().locator('[data-control="full-loader"]').waitFor({ state: 'detached' })
}

describe('the text article page', () => {
  test('opened from the home page: comment, follow and unfollow, favourite twice, share both ways', async () => {
    const a = await app.open()
    await openFromHome(a, TEXT_ARTICLE, 'pages/yishuo/article')
    const top = a.top()
    // The two ids come from the tapped entry, and the follow and share calls further down must
    // carry the same ones.
    expect(await a.page.evaluate(() => location.hash)).toBe('#/pages/yishuo/article?artid=7&authorid=22')
    await expect.poll(() => top.locator('[data-part="title"]').textContent()).toBe(TEXT_ARTICLE)
    await expect.poll(() => top.locator('.kl-detail__name').textContent()).toBe('许安宁')
    await top.getByText('目前无评论').waitFor()
    // The text page asks the follow state on load and on show.
    expect(await a.sandbox.calls('focus&isfocus')).toHaveLength(2)

    // An empty bar is refused; a comment is shown as text once accepted.
    await top.locator('[data-action="submit"]').click()
    await a.waitForToast('请输入评论内容')
    // The tags are typed on purpose. Were the comment put in as markup, its text would read
    // without them and a b element would be found in the row.
    await top.locator('.kl-detail__input').fill('<b>很实用</b>，谢谢医生')
    await top.locator('[data-action="submit"]').click()
    await a.waitForToast('添加评论成功')
    const row = top.locator('[data-part="comment"]')
    await expect.poll(() => row.count()).toBe(1)
    expect(await row.locator('.kl-detail__said').textContent()).toBe('<b>很实用</b>，谢谢医生')
    expect(await row.locator('b').count()).toBe(0)
    expect(await row.locator('.kl-detail__nick').textContent()).toBe('林晓')
    expect(await row.locator('.kl-detail__time').textContent()).toBe('刚刚')
    expect(await top.getByText('目前无评论').count()).toBe(0)
    expect(await top.locator('.kl-detail__input').inputValue()).toBe('')
    // Scrolled to the end, the last comment stands above the pinned bar.
    await top.locator('.kl-page').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const last = (await row.last().boundingBox())!
    const bar = (await top.locator('[data-part="comment-bar"]').boundingBox())!
    // y grows downwards, so y plus height is the comment's lower edge, which may touch the bar's
    // upper edge but not pass it.
    expect(last.y + last.height).toBeLessThanOrEqual(bar.y)

    // Follow, then stop following.
    await top.getByRole('button', { name: '关注作者' }).click()
    await a.waitForToast('关注作者成功')
    // The button changes its name with the state, so waiting for the new name makes sure the
    // follow has taken effect before the next click.
    await top.getByRole('button', { name: '取消关注' }).waitFor()
    expect(await top.getByRole('button', { name: '关注作者' }).count()).toBe(0)
    await top.getByRole('button', { name: '取消关注' }).click()
    await a.waitForToast('您已取消关注作者')
    await top.getByRole('button', { name: '关注作者' }).waitFor()
    const [follow] = await a.sandbox.calls('focus&add')
    expect(follow!.fields).toEqual({ userid: '1001', authorid: '22' })

    // The favourite, twice; the label under the icon does not react.
    await top.getByText('收藏文章', { exact: true }).click()
    await top.locator('[data-action="sc"]').click()
    await a.waitForToast('文章收藏成功')
    await top.locator('[data-action="sc"]').click()
    await a.waitForToast('文章已经收藏，勿重复操作')
    // Three clicks but two calls: the label sent nothing, while the second tap on the icon did
    // send its request and was not stopped in the page.
    expect(await a.sandbox.calls('soucang&addsc')).toHaveLength(2)

    // Share to a chat and send it; share to moments and cancel.
    await top.locator('[data-action="wx"]').click()
    // A locator is looked up anew at each use, so this one also finds the second sheet, opened for
    // moments.
    const sheet = a.page.locator('[data-control="share-sheet"]')
    await sheet.waitFor()
    expect(await sheet.textContent()).toContain(TEXT_ARTICLE)
    await sheet.getByRole('button', { name: '发送' }).click()
    await a.waitForToast('分享好友成功')
    const [record] = await a.sandbox.calls('share&yssharewxhy')
    expect(record!.fields).toEqual({ artid: '7', userid: '1001', authorid: '22', type: '名医说' })

    // The first sheet has to be gone before the next is opened, or the click on "取消" could land on
    // the one still closing.
    await sheet.waitFor({ state: 'detached' })
    await top.locator('[data-action="pyq"]').click()
    await sheet.getByRole('button', { name: '取消' }).click()
    await a.waitForToast('分享失败，请重试')
    // A cancelled share shows its message but must leave no record.
    expect(await a.sandbox.calls('share&yssharewxpyq')).toEqual([])
    expect(await a.sandbox.malformed()).toEqual([])
  })

  test('back closes the share sheet as a failed share and leaves the page open', async () => {
    const a = await app.open()
    await openFromHome(a, TEXT_ARTICLE, 'pages/yishuo/article')
    await a.top().locator('[data-action="wx"]').click()
    await a.page.locator('[data-control="share-sheet"]').waitFor()
    await a.page.goBack()
    await a.waitForToast('分享失败，请重试')
    await a.page.locator('[data-control="share-sheet"]').waitFor({ state: 'detached' })
    // The first back was used up by the sheet, so the route has not changed.
    expect(await a.route()).toBe('pages/yishuo/article')
    // A second back leaves the page as usual.
    await a.page.goBack()
    await a.waitForRoute('pages/index/index')
  })

  test('a comment answered after the page was left shows nothing', async () => {
    const a = await app.open()
    await openFromHome(a, TEXT_ARTICLE, 'pages/yishuo/article')
    // The delay of 800 ms leaves time to go back before the reply arrives. It has to be set before
    // the comment is sent.
    await a.sandbox.canned('comments&addcomments', { body: { status: 'ok', data: null }, delayMs: 800 })
    await a.top().locator('.kl-detail__input').fill('晚到的回复')
    // The wait is set up before the click so that the response cannot be missed, and is awaited
    // only after the page has been left.
    const answered = a.page.waitForResponse((r) => r.url().includes('m=addcomments'))
    await a.top().locator('[data-action="submit"]').click()
    await a.top().locator('.kl-titlebar__back').click()
    await a.waitForRoute('pages/index/index')
    await (await answered).finished()
    // Let the reply's handlers run, then look.
    await a.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
    expect(await a.toasts()).not.toContain('添加评论成功')
    // The one call is from opening the page; a late reply that loaded the list again would make it
    // two.
    expect(await a.sandbox.calls('comments&getcomments')).toHaveLength(1)
  })
})

describe('the video page', () => {
  test('shows its player with the fixed poster, and a Web Share is recorded', async () => {
    const a = await app.open()
    await openFromHome(a, VIDEO_ARTICLE, 'pages/yishuo/article_video')
    const top = a.top()
    const video = top.locator('video#myVideo')
    await video.waitFor()
    expect(await video.getAttribute('poster')).toBe(`${a.sandbox.url}upload/images/cover.jpg`)
    expect(await video.getAttribute('src')).toBe(`${a.sandbox.url}demo/media/video1.mp4`)
    const box = await top.locator('[data-part="video-box"]').boundingBox()
    // Only the size is compared; the position of the box is left open.
    expect(box).toMatchObject({ width: 375, height: 210 })
    // The demo user follows this author; the video page asks once, on show.
    await top.getByRole('button', { name: '取消关注' }).waitFor()
    expect(await a.sandbox.calls('focus&isfocus')).toHaveLength(1)
    // The attribute alone does not show that the picture exists, so it is fetched too.
    const poster = await a.page.request.get(`${a.sandbox.url}upload/images/cover.jpg`)
    expect(poster.ok()).toBe(true)

    // Where the browser has the Web Share API it is the share.
    await a.page.evaluate(() => {
      ;(navigator as unknown as { share: () => Promise<void> }).share = () => Promise.resolve()
    })
    await top.locator('[data-action="pyq"]').click()
    await a.waitForToast('转发分享朋友圈成功')
    expect(await a.page.locator('[data-control="share-sheet"]').count()).toBe(0)
    const [record] = await a.sandbox.calls('share&yssharewxpyq')
    expect(record!.fields).toEqual({ artid: '3', userid: '1001', authorid: '23', type: '名医说' })
  })
})
