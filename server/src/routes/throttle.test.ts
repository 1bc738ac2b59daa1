// Throttling of the public login paths, on a fake clock: counts live in the database, so two
// instances over one database (on the PostgreSQL pass) count together.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { logCapture, login, post, startTestApp, TEST_ENGINE, TEST_PASSWORD, type TestApp } from '../testing'

/**
 * Shared by the apps and tests of this file and moved forward only by wait, so each test starts at
 * the time the previous one left.
 */
let clock = new Date('2026-03-10T08:00:00+08:00').getTime()
const now = () => new Date(clock)
const wait = (minutes: number) => (clock += minutes * 60_000)

/**
 * Both instances write to this one capture, so a line is found whichever of them handled the
 * request.
 */
const { lines: logLines, logger } = logCapture()

let first: TestApp
let second: TestApp
beforeAll(async () => {
  // Three separate limits: requests per address, codes per address, and failures per account
  // across addresses. The five failures for one account from one address are not set here.
  const limits = { now, loginsPerMinute: 20, loginCodesPerMinute: 3, loginAccountFailureLimit: 12, logger }
  first = await startTestApp(limits)
  // On other engines both names stand for the same app, and the alternation below changes nothing.
  second =
    TEST_ENGINE === 'postgres' ? await startTestApp({ ...limits, dataDir: first.dataDir, databaseUrl: first.databaseUrl }) : first
})
afterAll(async () => {
  // The second instance borrows the first one's database and data directory, so just its app is
  // closed, and before the owner of both.
  if (second !== first) await second.app.close()
  await first.close()
})

/** A login from the given client address, to either instance in turn. */
let turn = 0
/**
 * The counter alternates the instances: five tries in a row split three to two, so a count kept in
 * one process's memory would not reach five.
 */
function attempt(account: string, password: string, address = '10.0.0.1') {
  const app = turn++ % 2 ? second.app : first.app
  return app.inject({ method: 'POST', url: '/login/login', remoteAddress: address, payload: { account, password } }).then((res) => ({
    status: res.statusCode,
    body: JSON.parse(res.body) as { code: number; msg: string },
  }))
}

/**
 * The minutes are left open because they depend on how far the clock has moved since the failures.
 */
const HELD = /^尝试次数过多，请稍后再试（\d+ 分钟后）$/

