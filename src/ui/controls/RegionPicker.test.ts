/*
 * Checks the region picker at two levels: the plain mapping between column positions, label and
 * district code, and the mounted control driven by its buttons and by the back guard. The mounted
 * tests share `app`, which `mount` fills and `afterEach` unmounts before the body is emptied. They
 * open the control by setting `show` and wait for Vue before looking for a button.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createApp, h, nextTick, ref, type App } from 'vue'
import { UI_ENV_KEY, type UiEnv } from '@/ui/env'
// Vant's style sheets are for the browser; node cannot load them.
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/area/style', () => ({}))

import RegionPicker, { regionChoiceOf, regionCodeAt, type RegionChoice } from './RegionPicker.vue'

describe('region lists', () => {
  test.each([
    [[14, 6, 0], '山东省-潍坊市-潍城区', '370702'],
    [[14, 6, 3], '山东省-潍坊市-奎文区', '370705'],
    [[14, 7, 0], '山东省-济宁市-任城区', '370811'],
    [[0, 0, 0], '北京市-北京市-东城区', '110101'],
  ])('the preset %j is %s', (value, label, code) => {
    expect(regionCodeAt(value)).toBe(code)
    expect(regionChoiceOf(code)).toEqual({ label, value, cityCode: code })
  })

  test('a preset outside the lists opens at their first entries', () => {
    // An index past its column falls back to that column's first entry while valid ones before it
    // stay: [14, 99, -1] keeps province 14 (codes 37…) and gives 370102.
    expect(regionCodeAt([99, 6, 0])).toBe(regionCodeAt([0, 6, 0]))
    expect(regionCodeAt([14, 99, -1])).toBe('370102')
  })

  // '370700' has the form of a city code, the common start of 370702 and 370705, and must not be
  // taken for a district.
  test.each(['', '370700', '999999', 'abc'])('the code %j names no district', (code) => {
    expect(regionChoiceOf(code)).toBeNull()
  })
})

describe('the picker', () => {
  let app: App | null = null
  afterEach(() => {
    app?.unmount()
    app = null
    document.body.innerHTML = ''
  })

  // `show` is read inside the render function, so setting it redraws the control, and the
  // control's own closing is written back to it.
  function mount(value: number[]) {
    const show = ref(false)
    const picks: RegionChoice[] = []
    const guards: (() => void)[] = []
    const env = {
      pushBackGuard: vi.fn((close: () => void) => {
        guards.push(close)
        return () => guards.splice(guards.indexOf(close), 1)
      }),
    } as unknown as UiEnv
    const el = document.createElement('div')
    document.body.appendChild(el)
    app = createApp({
      render: () =>
        h(RegionPicker, {
          show: show.value,
          value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onConfirm: (c: RegionChoice) => picks.push(c),
        }),
    })
    app.provide(UI_ENV_KEY, env)
    app.mount(el)
    return { show, picks, guards }
  }

  function button(text: string): HTMLElement {
    const b = [...document.querySelectorAll<HTMLElement>('[data-control="region-picker"] button')].find(
      (x) => x.textContent?.trim() === text,
    )
    if (!b) throw new Error(`no button ${text}`)
    return b
  }

  test('"确定" reports the pick at the preset and closes', async () => {
    const p = mount([14, 7, 0])
    p.show.value = true
    await nextTick()
    await nextTick()
    button('确定').click()
    await nextTick()
    expect(p.picks).toEqual([{ label: '山东省-济宁市-任城区', value: [14, 7, 0], cityCode: '370811' }])
    expect(p.show.value).toBe(false)
  })

  test('"取消" and back close it without a pick', async () => {
    const p = mount([14, 6, 0])
    p.show.value = true
    await nextTick()
    await nextTick()
    button('取消').click()
    await nextTick()
    expect(p.show.value).toBe(false)
    // The guard must be released when the control closes by its button, or the next back press
    // would go to a control that is no longer open.
    expect(p.guards).toHaveLength(0)

    p.show.value = true
    await nextTick()
    expect(p.guards).toHaveLength(1)
    p.guards[0]()
    await nextTick()
    expect(p.show.value).toBe(false)
    expect(p.picks).toEqual([])
  })
})
