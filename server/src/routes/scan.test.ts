/*
 * Drives the QR login endpoints as two parties: the web page, which creates a code and follows it
 * with its poll key, and the phone, which scans and decides with a user's token. One app and one
 * database serve the whole run, so codes from earlier tests stay in the table. Time comes from the
 * variable clock, which tests move by hand to reach an expiry without waiting. Small helpers wrap
 * the calls, and a usual run goes newCode, scan, decide, state, accept.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { insertLoginCode } from '../db/loginCodes'
import { get, login, post, startTestApp, type TestApp } from '../testing'
import type { Static } from 'typebox'
import type { AcceptedLogin, CodeProgress, LoginCode } from '../../../protocol/console'

/**
 * Three minutes in milliseconds. The expiry tests move the clock by exactly this much or by one
 * millisecond less.
 */
const TTL = 180_000
let t: TestApp
/**
 * Date.UTC counts months from zero, so this is 2 March 2026, 02:00 UTC. The scan test expects the
 * same instant as 10:00, eight hours ahead.
 */
const START = Date.UTC(2026, 2, 2, 2, 0, 0)
let clock = START
let staff: string
let manager: string

beforeAll(async () => {
  // The app gets a function that reads clock at each call, so assigning to clock moves the
  // server's time at once. The limit of 1000 codes a minute leaves room for all the codes made
  // while the clock stands still.
  t = await startTestApp({ now: () => new Date(clock), loginCodeTtlMs: TTL, loginCodesPerMinute: 1000, publicUrl: 'http://pc.lan:8080' })
  staff = await login(t.app, 'staff')
  manager = await login(t.app, 'manager')
})
afterAll(() => t.close())
// Only the time goes back to START; the rows of earlier tests remain. Each test therefore makes
// its own code and counts rows only relative to an earlier count.
beforeEach(() => {
  clock = START
})

async function newCode(): Promise<LoginCode> {
  const reply = await post<LoginCode>(t.app, '/web/login_code')
  expect(reply.body.code).toBe(1)
  return reply.body.data
}

/**
 * The staff token is the default, and passing manager plays a second phone. Leaving the token out
 * here still signs the call in, so the test for missing tokens calls post directly.
 */
const scan = (code: string, token = staff) => post<{ msg: string }>(t.app, '/scan_code', { code_id: code }, token)
const decide = (code: string, status: number, token = staff) => post(t.app, '/code_login', { code_id: code, status }, token)
const accept = (code: string, pollKey: string) =>
  post<Static<typeof AcceptedLogin>>(t.app, '/web/login_code/accept', { code_id: code, poll_key: pollKey })
const reject = (code: string, pollKey: string) => post(t.app, '/web/login_code/reject', { code_id: code, poll_key: pollKey })
/** A code the staff's phone has scanned and confirmed. */
async function confirmedCode(): Promise<LoginCode> {
  const code = await newCode()
  await scan(code.code_id)
  // Status 3 confirms and status 1 refuses.
  await decide(code.code_id, 3)
  return code
}
/**
 * URLSearchParams escapes the code, so texts holding &, = or % reach the server as exactly the
 * same text.
 */
const state = (code: string, pollKey: string) =>
  get<Static<typeof CodeProgress>>(t.app, `/web/login_code/state?${new URLSearchParams({ code_id: code, poll_key: pollKey })}`, undefined, {
    host: 'pc.lan:8080',
  })

