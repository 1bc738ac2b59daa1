/*
 * Compares the exact string plainText returns for small HTML bodies, so spacing counts too:
 * removed markup must leave one space between words and none at the ends. The first string of a
 * row is just its test title.
 */
import { describe, expect, it } from 'vitest'
import { plainText } from './plain-text'

describe('plain text of an HTML body', () => {
  it.each([
    ['tags become spaces', '<p>第一段</p><p>第二<strong>段</strong></p>', '第一段 第二 段'],
    ['script and style text is dropped', '<p>a</p><script>alert("x")</script><style>p{}</style><p>b</p>', 'a b'],
    ['attributes are not text', '<img src="/pictures/a.png" onerror="x()" alt="图">', ''],
    ['entities are decoded', '<p>A&amp;B &lt;3&gt; &#20844;&#x544A;&nbsp;!</p>', 'A&B <3> 公告 !'],
    ['unknown entities and bad code points stay', '&foo; &#x110000;', '&foo; &#x110000;'],
    ['comments are dropped', 'a<!-- hidden -->b', 'a b'],
  ])('%s', (_case, html, text) => {
    expect(plainText(html)).toBe(text)
  })
})
