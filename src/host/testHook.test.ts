/*
 * Checks that exposeStackHook puts its handle only on a window that carries the flag, and that the
 * handle and a page's own onReady both hear of the same drawn page.
 */
import { expect, test } from 'vitest'
import { PageStack } from './stack'
import { exposeStackHook, type TestWindow } from './testHook'

test("the handle sees the pages drawn through the stack's listener, and leaves the pages' own ready alone", () => {
  const stack = new PageStack({ tabRoutes: ['pages/index/index'] })
  stack.start('pages/index/index')
  const readied: number[] = []
  const home = stack.top!
  stack.attach(home, { onReady: () => void readied.push(home.id) })
  const win = { __kelmoraTest: true } as TestWindow
  // The handle lists pages as its listener hears of them, so it has to be exposed before ready is
  // called.
  exposeStackHook(stack, win as unknown as Window)
  stack.ready(home)
  expect(win.__kelmoraStack!.drawn()).toEqual([home.id])
  expect(readied).toEqual([home.id])
  expect(win.__kelmoraStack!.top()).toEqual({ id: home.id, route: 'pages/index/index' })

  // without the tests' flag there is no handle
  const plain = {} as TestWindow
  exposeStackHook(stack, plain as unknown as Window)
  expect(plain.__kelmoraStack).toBeUndefined()
})
