// Two server instances over one PostgreSQL database, as behind a load balancer: what one does, the
// other knows, and requests racing on both are judged one after the other. SQLite serves one
// instance, so on the SQLite pass both names stand for that one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, login, post, startTestApp, TEST_ENGINE, type TestApp } from './testing'

const OFFICE = { lat: 30.513775, lng: 104.076378 }
const now = () => new Date('2026-03-10T08:30:00+08:00')

let first: TestApp
let second: TestApp
beforeAll(async () => {
  first = await startTestApp({ now })
  second = TEST_ENGINE === 'postgres' ? await startTestApp({ now, dataDir: first.dataDir, databaseUrl: first.databaseUrl }) : first
})
afterAll(async () => {
  if (second !== first) await second.app.close()
  await first.close()
})

describe('two instances over one database', () => {
  it('accept each other’s tokens, and a logout on one ends the login on both', async () => {
    const token = await login(first.app, 'staff')
    expect((await get(second.app, '/mobile/user/get_user_info', token)).body.code).toBe(1)
    expect((await post(second.app, '/logout', {}, token)).body.code).toBe(1)
    expect((await get(first.app, '/mobile/user/get_user_info', token)).body.code).toBe(4001)
  })

  it('take punches sent to both at once as one punch-in, the rest refused as repeated taps', async () => {
    const token = await login(first.app, 'manager')
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => post<{ msg: string }>(i % 2 ? second.app : first.app, '/mobile/clock/clock', OFFICE, token)),
    )
    // Each is answered (taken, or refused with a reason); exactly one is the day's punch-in.
    expect(replies.map((r) => r.status)).toEqual(replies.map(() => 200))
    expect(replies.filter((r) => r.body.code === 1 && r.body.data.msg === '上班打卡成功')).toHaveLength(1)
    expect(replies.filter((r) => r.body.msg === '请勿重复打卡')).toHaveLength(7)
    const info = await post<{ clock_info: { start_time: string } }>(second.app, '/mobile/clock/clock_info', { date: '2026-03-10' }, token)
    expect(info.body.data.clock_info.start_time).toBe('2026-03-10 08:30:00')
  })

  it('hand the token of a confirmed web login once, whichever instance the page asks', async () => {
    const staff = await login(first.app, 'staff')
    const code = (await post<{ code_id: string; poll_key: string }>(first.app, '/web/login_code')).body.data
    expect((await post(second.app, '/scan_code', { code_id: code.code_id }, staff)).body.code).toBe(1)
    expect((await post(first.app, '/code_login', { code_id: code.code_id, status: 3 }, staff)).body.code).toBe(1)
    const accepts = await Promise.all([first, second, first, second].map((s) => post<{ token: string }>(s.app, '/web/login_code/accept', code)))
    const tokens = accepts.filter((a) => a.body.code === 1).map((a) => a.body.data.token)
    expect(tokens).toHaveLength(1)
    expect((await get(second.app, '/mobile/user/get_user_info', tokens[0])).body.code).toBe(1)
  })
})
