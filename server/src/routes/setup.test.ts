/*
 * Runs the first set-up of a company against an app started without demo data. All tests share
 * that app and run in order: the set-up is open, bad input leaves it open, and one success closes
 * it for good.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, login, post, startTestApp, type TestApp } from '../testing'

let t: TestApp
let code: string

beforeAll(async () => {
  t = await startTestApp({ seedDemo: false })
  code = t.app.setupCode!
})
afterAll(() => t.close())

/**
 * The overrides are spread last, so a test changes one field and keeps the rest valid; the refusal
 * can then only come from that field.
 */
const setup = (overrides: Record<string, string> = {}) =>
  post<{ token: string }>(t.app, '/setup/company', {
    code, company_name: '蓉城物流有限公司', time_zone: 'Asia/Shanghai', username: '刘主管', account: 'boss', password: 'First-pass1', ...overrides,
  })

describe('a first start without the demo company', () => {
  it('has no company and no account, only an open set-up with a printed code', async () => {
    expect(code).toMatch(/^[A-Za-z0-9_-]{16}$/)
    expect(await t.app.db.selectFrom('employee').select('id').execute()).toEqual([])
    expect((await get(t.app, '/setup/state')).body.data).toEqual({ open: true })
  })

  it.each([
    ['a wrong code', { code: 'guessed-code-123' }, 'code'],
    ['an unknown time zone', { time_zone: 'Mars/Olympus' }, 'time_zone'],
    ['a weak password', { password: '123' }, 'password'],
  ])('refuses %s at its field', async (_case, overrides, field) => {
    expect((await setup(overrides)).body).toMatchObject({ code: 0, field })
    // Still open after each refusal, which the successful set-up below depends on.
    expect((await get(t.app, '/setup/state')).body.data).toEqual({ open: true })
  })

  it('sets up the company with its administrator once; afterwards the code is gone', async () => {
    const done = await setup()
    expect(done.body.code).toBe(1)
    const me = await get<{ role: string; company_name: string; username: string }>(t.app, '/console/me', done.body.data.token)
    expect(me.body.data).toMatchObject({ role: 'admin', company_name: '蓉城物流有限公司', username: '刘主管' })
    // The chosen password works for an ordinary login too, not just the token from the set-up.
    expect(await login(t.app, 'boss', 'First-pass1')).toEqual(expect.any(String))
    const company = await t.app.db.selectFrom('company').select(['name', 'time_zone']).execute()
    expect(company).toEqual([{ name: '蓉城物流有限公司', time_zone: 'Asia/Shanghai' }])
    expect((await t.app.db.selectFrom('audit_log').select('kind').execute()).map((a) => a.kind)).toEqual(['company.setup'])

    // Uses a new account name, so the refusal cannot be blamed on a duplicate account.
    expect((await setup({ account: 'second' })).body).toMatchObject({ code: 0, msg: '公司已完成初始化' })
    expect((await get(t.app, '/setup/state')).body.data).toEqual({ open: false })
  })
})
