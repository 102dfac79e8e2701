/*
 * Mounts the article list in a real Vue app with a small host provided, then checks how cards are
 * reused on an update and how a tap is handled. The mount helper returns the ref that feeds the
 * list; a test replaces its value and waits for nextTick before it reads the cards again.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createApp, h, markRaw, nextTick, shallowRef, type App } from 'vue'
import { HOST_KEY, PAGE_KEY } from '@/host/runtime'
import type { Host } from '@/host/runtime'
import type { PageInstance } from '@/host/stack'
import ArticleList from './ArticleList.vue'
import type { ArticleSummary } from './article'

const entry = (id: number, title = `第${id}篇`): ArticleSummary => ({
  id,
  author_id: 7,
  type: 'TA',
  title,
  cover1: '',
  cover2: '',
  cover3: '',
  cover_sum: 0,
  manager_name: '林医生',
  date: '1天前',
  read_sum: '3',
})

describe('ArticleList', () => {
  let app: App | undefined
  afterEach(() => {
    app?.unmount()
    document.body.innerHTML = ''
  })

  function mount(first: ArticleSummary[]) {
    // A shallow ref reacts only when its value is replaced, so a test must assign a new array;
    // changing this one in place would redraw nothing.
    const list = shallowRef<readonly ArticleSummary[]>(markRaw(first))
    const navigateTo = vi.fn()
    // The cast hides that only contextOf, with a route and navigateTo, exists here; a component
    // that reads more of the host would get undefined.
    const host = { contextOf: () => ({ route: 'pages/index/index', nav: { navigateTo } }) } as unknown as Host
    const el = document.createElement('div')
    document.body.appendChild(el)
    app = createApp({ render: () => h(ArticleList, { list: list.value, mode: 'byType', level: 3 }) })
    app.provide(HOST_KEY, host)
    app.provide(PAGE_KEY, {} as PageInstance)
    app.mount(el)
    const cards = () => [...el.querySelectorAll<HTMLElement>('[data-control="article-card"]')]
    const titleOf = (card: HTMLElement) => card.querySelector('h3')?.textContent
    return { list, cards, titleOf, navigateTo }
  }

  test('a list fetched again keeps the elements of its unchanged entries and redraws a changed one', async () => {
    const shown = Array.from({ length: 25 }, (_, i) => entry(i + 1))
    const v = mount(shown)
    const before = v.cards()
    expect(before).toHaveLength(25)

    // The same records, one of them changed, and two newer entries on top.
    const again = [entry(27), entry(26), ...shown.map((e) => (e.id === 5 ? entry(5, '改过的标题') : e))]
    v.list.value = markRaw(again)
    await nextTick()
    const after = v.cards()
    expect(after).toHaveLength(27)
    // The very elements, not equal ones: each card stayed in its run, keyed by its record.
    expect(after.slice(2).filter((el, i) => el !== before[i])).toEqual([])
    // Entry 5 was at index 4 and the two newer entries push it to 6. Its element is among those
    // compared above, so the title changed in place.
    expect(v.titleOf(after[2 + 4])).toBe('改过的标题')
    expect(after.map((c) => v.titleOf(c))).toEqual(again.map((e) => e.title))
  })

  test('a tap on a card opens its article through the page stack, not the link itself', async () => {
    const v = mount([entry(1)])
    const link = v.cards()[0].querySelector('a')!
    expect(link.getAttribute('href')).toMatch(/^#\//)
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false;
    // bubbles lets a handler on an ancestor of the link see the tap.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.dispatchEvent(tap)
    expect(tap.defaultPrevented).toBe(true)
    expect(v.navigateTo).toHaveBeenCalledTimes(1)
    expect(v.navigateTo.mock.calls[0][0]).toContain('id=1')
  })
})
