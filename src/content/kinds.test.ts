/*
 * Pins the content-kind table through its lookup functions rather than by reading it directly. One
 * row per kind is followed from the kind word to its controller, share methods, landing link and
 * detail page, then back from list and detail routes to the word, so both directions must agree.
 * The later tests cover what the rows leave out: the choice of page by item type, the guard for
 * kind words, and addresses written relative to the page that opens them.
 */
import { describe, expect, test } from 'vitest'
import {
  KIND_WORDS,
  detailAddress,
  detailCall,
  detailPage,
  isKindWord,
  kindOfDetailPage,
  kindOfListPage,
  relativeRoute,
  shareLandingUrl,
  shareMethods,
} from './kinds'

describe('content kinds', () => {
  test.each([
    ['名医说', 'article', 'yssharewxhy', 'yssharewxpyq', 'article.php', 'pages/yishuo/yishuo', 'pages/yishuo/article'],
    ['话题', 'topic', 'topicssharewxhy', 'topicssharewxpyq', 'topic.php', 'pages/faxian/topics', 'pages/faxian/topic'],
    ['摘镜者说', 'zjzs', 'zjzssharewxhy', 'zjzssharewxpyq', 'zjzs.php', 'pages/zjzshuo/zjzshuo', 'pages/zjzshuo/info_zjzs'],
    ['摘镜问答', 'zjwd', 'zjwdsharewxhy', 'zjwdsharewxpyq', 'zjwd.php', 'pages/zjzshuo/zjwd', 'pages/zjzshuo/info_zjwd'],
    ['眼镜妹囧事', 'yjmjs', 'yjmjssharewxhy', 'yjmjssharewxpyq', 'yjmjs.php', 'pages/yjjsh/yjmjs', 'pages/yjjsh/info_js'],
    ['眼镜囧生活', 'yjjsh', 'yjjshsharewxhy', 'yjjshsharewxpyq', 'yjjsh.php', 'pages/yjjsh/yjjsh', 'pages/yjjsh/info_sh'],
  ] as const)('%s: read from %s, shared as %s / %s, linked to %s', (word, controller, chat, moments, landing, list, detail) => {
    expect(detailCall(word)).toEqual({ controller, method: 'articleInfo' })
    expect(shareMethods(word)).toEqual({ chat, moments })
    expect(shareLandingUrl('http://kelmora.test/', word, 9)).toBe(`http://kelmora.test/php/share/${landing}?id=9`)
    expect(kindOfListPage(list)?.word).toBe(word)
    expect(kindOfDetailPage(detail)?.word).toBe(word)
    // Type "AA" changes the page for 名医说 alone; the other kinds have a single detail page and
    // ignore the type.
    expect(detailPage(word, 'AA')).toBe(word === '名医说' ? 'pages/yishuo/article_audio' : detail)
  })

  test('the three article pages all belong to 名医说, and the discover tab lists topics', () => {
    // The last route starts with a slash, which the lookup strips before it compares.
    for (const r of ['pages/yishuo/article', 'pages/yishuo/article_audio', '/pages/yishuo/article_video']) {
      expect(kindOfDetailPage(r)?.word).toBe('名医说')
    }
    expect(kindOfListPage('pages/faxian/faxian')?.word).toBe('话题')
    expect(kindOfDetailPage('pages/index/index')).toBeUndefined()
  })

  test.each([
    ['PA', 'pages/yishuo/article'],
    ['TA', 'pages/yishuo/article'],
    ['VA', 'pages/yishuo/article_video'],
    ['va', 'pages/yishuo/article'],
  ])('a 名医说 item of type %s opens %s', (type, page) => {
    // The type is compared exactly, so lower-case "va" falls through to the text page just as "PA"
    // and "TA" do.
    expect(detailPage('名医说', type)).toBe(page)
  })

  test('kind words are the Chinese texts of the table', () => {
    expect(KIND_WORDS).toEqual(['名医说', '话题', '摘镜者说', '摘镜问答', '眼镜妹囧事', '眼镜囧生活'])
    expect(isKindWord('话题')).toBe(true)
    expect(isKindWord('topic')).toBe(false)
    // An inherited name such as "toString" must not pass; the guard asks for own keys, where a
    // plain "in" test would accept it.
    expect(isKindWord('toString')).toBe(false)
  })

  test.each([
    ['pages/yishuo/article', 'pages/yishuo/yishuo', 'article'],
    ['pages/yishuo/article', 'pages/index/index', '../yishuo/article'],
    ['pages/faxian/topic', 'pages/my_sc/my_sc', '../faxian/topic'],
    ['pages/yishuo/article_video', 'pages/shop/order/order', '../../yishuo/article_video'],
  ])('%s named from %s is %s', (target, from, rel) => {
    // The climb is the segment count of the opening page less two, and at least one:
    // "pages/shop/order/order" has four segments, so "../" is written twice.
    expect(relativeRoute(target, from)).toBe(rel)
  })

  test('a detail address carries artid then authorid', () => {
    expect(detailAddress('眼镜妹囧事', { id: 4, author_id: 22, type: 'VA' }, 'pages/yjjsh/yjmjs')).toBe('info_js?artid=4&authorid=22')
  })
})