// Every login checks a password, which takes its time on a busy machine.
describe('failed logins of one account', { timeout: 30_000 }, () => {
  it('after five failures from one address refuse even the right password there, with the wait, and then let it in again', async () => {
    // The message for a wrong password shows that all five tries were really checked, the fifth
    // included.
    for (let i = 0; i < 5; i++) expect((await attempt('staff', `guess-${i}`, '10.1.0.1')).body.msg).toBe('账号或密码错误')
    expect((await attempt('staff', TEST_PASSWORD, '10.1.0.1')).body).toEqual({ code: 0, msg: '尝试次数过多，请稍后再试（15 分钟后）', data: null })
    // the owner elsewhere, and another account from that address, are not held up
    expect((await attempt('staff', TEST_PASSWORD, '10.1.1.1')).body.code).toBe(1)
    expect((await attempt('manager', TEST_PASSWORD, '10.1.0.1')).body.code).toBe(1)

    // The clock stood still during the failures, so 10 of the 15 minutes leave 5, and the next 5
    // bring the wait to its end.
    wait(10)
    expect((await attempt('staff', TEST_PASSWORD, '10.1.0.1')).body.msg).toBe('尝试次数过多，请稍后再试（5 分钟后）')
    wait(5)
    expect((await attempt('staff', TEST_PASSWORD, '10.1.0.1')).body.code).toBe(1)
  })

  it('from many addresses lock the account only up to its ceiling, and never for an address it logged in from', async () => {
    wait(15)
    // This success makes the address a known one for the account, which the last expectation of
    // this test depends on.
    expect((await attempt('liuyang', TEST_PASSWORD, '10.5.0.1')).body.code).toBe(1)
    // a flood over four addresses: the ceiling of 12 across addresses stops it, each address under its own five
    const flood = []
    // Sixteen tries over four addresses are four from each, so the limit of five never applies and
    // whatever holds the last four must be the account's ceiling.
    for (let i = 0; i < 16; i++) flood.push((await attempt('liuyang', 'guess', `10.5.1.${i % 4}`)).body.msg)
    expect(flood.filter((m) => m === '账号或密码错误')).toHaveLength(12)
    expect(flood.slice(12).every((m) => HELD.test(m))).toBe(true)
    // A fresh address is held even with the right password, while the address that logged in
    // before the flood still gets through.
    expect((await attempt('liuyang', TEST_PASSWORD, '10.5.2.1')).body.msg).toMatch(HELD)
    expect((await attempt('liuyang', TEST_PASSWORD, '10.5.0.1')).body.code).toBe(1)
  })

  it('start counting again after a successful login', async () => {
    // Four wrong tries stay one below the limit of five, so the right password that follows is
    // still checked.
    for (let i = 0; i < 4; i++) await attempt('zhaoyutong', 'wrong', '10.2.0.1')
    expect((await attempt('zhaoyutong', TEST_PASSWORD, '10.2.0.1')).body.code).toBe(1)
    for (let i = 0; i < 4; i++) expect((await attempt('zhaoyutong', 'wrong', '10.2.0.2')).body.msg).toBe('账号或密码错误')
    expect((await attempt('zhaoyutong', TEST_PASSWORD, '10.2.0.2')).body.code).toBe(1)
  })

  it('count for an unknown account as for a known one', async () => {
    // Holding an unknown name in the same way keeps the reply from telling which accounts exist.
    for (let i = 0; i < 5; i++) await attempt('no-such-person', 'x', '10.3.0.1')
    expect((await attempt('no-such-person', 'x', '10.3.0.1')).body.msg).toMatch(HELD)
  })

  it('are logged at warn with account and address, never the password', async () => {
    await attempt('manager', 'Secret-Typo-123', '10.4.0.9')
    // No other test uses this address, so the search can only find the line of this attempt. Level
    // 40 is warn in pino, Fastify's logger.
    const line = logLines.map((l) => JSON.parse(l)).find((l) => l.address === '10.4.0.9')
    expect(line).toMatchObject({ level: 40, account: 'manager', address: '10.4.0.9' })
    expect(logLines.join('')).not.toContain('Secret-Typo-123')
  })
})

describe('parallel password checks', { timeout: 60_000 }, () => {
  let a: TestApp
  let b: TestApp
  beforeAll(async () => {
    // The high request limit keeps the per-address throttle out of the way, so that only the count
    // of failures can hold a login.
    a = await startTestApp({ now, loginsPerMinute: 1000 })
    b = TEST_ENGINE === 'postgres' ? await startTestApp({ now, loginsPerMinute: 1000, dataDir: a.dataDir, databaseUrl: a.databaseUrl }) : a
  })
  afterAll(async () => {
    if (b !== a) await b.app.close()
    await a.close()
  })
  const messages = (replies: { body: { msg: string } }[]) => replies.map((r) => r.body.msg)

  it('check exactly five of 30 wrong logins for one account from one address, the rest told the wait', async () => {
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        post((i % 2 ? b : a).app, '/login/login', { account: 'staff', password: `guess-${i}` }),
      ),
    )
    // Which requests get checked is up to timing, so the replies are counted by message and not by
    // position. A check that read the count before the other requests had recorded theirs would
    // let more than five through.
    const checked = messages(replies).filter((m) => m === '账号或密码错误')
    expect(checked).toHaveLength(5)
    // Everything that is not a hold must be one of the five checked replies, which rules out a
    // third kind of answer such as a server error.
    expect(messages(replies).filter((m) => !HELD.test(m))).toEqual(checked)
    expect((await post(a.app, '/login/login', { account: 'staff', password: TEST_PASSWORD })).body.msg).toMatch(HELD)
  })

  it('check exactly five of 20 old passwords guessed at once with one token, and then not the right one either', async () => {
    const token = await login(a.app, 'manager')
    const change = (app: TestApp, old_password: string) =>
      post(app.app, '/mobile/user/edit_password', { old_password, new_password: 'n3w-pass' }, token)
    // All 20 changes carry the same token and alternate between the instances, so the limit has to
    // hold across both at once.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => change(i % 2 ? b : a, `guess-${i}`)))
    const checked = messages(replies).filter((m) => m === '当前登录密码错误')
    expect(checked).toHaveLength(5)
    expect(messages(replies).filter((m) => !HELD.test(m))).toEqual(checked)
    expect((await change(a, TEST_PASSWORD)).body.msg).toMatch(HELD)
    // the login itself is counted apart
    await login(b.app, 'manager')
  })
})

