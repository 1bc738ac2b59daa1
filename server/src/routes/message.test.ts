/*
 * Exercises the message endpoints against one started app whose database the whole file shares.
 * Rows are written straight into the tables, so the tests choose owner, status and linked
 * application freely, and the endpoints are then called with a login token. The message table is
 * emptied before each test because the expectations name exact counts and complete lists.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { get, login, post, startTestApp, type TestApp } from '../testing'
import type { UnreadReply } from '../../../protocol/message'

let t: TestApp
let staff: number
let manager: number
beforeAll(async () => {
  t = await startTestApp()
  staff = await idOf('staff')
  manager = await idOf('manager')
})
afterAll(() => t.close())

async function idOf(account: string): Promise<number> {
  return (await t.app.db.selectFrom('employee').select('id').where('account', '=', account).executeTakeFirstOrThrow()).id
}

/**
 * The defaults describe an unread message of type 1 with no application. The creation time is the
 * same for every row, so a newest-first result can't come from the time alone.
 */
const message = (emp_id: number, status = 0, application_id: number | null = null, type = 1) =>
  ({ emp_id, type, title: '审批提醒', status, application_id, create_time: '2026-12-01 09:00:00' })

async function insert(row: ReturnType<typeof message>): Promise<number> {
  const { id } = await t.app.db.insertInto('message').values(row).returning('id').executeTakeFirstOrThrow()
  return id
}

beforeEach(async () => {
  await t.app.db.deleteFrom('message').execute()
})

describe('messages', () => {
  it('counts only the caller\'s own unread messages', async () => {
    // Staff has two unread rows and one with status 1, which must not count. The third account
    // owns no message and must get 0 rather than a refusal.
    for (const row of [message(staff), message(staff), message(staff, 1), message(manager)]) await insert(row)
    const count = async (account: string) =>
      (await post<UnreadReply>(t.app, '/mobile/message/get_unread_message', {}, await login(t.app, account))).body
    expect(await count('staff')).toMatchObject({ code: 1, data: { unread_count: 2 } })
    expect(await count('manager')).toMatchObject({ code: 1, data: { unread_count: 1 } })
    expect(await count('liuyang')).toMatchObject({ code: 1, data: { unread_count: 0 } })
  })

  it('lists the caller\'s messages newest first, page by page, each application message naming its application', async () => {
    const { id: applicationId } = await t.app.db
      .insertInto('application')
      .values({
        serial_number: 'QJ-T-1', kind: 'leave', apply_id: 1, apply_type_name: '请假申请', emp_id: staff, company_id: 1,
        apply_data: '{}', create_time: '2026-12-01 09:00:00',
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The reminder is inserted after the customer message, so it must come first. With a page size
    // of 1, page 1 holds the reminder, page 2 the customer message and page 3 nothing, while the
    // total stays 2 because staff's message is not the manager's.
    const customer = await insert(message(manager, 0, null, 2))
    const reminder = await insert(message(manager, 0, applicationId, 1))
    await insert(message(staff))
    const token = await login(t.app, 'manager')
    const list = (page: number) =>
      get<{ data: Record<string, unknown>[]; total: number }>(t.app, `/Message/index?page=${page}&page_size=1&topic=0&create_time=&emp_name=`, token)
    const first = (await list(1)).body.data
    expect(first.total).toBe(2)
    // The name is that of the employee who filed the application, and apply_id is the id of the
    // application row, not its apply_id column.
    expect(first.data).toEqual([
      { id: reminder, type: 1, name: '李晓明', create_time: '2026-12-01 09:00:00', status: 0, type_name: '请假申请', apply_id: applicationId, customer_id: null },
    ])
    expect((await list(2)).body.data.data).toMatchObject([{ id: customer, type: 2, name: '', type_name: '', apply_id: null }])
    expect((await list(3)).body.data.data).toEqual([])
  })

  it.each([
    { action: 'set_read', body: (id: number) => ({ message_id: id }) },
    { action: 'delete_message', body: (id: number) => ({ ids: id }) },
  ])('$action works on the caller\'s own message only; someone else\'s is refused and unchanged', async ({ action, body }) => {
    const own = await insert(message(staff))
    const others = await insert(message(manager))
    const token = await login(t.app, 'staff')
    expect((await post(t.app, `/Message/${action}`, body(others), token)).body).toMatchObject({ code: 0, msg: '消息不存在' })
    expect((await post(t.app, `/Message/${action}`, body(own), token)).body.code).toBe(1)
    // Own was inserted first, so ordering by id puts it first. The other row must still exist with
    // status 0 whichever action ran.
    const rows = await t.app.db.selectFrom('message').select(['id', 'status']).orderBy('id').execute()
    expect(rows).toEqual(action === 'set_read' ? [{ id: own, status: 1 }, { id: others, status: 0 }] : [{ id: others, status: 0 }])
  })
})
