// The announcement sanitiser in a real browser: the module is bundled as it is and run on hostile markup.
import { build } from 'vite'
import type { Browser, Page } from '@playwright/test'
import { expect, test } from './fixtures'

// Nothing listens there, so pictures fail at once.
const BASE = 'http://127.0.0.1:9/'
/**
 * Script text of the bundled module, filled once by beforeAll and injected into a new page by each
 * test.
 */
let bundle = ''

// Builds in memory only and without a config file. The iife format with a name yields a classic
// script that declares the global RichTextSafety, which render later calls on window.
test.beforeAll(async () => {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry: 'client/src/components/sanitize.ts', formats: ['iife'], name: 'RichTextSafety' } },
  })
  // build can return one output, a list of them or a watcher; the check for output rules out the
  // watcher and narrows the type.
  const first = Array.isArray(out) ? out[0] : out
  if (!('output' in first)) throw new Error('the sanitiser did not bundle')
  bundle = first.output[0].code
})

declare global {
  interface Window {
    RichTextSafety: { sanitizeHtml(html: string, base?: string): string }
    hacked?: unknown
  }
}

/** A blank page with the sanitiser loaded; no server is involved. */
async function sanitiserPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage()
  await page.setContent('<!doctype html><html><body><div id="box"></div></body></html>')
  await page.addScriptTag({ content: bundle })
  return page
}

/** Sanitises, renders into the page, and waits until every picture has loaded or failed. */
async function render(page: Page, html: string) {
  // The callback runs inside the page and cannot see this module's variables, so the markup and
  // BASE travel as its argument.
  await page.evaluate(
    async ({ html, base }) => {
      const box = document.getElementById('box')!
      box.innerHTML = window.RichTextSafety.sanitizeHtml(html, base)
      // decode() rejects for a picture that fails, and one rejection would end Promise.all early;
      // the catch keeps it waiting for the rest.
      await Promise.all(Array.from(box.querySelectorAll('img')).map((img) => img.decode().catch(() => undefined)))
    },
    { html, base: BASE },
  )
  return page.locator('#box')
}

test.describe('announcement sanitiser', () => {
  // Each payload writes its own value to window.hacked, so a failure shows which one ran.
  test('renders a script, event handlers and javascript: links harmless while p, img and strong survive', async ({ browser }) => {
    const page = await sanitiserPage(browser)
    const box = await render(
      page,
      `<p>正文<strong>重点</strong><em>强调</em></p>
       <script>window.hacked = 'script'</script>
       <img src="about:invalid" onerror="window.hacked = 'onerror'">
       <img src="/pictures/a.png" alt="封面" onerror="window.hacked = 'onerror2'" onload="window.hacked = 'onload'">
       <a href="javascript:window.hacked = 'link'">点此</a>
       <a href="JaVa&#x09;Script:window.hacked = 'link2'">再点</a>`,
    )
    await box.getByText('点此').click()
    // The entity is a tab inside the scheme. Browsers ignore letter case and tabs there, so this
    // link would run like the first one if only the plain spelling were caught.
    await box.getByText('再点').click()
    expect(await page.evaluate(() => window.hacked)).toBeUndefined()
    // A script element inserted through innerHTML does not run anyway, so window.hacked says
    // nothing about it; its removal needs this separate check.
    await expect(box.locator('script')).toHaveCount(0)
    expect(await box.evaluate((el) => Array.from(el.querySelectorAll('*')).flatMap((n) => Array.from(n.attributes, (a) => a.name)).filter((a) => a.startsWith('on')))).toEqual([])
    await expect(box.locator('a[href]')).toHaveCount(0)
    await expect(box.locator('p > strong')).toHaveText('重点')
    await expect(box.locator('p > em')).toHaveText('强调')
    // Two pictures go in. The one with the about: source is dropped as a whole, and the one with a
    // server path stays, with that path resolved against BASE.
    await expect(box.locator('img')).toHaveCount(1)
    await expect(box.locator('img')).toHaveAttribute('src', `${BASE}pictures/a.png`)
    await expect(box.locator('img')).toHaveAttribute('alt', '封面')
  })

  test('keeps pictures on the web or on the server and drops every other picture source', async ({ browser }) => {
    const page = await sanitiserPage(browser)
    const box = await render(
      page,
      `<img src="/pictures/articles/news.png"><img src="https://127.0.0.1:9/b.png"><img src="data:image/svg+xml,<svg onload=alert(1)>">
       <img src="javascript:alert(1)"><img src="  "><img>`,
    )
    // Six pictures go in and two remain, in their order. A data:, javascript:, blank or absent
    // source takes the whole element with it.
    expect(await box.evaluate((el) => Array.from(el.querySelectorAll('img')).map((i) => i.getAttribute('src')))).toEqual([
      `${BASE}pictures/articles/news.png`,
      'https://127.0.0.1:9/b.png',
    ])
  })

  test('opens web and mail links outside the app and keeps the text of any other link', async ({ browser }) => {
    const page = await sanitiserPage(browser)
    const box = await render(page, '<a href="https://example.com/x">外部</a><a href="/local">站内</a><a href="mailto:a@b.c">邮件</a>')
    const web = box.getByText('外部')
    await expect(web).toHaveAttribute('href', 'https://example.com/x')
    await expect(web).toHaveAttribute('target', '_blank')
    await expect(web).toHaveAttribute('rel', 'noopener noreferrer')
    await expect(box.getByText('邮件')).toHaveAttribute('href', 'mailto:a@b.c')
    // The pattern matches a non-empty value, so this passes for an absent or an empty href. The
    // count of 2 below settles that the attribute itself is gone.
    await expect(box.getByText('站内')).not.toHaveAttribute('href', /./)
    await expect(box.locator('a[href]')).toHaveCount(2)
    await expect(box).toHaveText('外部站内邮件')
  })

  test('removes frames, forms, style sheets and boxes laid over the page, keeping tables and their text', async ({ browser }) => {
    const page = await sanitiserPage(browser)
    const box = await render(
      page,
      `<iframe src="https://evil.example.com"></iframe>
       <form action="https://evil.example.com"><input name="pw"></form>
       <style>body { display: none }</style>
       <div style="position:fixed;inset:0;z-index:9999;background:#fff">维护中</div>
       <p style="text-align:center;color:#c00">居中</p>
       <table><tbody><tr><td colspan="2">表格</td></tr></tbody></table>`,
    )
    await expect(box.locator('iframe, form, input, style')).toHaveCount(0)
    await expect(box.locator('div')).toHaveText('维护中')
    // The box and its text stay; what goes is the style that laid it over the page.
    await expect(box.locator('div')).not.toHaveAttribute('style', /./)
    // The style is written anew, not copied: the input has no spaces after its colons and
    // semicolon, the result has.
    await expect(box.locator('p')).toHaveAttribute('style', 'text-align: center; color: #c00')
    await expect(box.locator('td')).toHaveAttribute('colspan', '2')
    // The style sheet in the markup would have hidden the body had it taken effect.
    await expect(page.locator('body')).toBeVisible()
  })
})
