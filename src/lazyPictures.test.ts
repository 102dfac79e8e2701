// @vitest-environment node
import { expect, test } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

// Vue gives a new element its attributes in the order the template writes them. A picture
// that gets its address before `loading="lazy"` starts loading at once, so a list of 2,000
// cards would fetch every cover. Every lazy picture names `loading` first.
const SRC = dirname(fileURLToPath(import.meta.url))

function templates(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return templates(p)
    return e.name.endsWith('.vue') ? [p] : []
  })
}

/** The lazy `<img>` tags of a template whose address comes before `loading`. */
export function lateLazy(text: string): string[] {
  return [...text.matchAll(/<img\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => {
      const lazy = tag.search(/\sloading="lazy"/)
      const src = tag.search(/\s(:|v-bind:)?src=/)
      return lazy >= 0 && src >= 0 && src < lazy
    })
}

test('the check finds a picture whose address comes first, on one line or several', () => {
  expect(lateLazy('<img :src="a" loading="lazy" />')).toHaveLength(1)
  expect(lateLazy('<img\n  class="x"\n  src="/a.png"\n  alt=""\n  loading="lazy"\n/>')).toHaveLength(1)
  expect(lateLazy('<img loading="lazy" :src="a" alt="" />')).toEqual([])
  expect(lateLazy('<img :src="a" alt="" />')).toEqual([])
})

test('every lazy picture in the app names loading before its address', () => {
  const late = templates(SRC).flatMap((f) => lateLazy(readFileSync(f, 'utf8')).map((tag) => `${relative(SRC, f)}: ${tag}`))
  expect(late).toEqual([])
})
