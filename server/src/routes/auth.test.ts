/*
 * Drives login, logout and the token check through one test app with its own database, whose
 * tokens live for 60 seconds. The login cases compare the tokens table before and after a request,
 * and the token-check cases age a row directly instead of waiting for it to expire. Database
 * lookups hash the token first, because the table holds the SHA-256 digest and not the value the
 * client sends. The cases share the app, so they compare counts relatively or look for their own
 * rows.
 */
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, login, post, startTestApp, TEST_PASSWORD, type TestApp } from '../testing'

let t: TestApp
beforeAll(async () => {
  t = await startTestApp({ tokenTtlMs: 60_000 })
})
afterAll(() => t.close())

/**
 * Counts the stored logins of the whole app, so a refused login can be shown to have added no row.
 */
const tokenCount = async () => (await t.app.db.selectFrom('tokens').select('token_hash').execute()).length

describe('login', () => {
  it.each([
    { case: 'empty account', account: '', password: TEST_PASSWORD, msg: '请输入账号和密码' },
    { case: 'empty password', account: 'manager', password: '', msg: '请输入账号和密码' },
    { case: 'unknown account', account: 'nobody', password: TEST_PASSWORD, msg: '账号或密码错误' },
    { case: 'wrong password', account: 'manager', password: 'wrong', msg: '账号或密码错误' },
    { case: 'account not trimmed', account: ' manager', password: TEST_PASSWORD, msg: '账号或密码错误' },
    { case: 'password not trimmed', account: 'manager', password: `${TEST_PASSWORD} `, msg: '账号或密码错误' },
  ])('refuses $case without issuing a token', async ({ account, password, msg }) => {
    // Taken inside each case, since logins made by other cases also leave rows behind.
    const before = await tokenCount()
    const reply = await post(t.app, '/login/login', { account, password })
    expect(reply.status).toBe(200)
    expect(reply.body).toEqual({ code: 0, msg, data: null })
    expect(await tokenCount()).toBe(before)
  })

  it('answers a missing field with a Chinese parameter error and no internals', async () => {
    const reply = await post(t.app, '/login/login', { account: 'manager' })
    expect(reply.status).toBe(400)
    expect(reply.body.code).toBe(0)
    expect(reply.body.msg).toMatch(/^参数错误：.*password/)
    expect(reply.raw).not.toMatch(/stack|at .*\.ts/)
  })

  it('issues a random token that is stored only as its digest, with an expiry', async () => {
    const before = Date.now()
    const reply = await post<{ msg: string; token: string }>(t.app, '/login/login', { account: 'manager', password: TEST_PASSWORD })
    expect(reply.body).toMatchObject({ code: 1, msg: '登录成功', data: { msg: '登录成功' } })
    const token = reply.body.data.token
    expect(token).toMatch(/^[0-9a-f]{64}$/)

    const rows = await t.app.db.selectFrom('tokens').select(['token_hash', 'expires_at']).execute()
    // No row may hold the raw token, so reading the table does not yield a usable login.
    expect(rows.some((r) => r.token_hash === token)).toBe(false)
    const digest = createHash('sha256').update(token).digest('hex')
    const row = rows.find((r) => r.token_hash === digest)
    // The expiry is set somewhere between the two clock readings. With before = 1000 and a later
    // reading of 1030, it must lie from 61000 to 61030.
    expect(row?.expires_at).toBeGreaterThanOrEqual(before + 60_000)
    expect(row?.expires_at).toBeLessThanOrEqual(Date.now() + 60_000)

    // A second login of the same account gets a token of its own and does not hand back the first.
    expect(await login(t.app, 'manager')).not.toBe(token)
  })
})

describe('token check', () => {
  // Moves the expiry one millisecond into the past. The row stays in place, so the check meets a
  // known but outdated token.
  const expire = (token: string) =>
    t.app.db
      .updateTable('tokens')
      .set({ expires_at: Date.now() - 1 })
      .where('token_hash', '=', createHash('sha256').update(token).digest('hex'))
      .execute()

  const protectedCalls = [
    { name: 'user info', call: (token?: string) => get(t.app, '/mobile/user/get_user_info', token) },
    { name: 'logout', call: (token?: string) => post(t.app, '/logout', {}, token) },
    {
      name: 'upload',
      // Sends no body, and reduces the raw response to the status and body that the loop below
      // reads from each call.
      call: (token?: string) =>
        t.app.inject({ method: 'POST', url: '/uploader/upload', headers: token === undefined ? {} : { token } }).then((r) => ({
          status: r.statusCode,
          body: JSON.parse(r.body),
        })),
    },
  ]

  it.each(protectedCalls)('$name asks to log in when the token is missing, empty, unknown or expired', async ({ call }) => {
    const expired = await login(t.app, 'staff')
    await expire(expired)
    const cases: [string | undefined, string][] = [
      [undefined, '请先登录'],
      ['', '请先登录'],
      ['f'.repeat(64), '登录已过期，请重新登录'],
      [expired, '登录已过期，请重新登录'],
    ]
    // A missing or empty token asks for a login, while an unknown or outdated one reports an
    // expired login. All four answer HTTP 200 with code 4001.
    for (const [token, msg] of cases) {
      const reply = await call(token)
      expect(reply.status).toBe(200)
      expect(reply.body).toEqual({ code: 4001, msg, data: null })
    }
  })

  it('lets public routes through without a token', async () => {
    expect((await get(t.app, '/geocoder/reverse?latitude=30.5&longitude=104.07')).body.code).toBe(1)
    expect((await post(t.app, '/login/login', { account: 'staff', password: TEST_PASSWORD })).body.code).toBe(1)
  })
})

describe('logout', () => {
  it('ends only the login it was sent with', async () => {
    // Two logins of one account stand side by side, so revoking by employee instead of by token
    // would fail the last expectation.
    const phone = await login(t.app, 'staff')
    const tablet = await login(t.app, 'staff')
    expect((await post(t.app, '/logout', {}, phone)).body).toEqual({ code: 1, msg: '退出成功', data: null })
    expect((await get(t.app, '/mobile/user/get_user_info', phone)).body.code).toBe(4001)
    expect((await get(t.app, '/mobile/user/get_user_info', tablet)).body.code).toBe(1)
  })

  it.each([
    { case: 'an empty JSON object', payload: '{}', type: 'application/json;charset=UTF-8' },
    { case: 'an empty JSON body', payload: '', type: 'application/json;charset=UTF-8' },
    { case: 'no body at all', payload: undefined, type: undefined },
  ])('accepts $case', async ({ payload, type }) => {
    const token = await login(t.app, 'staff')
    // Uses inject directly to control the exact payload and content type. The middle case
    // announces JSON but sends zero bytes, which must still count as a logout.
    const res = await t.app.inject({
      method: 'POST',
      url: '/logout',
      headers: type ? { token, 'content-type': type } : { token },
      payload,
    })
    expect(JSON.parse(res.body).code).toBe(1)
  })
})
