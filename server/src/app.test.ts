/*
 * Checks how the whole server answers at its edges: unknown paths, malformed requests, inner
 * failures, and pages or pictures served from disk. One app and one staff token are made before
 * the tests and shared by them, and the app is closed after the last. Most requests are injected
 * without a network; the header limit needs a real connection. The test of the built client starts
 * a second app, because it needs folders of its own.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CLIENT_MISSING_TEXT } from './routes/static'
import { get, login, post, startTestApp, TEST_PASSWORD, type TestApp } from './testing'

let t: TestApp
let token: string
beforeAll(async () => {
  t = await startTestApp()
  // Fastify takes no new routes once the app is ready, and the first injected request makes it
  // ready, so this one is added before the login and the tests.
  t.app.get('/fails', { config: { public: true } }, async () => {
    throw new Error('secret detail from deep inside')
  })
  token = await login(t.app, 'staff')
})
afterAll(() => t.close())

describe('routing', () => {
  // The last two paths differ from real ones only in a capital letter. They count as unknown
  // because buildApp sets caseSensitive on the router.
  it.each([
    ['GET', '/mobile/user/nothing_here'],
    ['POST', '/mobile/user/nothing_here'],
    ['GET', '/Mobile/user/get_user_info'],
    ['POST', '/Login/login'],
  ])('answers %s %s with the not-found envelope, token or not', async (method, url) => {
    // An unknown path must give the same 404 with and without a token, so a caller who is not
    // logged in is told that the path is wrong, not that a login is due.
    for (const headers of [{}, { token }]) {
      const res = await t.app.inject({ method: method as 'GET' | 'POST', url, headers })
      expect(res.statusCode).toBe(404)
      expect(JSON.parse(res.body)).toEqual({ code: 0, msg: '接口不存在', data: null })
    }
  })

  it('takes a doubled slash after the base address as one', async () => {
    // Relies on ignoreDuplicateSlashes in buildApp. The envelope's code 1, against the 0 of the
    // failures in these tests, shows that the request got through to its handler.
    expect((await get(t.app, '//mobile/user/get_user_info', token)).body.code).toBe(1)
    expect((await post(t.app, '//login/login', { account: 'staff', password: TEST_PASSWORD })).body.code).toBe(1)
  })
})

describe('failures', () => {
  it('hides what went wrong inside behind a plain 500 envelope', async () => {
    const res = await get(t.app, '/fails')
    expect(res.status).toBe(500)
    expect(res.body).toEqual({ code: 0, msg: '服务器内部错误', data: null })
    // This is part of the text thrown by the /fails route in beforeAll. Change both together, or
    // the check passes without testing anything.
    expect(res.raw).not.toContain('secret detail')
  })

  // Each case breaks at a different step. The escape spells a lone surrogate, which UTF-8 forbids,
  // so the path cannot be decoded; Infinity is a number in JavaScript but no integer; and latin1
  // turns \xff into a single byte that never occurs in UTF-8.
  it.each([
    ['a broken escape in the path', 'GET', '/find/%ED%A0%80', undefined, '参数错误：请求地址不合法'],
    ['an endless page number', 'GET', '/Article/getArticleByType?article_type=1&page=Infinity', undefined, '参数错误：page 应为整数'],
    ['a body that is not UTF-8', 'POST', '/search', Buffer.from('{"keywords":"\xff"}', 'latin1'), '参数错误：请求体不是 UTF-8 文本'],
  ])('answers %s with a 400 envelope', async (_case, method, url, payload, msg) => {
    const res = await t.app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { token, 'content-type': 'application/json' },
      payload,
    })
    expect(res.statusCode).toBe(400)
    expect(JSON.parse(res.body)).toEqual({ code: 0, msg, data: null })
  })

  it('answers headers over the limit with an envelope, not a bare reply', async () => {
    // An injected request skips Node's HTTP parser, where the header limit applies, so this test
    // listens for real. Port 0 lets the system pick a free one. The 20000 characters of x-pad
    // exceed Node's default limit of 16384 bytes for all headers together.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' })
    const headers = { token, 'x-pad': 'a'.repeat(20000) }
    const res = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = request(`${address}/mobile/user/get_user_info`, { headers }, (r) => {
        let body = ''
        // Decodes across chunks, so a Chinese character split between two of them still arrives
        // whole.
        r.setEncoding('utf8')
        r.on('data', (c: string) => (body += c))
        r.on('end', () => resolve({ status: r.statusCode ?? 0, body }))
      })
      // A connection that breaks rejects the promise, so the test fails at once with the cause and
      // does not wait for its timeout.
      req.on('error', reject).end()
    })
    expect(res.status).toBe(431)
    expect(JSON.parse(res.body)).toEqual({ code: 0, msg: '请求头过大', data: null })
  })

  it('answers a body that is not JSON with a parameter error', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/login/login',
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      payload: '{"account": "staff",',
    })
    expect(res.statusCode).toBe(400)
    // Only the prefix is fixed; the rest of the message may change without failing this test.
    expect(JSON.parse(res.body)).toMatchObject({ code: 0, msg: expect.stringMatching(/^参数错误：/) })
  })
})

describe('agreement pages', () => {
  it.each([
    ['/agreements/privacy.html', '隐私协议'],
    ['/agreements/service.html', '服务协议'],
  ])('serves %s as a phone-sized page titled %s', async (url, title) => {
    // Sent without a token: the agreements must be readable before anyone logs in.
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain('name="viewport"')
    // [^<]* allows other words before the title but cannot run past the end of the title element,
    // so a match elsewhere on the page does not count.
    expect(res.body).toMatch(new RegExp(`<title>[^<]*${title}`))
  })
})

describe('the client and pictures', () => {
  it('says how to build the client while it is missing', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(503)
    expect(res.body).toBe(CLIENT_MISSING_TEXT)
  })

  it('serves the built client at the root and seeded pictures below /pictures/', async () => {
    const scratch = path.join(t.dataDir, 'scratch')
    const clientDir = path.join(scratch, 'client')
    const staticDir = path.join(scratch, 'static')
    mkdirSync(path.join(clientDir, 'assets'), { recursive: true })
    mkdirSync(path.join(staticDir, 'pictures'), { recursive: true })
    writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>Quorvel</title>')
    writeFileSync(path.join(clientDir, 'assets', 'app.js'), 'console.log(1)')
    // The content is no real image, so the image/png expected below can only come from the file's
    // extension.
    writeFileSync(path.join(staticDir, 'pictures', 'avatar-1.png'), 'png')
    const other = await startTestApp({ dataDir: path.join(scratch, 'data'), clientDir, staticDir })
    try {
      const page = await other.app.inject({ method: 'GET', url: '/' })
      expect(page.statusCode).toBe(200)
      expect(page.body).toContain('Quorvel')
      expect((await other.app.inject({ method: 'GET', url: '/assets/app.js' })).body).toBe('console.log(1)')
      const picture = await other.app.inject({ method: 'GET', url: '/pictures/avatar-1.png' })
      expect(picture.headers['content-type']).toBe('image/png')
      // A missing picture must give the JSON envelope, not the client's index page.
      const missing = await other.app.inject({ method: 'GET', url: '/pictures/avatar-99.png' })
      expect(missing.statusCode).toBe(404)
      expect(JSON.parse(missing.body).msg).toBe('接口不存在')
      // The client is served for any path, yet an unknown API path still is not found.
      expect((await other.app.inject({ method: 'GET', url: '/mobile/nothing_here' })).statusCode).toBe(404)
    } finally {
      // Runs even when an expectation above fails, so the second app does not stay open behind the
      // other tests.
      await other.app.close()
    }
  })
})
