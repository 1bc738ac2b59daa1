// How the sanitiser treats markup is tested in a real browser (e2e/richtext.test.ts): the test DOM
// here cannot run DOMPurify faithfully, which is exactly the case the text-only path is for.
import { describe, expect, it } from 'vitest'
import { safeStyle, sanitizeHtml, textOnly } from './sanitize'

// Each declaration is judged alone: one that fails is dropped and the rest are joined with "; ".
// The property name is lowercased while the value keeps its case, so "COLOR: Blue" gives "color:
// Blue".
describe('inline styles', () => {
  it.each([
    ['color: red; position: absolute; top: 0', 'color: red'],
    ['text-align:center;color:#c00;text-indent:2em', 'text-align: center; color: #c00; text-indent: 2em'],
    ['background-color: url(javascript:alert(1))', ''],
    ['color: expression(alert(1))', ''],
    ['color: var(--x)', ''],
    ['width: 9999px; height: 9999px; z-index: 9', ''],
    ['font-weight:bold;;', 'font-weight: bold'],
    ['COLOR: Blue', 'color: Blue'],
    ['color: red !important', ''],
  ])('"%s" keeps "%s"', (style, kept) => {
    expect(safeStyle(style)).toBe(kept)
  })
})

describe('text only', () => {
  // Tags turn into spaces and runs of spaces shrink to one, which keeps words of neighbouring
  // elements apart. Existing entities such as &lt; stay as they are, while a bare & becomes &amp;.
  it.each([
    ['tags go, words stay', '<p>放假<strong>三天</strong></p><p>注意</p>', '<p>放假 三天 注意</p>'],
    ['scripts and styles go with their text', '<script>alert(1)</script><style>p{}</style>正文', '<p>正文</p>'],
    ['handlers cannot survive', '<img src=x onerror="alert(1)">图', '<p>图</p>'],
    ['text that looks like markup is escaped', '1 &lt; 2 & "引号" &gt;', '<p>1 &lt; 2 &amp; &quot;引号&quot; &gt;</p>'],
    ['nothing readable gives nothing', '<img src="a.png">', ''],
  ])('%s', (_case, html, shown) => {
    expect(textOnly(html)).toBe(shown)
  })

  // DOMPurify does not pass its self-check in this DOM, so sanitizeHtml falls back to textOnly,
  // which leaves only the words 正文 and 链接 in one paragraph.
  it('is all that comes out where the sanitiser cannot prove itself', () => {
    const out = sanitizeHtml('<p>正文</p><script>alert(1)</script><img src="x" onerror="alert(1)"><a href="javascript:alert(1)">链接</a>', 'http://s/')
    expect(out).not.toMatch(/<script|onerror|javascript:/i)
    expect(out).toContain('正文')
  })
})
