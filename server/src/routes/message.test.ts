import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { login, post, startTestApp, type TestApp } from '../testing'

let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
})
afterAll(() => t.close())

async function idOf(account: string): Promise<number> {
  return (await t.app.db.selectFrom('employee').select('id').where('account', '=', account).executeTakeFirstOrThrow()).id
}

describe('unread count', () => {
  it('counts only the caller\'s own unread messages', async () => {
    const staff = await idOf('staff')
    const manager = await idOf('manager')
    await t.app.db.deleteFrom('message').execute()
    const row = (emp_id: number, status: 0 | 1) => ({ emp_id, type: 1 as const, title: '请假申请', status, create_time: '2026-12-01 09:00:00' })
    await t.app.db.insertInto('message').values([row(staff, 0), row(staff, 0), row(staff, 1), row(manager, 0)]).execute()
    const count = async (account: string) =>
      (await post<{ unread_count: number }>(t.app, '/mobile/message/get_unread_message', {}, await login(t.app, account))).body
    expect(await count('staff')).toMatchObject({ code: 1, data: { unread_count: 2 } })
    expect(await count('manager')).toMatchObject({ code: 1, data: { unread_count: 1 } })
    expect(await count('liuyang')).toMatchObject({ code: 1, data: { unread_count: 0 } })
  })
})
