/*
 * Checks the seeded messages from two sides: the first test queries the message table with SQL and
 * compares each row with the application or customer it points to, the second calls the HTTP
 * routes as the manager. Neither test files a message itself, so both rest on the data present
 * once the app has started. They share that one app.
 */
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, login, startTestApp, talliesAndCounts, type TestApp } from '../testing'

let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
})
afterAll(() => t.close())

interface Row {
  account: string
  type: number
  status: number
  /** Whether the recipient is the one the message's kind is for: approver, copy-to person, leader of the adder. */
  addressed: number
}

describe('the seeded messages', () => {
  it('give staff and manager reminders, notices and copies about real applications and customers, some read, some not', async () => {
    const { rows } = await sql<Row>`
      SELECT e.account, m.type, m.status, CASE
        WHEN m.type = 1 THEN (SELECT COUNT(*) FROM application_step s WHERE s.application_id = m.application_id AND s.examine_emp_id = m.emp_id)
        WHEN m.type = 3 THEN (SELECT COUNT(*) FROM application a WHERE a.id = m.application_id AND a.copy_emp_id = m.emp_id)
        ELSE (SELECT COUNT(*) FROM customer c JOIN employee adder ON adder.id = c.emp_id JOIN department d ON d.id = adder.department_id
              WHERE c.id = m.customer_id AND d.leader_emp_id = m.emp_id)
      END AS addressed
      FROM message m JOIN employee e ON e.id = m.emp_id`.execute(t.app.db)
    // Exactly one match is required: 0 means the wrong recipient, 2 a doubled step. Number() is
    // needed because PostgreSQL's driver returns COUNT as text.
    expect(rows.filter((r) => Number(r.addressed) !== 1)).toEqual([])
    const of = (account: string) => rows.filter((r) => r.account === account)
    expect(new Set(of('manager').map((r) => r.type))).toEqual(new Set([1, 2, 3]))
    // Customer notices go to department leaders only, which staff is not.
    expect(new Set(of('staff').map((r) => r.type))).toEqual(new Set([1, 3]))
    for (const account of ['manager', 'staff']) expect(new Set(of(account).map((r) => r.status)), account).toEqual(new Set([0, 1]))
    // Seeded through the writes that keep the to-do and message counts.
    const { kept, counted } = await talliesAndCounts(t.app.db)
    expect(kept).toEqual(counted)
  })

  it('list newest first, each naming its applicant or the customer\'s adder, and an approval reminder opens an application waiting for its reader', async () => {
    const token = await login(t.app, 'manager')
    const list = (await get<{ data: { type: number; name: string; create_time: string; status: number; apply_id: number | null }[] }>(
      t.app, '/Message/index?page=1&page_size=50&topic=0&create_time=&emp_name=', token,
    )).body.data.data
    const times = list.map((m) => m.create_time)
    // Sorting as text gives time order as long as the times are fixed-width, year first. The copy
    // matters, since sort() would reorder times itself.
    expect(times).toEqual([...times].sort().reverse())
    expect(list.filter((m) => m.name === '')).toEqual([])
    // Catches both directions: a customer notice that carries an application, and an approval or
    // copy message without one.
    expect(list.filter((m) => (m.type === 2) !== (m.apply_id === null))).toEqual([])

    // The manager's opened approval reminders belong to decided applications, so only an unopened
    // one (status 0) is sure to be in the backlog.
    const waiting = list.find((m) => m.type === 1 && m.status === 0)!
    const backlog = await get<{ data: { id: number }[] }>(t.app, '/Backlog/index?page=1&page_size=50&status_type=0', token)
    expect(backlog.body.data.data.map((r) => r.id)).toContain(waiting.apply_id)
  })
})
