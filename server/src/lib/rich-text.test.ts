/*
 * Runs announcement HTML through the real sanitiser on jsdom and compares the stored string
 * exactly, so attribute order and style spacing count as well. The second table tests the picture
 * address rule by itself, where null means the picture is dropped.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeRichText, storedPicture } from './rich-text'

/**
 * Stands for the server's configured address; a picture under this origin must be stored by its
 * path alone.
 */
const PUBLIC = 'https://oa.example.com'

describe('announcement HTML as stored', () => {
  it.each([
    ['a handler goes with the picture it rode on', '<p>正文</p><img src=x onerror="alert(1)">', '<p>正文</p>'],
    ['a handler goes, the picture stays', '<img src="/uploads/a.png" onerror="alert(1)" alt="图">', '<img src="/uploads/a.png" alt="图">'],
    ['a javascript: link keeps its text only', '<a href="javascript:alert(1)">点此</a>', '<a>点此</a>'],
    ['a web link opens outside', '<a href="https://example.com/x">外部</a>', '<a href="https://example.com/x" target="_blank" rel="noopener noreferrer">外部</a>'],
    ['a mail link survives', '<a href="mailto:hr@example.com">邮件</a>', '<a href="mailto:hr@example.com" target="_blank" rel="noopener noreferrer">邮件</a>'],
    ['data: and relative links go', '<a href="data:text/html,x">a</a><a href="/local">b</a>', '<a>a</a><a>b</a>'],
    ['scripts, frames and forms go', '<script>alert(1)</script><iframe src="https://e.com"></iframe><form><input></form><p>留</p>', '<p>留</p>'],
    ['styles keep colour and alignment only', '<p style="position:fixed;color:#c00;text-align:center">居中</p>', '<p style="color: #c00; text-align: center">居中</p>'],
    ['a style that only places a box goes whole', '<div style="position:fixed;inset:0">盖</div>', '<div>盖</div>'],
    ['our own picture under our address is kept by its path', `<img src="${PUBLIC}/uploads/b.jpg">`, '<img src="/uploads/b.jpg">'],
    ['another site\'s picture stays absolute', '<img src="https://cdn.example.org/c.png">', '<img src="https://cdn.example.org/c.png">'],
    ['a data: picture goes', '<img src="data:image/png;base64,AAAA">', ''],
    ['tables and lists survive', '<table><tbody><tr><td colspan="2">表</td></tr></tbody></table><ul><li>一</li></ul>', '<table><tbody><tr><td colspan="2">表</td></tr></tbody></table><ul><li>一</li></ul>'],
  ])('%s', async (_case, html, stored) => {
    // The first row waits for jsdom to load; later rows reuse the same purifier.
    expect(await sanitizeRichText(html, PUBLIC)).toBe(stored)
  })

  // The same address appears with and without a configured server, showing that the origin decides
  // between path and absolute form. An address starting with two slashes names another host, so it
  // does not pass as a site path, and "a.png" has neither a leading slash nor a scheme.
  it.each([
    ['/uploads/a.png', '', '/uploads/a.png'],
    ['http://127.0.0.1:8080/uploads/a.png', '', 'http://127.0.0.1:8080/uploads/a.png'],
    ['http://127.0.0.1:8080/uploads/a.png', 'http://127.0.0.1:8080', '/uploads/a.png'],
    ['//cdn.example.org/a.png', '', null],
    ['a.png', '', null],
    ['javascript:alert(1)', '', null],
    ['', '', null],
  ])('the picture "%s" (server at "%s") is stored as %s', (src, publicUrl, stored) => {
    expect(storedPicture(src, publicUrl)).toBe(stored)
  })
})