describe('requests per client address', { timeout: 30_000 }, () => {
  it('are limited on login/login with a 429 envelope and the wait, other addresses unaffected', async () => {
    wait(1)
    const replies = []
    // Each request names a different account, so no account collects five failures and only the
    // request limit of 20 per minute can refuse the last one.
    for (let i = 0; i < 21; i++) replies.push(await attempt(`user-${i}`, 'x', '10.9.9.9'))
    expect(replies.slice(0, 20).map((r) => r.status)).toEqual(Array(20).fill(200))
    expect(replies[20]).toEqual({ status: 429, body: { code: 0, msg: '请求过于频繁，请 60 秒后再试', data: null } })
    expect((await attempt('manager', TEST_PASSWORD, '10.9.9.8')).body.code).toBe(1)
    // A full minute on, the same address is served again, as the 60 seconds in the refusal
    // promised.
    wait(1)
    expect((await attempt('manager', TEST_PASSWORD, '10.9.9.9')).body.code).toBe(1)
  })

  it('are limited on web/login_code, which stores a code each time', async () => {
    const make = (i: number) =>
      (i % 2 ? second.app : first.app).inject({ method: 'POST', url: '/web/login_code', remoteAddress: '10.8.8.8', payload: {} })
    const statuses = []
    // Three codes per minute are allowed, so the fourth call is the first to be refused, although
    // each instance handled only two.
    for (let i = 0; i < 4; i++) statuses.push((await make(i)).statusCode)
    expect(statuses).toEqual([200, 200, 200, 429])
  })
})

describe('behind a reverse proxy', { timeout: 30_000 }, () => {
  let proxied: TestApp
  beforeAll(async () => {
    // With two logins per minute, the third request counted under one address is the first to get
    // a 429.
    proxied = await startTestApp({ now, loginsPerMinute: 2, trustedProxies: ['10.0.0.254'] })
  })
  afterAll(() => proxied.close())

  // Sends three logins from one sender, each naming a different client in the header. Counted by
  // client they are one apiece and all pass; counted by sender the third exceeds the limit of two.
  const statuses = async (from: string) => {
    const out = []
    for (const client of ['198.51.100.1', '198.51.100.2', '198.51.100.3']) {
      const res = await proxied.app.inject({
        method: 'POST',
        url: '/login/login',
        remoteAddress: from,
        headers: { 'x-forwarded-for': client },
        payload: { account: 'nobody', password: 'x' },
      })
      out.push(res.statusCode)
    }
    return out
  }

  it.each([
    ['a named proxy: each forwarded client counts on its own', '10.0.0.254', [200, 200, 200]],
    ['anyone else: the header is ignored, the sender counts', '10.0.0.77', [200, 200, 429]],
  ])('%s', async (_, from, expected) => {
    // Starts a new minute, so the requests of one case do not count in the next.
    wait(1)
    expect(await statuses(from)).toEqual(expected)
  })
})
