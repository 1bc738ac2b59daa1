/*
 * Checks how the console's pages are served under /web/ in two states, built and not built. One
 * app gets a directory holding a small imitation of a build; the other is started without one and
 * must answer with the build instruction. The pages, the hashed script and an API route under the
 * same prefix are each requested to show that they do not shadow one another.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, startTestApp, type TestApp } from '../testing'
import { CONSOLE_MISSING_TEXT } from './consolePages'

let t: TestApp
let bare: TestApp

beforeAll(async () => {
  // The bare app starts first because its data directory holds the imitation build. The files must
  // exist before the second app starts, since the presence of index.html is checked while routes
  // are registered.
  bare = await startTestApp()
  // A built console of two files, as the build leaves it.
  const built = path.join(bare.dataDir, 'built-console')
  mkdirSync(path.join(built, 'assets'), { recursive: true })
  writeFileSync(path.join(built, 'index.html'), '<!doctype html><title>ERP网页版</title><script type="module" src="/web/assets/app-1a2b.js"></script>')
  writeFileSync(path.join(built, 'assets', 'app-1a2b.js'), 'console.log(1)')
  t = await startTestApp({ consoleDir: built })
})
afterAll(async () => {
  await t.close()
  await bare.close()
})

describe('the desk console pages', () => {
  // None of these addresses is a file in the build, so each falls to the wildcard route and gets
  // the same page. It is marked no-cache because it names the hashed script, which changes with a
  // new build.
  it.each(['/web/login', '/web/setup', '/web/employees', '/web/'])('%s is the console page, fetched fresh each time', async (url) => {
    const page = await get(t.app, url)
    expect([page.status, page.headers['content-type'], page.headers['cache-control']]).toEqual([200, 'text/html; charset=utf-8', 'no-cache'])
    expect(page.raw).toContain('ERP网页版')
  })

  it('serves its hashed files to be kept, and leaves the login code API where it was', async () => {
    const script = await get(t.app, '/web/assets/app-1a2b.js')
    expect([script.status, script.headers['cache-control']]).toEqual([200, 'public, max-age=31536000, immutable'])
    // An envelope in reply, even a refusal, shows the request reached the API and not the wildcard
    // page.
    const state = await get(t.app, '/web/login_code/state?code_id=x&poll_key=y')
    expect(state.body).toMatchObject({ code: 0, msg: '二维码无效' })
  })

  it('says how to build it when it is not built', async () => {
    const page = await get(bare.app, '/web/login')
    expect([page.status, page.raw]).toEqual([503, CONSOLE_MISSING_TEXT])
  })
})