describe('login code life cycle', () => {
  it('waits, is scanned and confirmed by the scanner; the page sees who, and gets a working token once it accepts', async () => {
    const code = await newCode()
    expect(code.code_id).toMatch(/^[A-Za-z0-9_-]{32,}$/)
    expect(code.expires_at).toBe(clock + TTL)
    expect(code.qr_svg).toMatch(/^<svg [^>]*>.*<\/svg>$/)
    expect((await state(code.code_id, code.poll_key)).body.data).toEqual({ state: 'waiting' })

    expect((await scan(code.code_id)).body).toMatchObject({ code: 1, data: { msg: '扫码成功' } })
    expect((await state(code.code_id, code.poll_key)).body.data).toEqual({ state: 'scanned' })
    expect((await decide(code.code_id, 3)).body).toMatchObject({ code: 1, data: null })

    // the confirmation alone gives the page no token: its user must agree first
    const user = { name: '李晓明', dep_name: '市场部', header_img: expect.stringMatching(/^http:\/\/pc\.lan:8080\/pictures\//) }
    // Asking twice shows that following the code does not use up the confirmation.
    for (let i = 0; i < 2; i++) expect((await state(code.code_id, code.poll_key)).body.data).toEqual({ state: 'confirmed', user })

    const accepted = await accept(code.code_id, code.poll_key)
    expect(accepted.body).toMatchObject({ code: 1, data: { token: expect.any(String), user } })
    // Using the token on another endpoint proves that it works and that it belongs to the user who
    // scanned.
    const me = await get<{ user_info: { username: string } }>(t.app, '/mobile/user/get_user_info', accepted.body.data.token)
    expect(me.body.data.user_info.username).toBe('李晓明')

    // Handing out the token spends the code: neither accept nor reject works afterwards, and the
    // phone cannot take its decision back. The state still reads as confirmed, so a late poll does
    // not mistake the login for a refused one.
    expect((await accept(code.code_id, code.poll_key)).body).toMatchObject({ code: 0, msg: '二维码已使用', data: null })
    expect((await reject(code.code_id, code.poll_key)).body).toMatchObject({ code: 0, msg: '二维码已使用' })
    expect((await state(code.code_id, code.poll_key)).body.data).toEqual({ state: 'confirmed', user })
    expect((await decide(code.code_id, 1)).body).toMatchObject({ code: 0, msg: '二维码已使用' })
  })

  // Each row holds a function rather than a code, because the table is built before beforeAll has
  // started the app.
  it.each([
    ['waiting', async () => newCode()],
    ['scanned', async () => {
      const code = await newCode()
      await scan(code.code_id)
      return code
    }],
    ['confirmed', confirmedCode],
  ])('the page ends a %s code: refused, without any token, and the phone hears it is used', async (_, made) => {
    const code = await made()
    expect((await reject(code.code_id, code.poll_key)).body).toMatchObject({ code: 1, data: null })
    expect((await state(code.code_id, code.poll_key)).body.data).toEqual({ state: 'refused' })
    // The two sides hear different messages: accept reports the cancelled login, while a scan only
    // learns that the code is no longer waiting.
    expect((await accept(code.code_id, code.poll_key)).body).toMatchObject({ code: 0, msg: '登录已取消' })
    expect((await scan(code.code_id)).body.msg).toBe('二维码已使用')
  })

  it('the scan tells the phone which browser asked for the code, from where, and when it was made', async () => {
    // Calls inject directly to set the remote address and the browser header, both of which the
    // scan must report later.
    const res = await t.app.inject({
      method: 'POST',
      url: '/web/login_code',
      remoteAddress: '192.168.1.20',
      headers: {
        'content-type': 'application/json',
        'user-agent': 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      },
      payload: '{}',
    })
    const { code_id } = JSON.parse(res.body).data as LoginCode
    // Thirty seconds pass before the scan, so an expected time of 10:00:00 rather than 10:00:30
    // proves that the creation time is reported.
    clock += 30_000
    expect((await scan(code_id)).body.data).toEqual({
      msg: '扫码成功',
      browser: 'Chrome 120（Windows）',
      address: '192.168.1.20',
      create_time: '2026-03-02 10:00:00',
    })
  })

  it('a refusal ends the code without any token', async () => {
    const code = await newCode()
    await scan(code.code_id)
    expect((await decide(code.code_id, 1)).body.code).toBe(1)
    expect((await state(code.code_id, code.poll_key)).body.data).toEqual({ state: 'refused' })
    // A decision is final: the refused code cannot be confirmed afterwards.
    expect((await decide(code.code_id, 3)).body.msg).toBe('二维码已使用')
  })

  it('hands the token to exactly one of two accepts that arrive together', async () => {
    const code = await confirmedCode()
    // Both requests are started before either is awaited. Sorting the reply codes makes the check
    // independent of which one wins.
    const accepts = await Promise.all([accept(code.code_id, code.poll_key), accept(code.code_id, code.poll_key)])
    expect(accepts.map((r) => r.body.code).sort()).toEqual([0, 1])
  })

  it('refuses an accept before the phone confirmed', async () => {
    const code = await newCode()
    // The answer is the same before and after the scan, since neither state carries a
    // confirmation.
    expect((await accept(code.code_id, code.poll_key)).body).toMatchObject({ code: 0, msg: '请先在手机上确认登录' })
    await scan(code.code_id)
    expect((await accept(code.code_id, code.poll_key)).body).toMatchObject({ code: 0, msg: '请先在手机上确认登录' })
  })
})

describe('who may do what', () => {
  it('a code is scanned once, and only its scanner decides', async () => {
    const code = await newCode()
    await scan(code.code_id)
    expect((await scan(code.code_id, manager)).body).toMatchObject({ code: 0, msg: '二维码已使用' })
    // Even the phone that scanned the code cannot scan it again.
    expect((await scan(code.code_id)).body).toMatchObject({ code: 0, msg: '二维码已使用' })
    expect((await decide(code.code_id, 3, manager)).body).toMatchObject({ code: 0, msg: '只有扫码的用户可以确认此次登录' })
    // The manager's refused attempt has changed nothing, so the scanner could still decide.
    expect((await state(code.code_id, code.poll_key)).body.data).toEqual({ state: 'scanned' })
  })

  it('a code nobody scanned cannot be decided', async () => {
    const code = await newCode()
    expect((await decide(code.code_id, 3)).body).toMatchObject({ code: 0, msg: '请先扫描二维码' })
  })

  it('only the page holding the poll key follows, accepts or ends the code: a photo of the QR code gets nothing', async () => {
    const code = await confirmedCode()
    // Tries an empty key, a wrong one and the code itself, which is all that the QR picture
    // contains.
    for (const key of ['', 'guess', code.code_id]) {
      expect((await state(code.code_id, key)).body).toMatchObject({ code: 0, msg: '二维码无效', data: null })
      expect((await accept(code.code_id, key)).body).toMatchObject({ code: 0, msg: '二维码无效', data: null })
      expect((await reject(code.code_id, key)).body).toMatchObject({ code: 0, msg: '二维码无效', data: null })
    }
    // Nine refused calls later the right key still gets the token, so failed attempts do not spend
    // the code.
    expect((await accept(code.code_id, code.poll_key)).body.data.token).toEqual(expect.any(String))
  })

  it('the phone calls need a token; the web page calls do not', async () => {
    const code = await newCode()
    expect((await post(t.app, '/scan_code', { code_id: code.code_id })).body.code).toBe(4001)
    expect((await post(t.app, '/code_login', { code_id: code.code_id, status: 3 })).body.code).toBe(4001)
    // Still waiting, so the two calls without a token had no effect.
    expect((await state(code.code_id, code.poll_key)).body.data).toEqual({ state: 'waiting' })
    // This 0 comes from the missing confirmation, not from a missing token, which would give 4001.
    expect((await accept(code.code_id, code.poll_key)).body.code).toBe(0)
    expect((await reject(code.code_id, code.poll_key)).body.code).toBe(1)
  })
})

describe('expiry', () => {
  it('a waiting code expires after the set time: the scan hears "二维码已过期" as an accepted reply', async () => {
    const code = await newCode()
    // Lands exactly on the end of the window, which already counts as expired.
    clock += TTL
    expect((await state(code.code_id, code.poll_key)).body.data).toEqual({ state: 'expired' })
    expect((await scan(code.code_id)).body).toMatchObject({ code: 1, msg: '二维码已过期', data: { msg: '二维码已过期' } })
    // The stored state is still waiting, and the handler checks that before the time, so the reply
    // asks for a scan instead of reporting the expiry.
    expect((await decide(code.code_id, 3)).body.msg).toBe('请先扫描二维码')
  })

  it('a scan just in time opens a fresh window for the decision, which then expires too', async () => {
    const code = await newCode()
    // The scan comes at 179,999 ms and opens a window up to 359,999 ms. The next step reaches
    // 359,998 ms, still scanned, and one more millisecond expires it.
    clock += TTL - 1
    await scan(code.code_id)
    clock += TTL - 1
    expect((await state(code.code_id, code.poll_key)).body.data).toEqual({ state: 'scanned' })
    clock += 1
    expect((await state(code.code_id, code.poll_key)).body.data).toEqual({ state: 'expired' })
    expect((await decide(code.code_id, 3)).body).toMatchObject({ code: 0, msg: '二维码已过期' })
  })

  it('an expired code is deleted soon after: with the next code made ten minutes later', async () => {
    const old = await newCode()
    // Counts the rows of all tests so far. The new code adds one row, so a total no higher than
    // before means that at least one old row went.
    const count = async () => (await t.app.db.selectFrom('login_code').select('code_hash').execute()).length
    const before = await count()
    clock += TTL + 10 * 60_000
    await newCode()
    expect(await count()).toBeLessThanOrEqual(before)
    // An invalid code rather than an expired one: the row itself is gone.
    expect((await scan(old.code_id)).body.msg).toBe('二维码无效')
  })

  it('a confirmed code waits for the page in a window of its own, and expires unaccepted after it', async () => {
    const code = await newCode()
    await scan(code.code_id)
    // Scanned at 0 and confirmed at 179,999 ms, the code gets a window up to 359,999 ms. Without a
    // new window at the confirmation it would be expired at the next check, at 359,998 ms.
    clock += TTL - 1
    await decide(code.code_id, 3)
    clock += TTL - 1
    expect((await state(code.code_id, code.poll_key)).body.data.state).toBe('confirmed')
    clock += 1
    expect((await state(code.code_id, code.poll_key)).body.data).toEqual({ state: 'expired' })
    expect((await accept(code.code_id, code.poll_key)).body).toMatchObject({ code: 0, msg: '二维码已过期' })
  })

  it('a decided code keeps its decision after the time is up', async () => {
    const code = await newCode()
    await scan(code.code_id)
    await decide(code.code_id, 1)
    // Half an hour later, ten times the window, the refusal still shows and has not turned into an
    // expiry.
    clock += 10 * TTL
    expect((await state(code.code_id, code.poll_key)).body.data).toEqual({ state: 'refused' })
  })
})

describe('code texts', () => {
  it.each(['a&b=c?d', 'https://example.com/login?code=1&x=%20y', '登录 码 +/'])(
    'a code holding %j is found by its exact text only',
    async (text) => {
      // Written straight to the table, because the endpoint makes up its own codes and could not
      // produce these texts.
      await insertLoginCode(t.app.db, text, 'poll-key', clock, TTL)
      // The near misses come first: had one of them matched, it would have used up the code and
      // the exact scan below would fail.
      expect((await scan(`${text} `)).body.msg).toBe('二维码无效')
      expect((await scan(encodeURIComponent(text))).body.msg).toBe('二维码无效')
      expect((await scan(text)).body.data).toMatchObject({ msg: '扫码成功' })
      expect((await decide(text, 3)).body.code).toBe(1)
      expect((await state(text, 'poll-key')).body.data.state).toBe('confirmed')
    },
  )

  // The code x does not exist either, yet the reply names the status, so the fields are checked
  // before the code is looked up.
  it.each([
    ['an unknown code', { code_id: 'not-a-login-code', status: 3 }, '二维码无效'],
    ['a status other than 3 or 1', { code_id: 'x', status: 2 }, '参数错误：status 取值不正确'],
    ['a decision without its code', { status: 3 }, '参数错误：缺少 code_id'],
  ])('refuses %s with a clear message', async (_name, body, msg) => {
    const reply = await post(t.app, '/code_login', body, staff)
    expect(reply.body).toMatchObject({ code: 0, msg, data: null })
    // The raw reply must not carry a stack trace or file paths.
    expect(reply.raw).not.toMatch(/stack|at \//)
  })
})
