/*
 * Drives the customer book routes of a started test app and compares the replies with what the
 * tables themselves hold. One app and one database serve the whole run, so the tests build on each
 * other in order: the first move test makes liuyang a leaver and empties that book, and the
 * refusal cases after it need that state. The helpers read owners, follow-ups, audit entries and
 * level counts straight from the database, so a test can take a snapshot, call a route and
 * compare.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CustomerBookRow, DuplicateGroup } from '../../../../protocol/console-customers'
import { get, login, post, startTestApp, type TestApp } from '../../testing'

let t: TestApp
const tokens: Record<string, string> = {}
const ids: Record<string, number> = {}

beforeAll(async () => {
  t = await startTestApp()
  // Ids are looked up by account, so the tests do not depend on the numbers the test data happens
  // to get.
  for (const account of ['admin', 'yangmin', 'manager', 'staff', 'liuyang', 'sunjiayi', 'zhaoyutong']) {
    tokens[account] = await login(t.app, account)
    ids[account] = (await t.app.db.selectFrom('employee').select('id').where('account', '=', account).executeTakeFirstOrThrow()).id
  }
})
afterAll(() => t.close())

/**
 * A function and not a constant, because t has no value until beforeAll has run.
 */
const db = () => t.app.db
/**
 * The page of 100 has to hold the whole book. The filter test counts matches in these rows and
 * compares them with the total of a filtered reply, so a larger book could make the two disagree.
 */
const list = async (query: string) => (await get<{ rows: CustomerBookRow[]; total: number }>(t.app, `/console/customer/list?page_size=100&${query}`, tokens.yangmin)).body.data
const customersOf = async (empId: number) => (await db().selectFrom('customer').select('id').where('emp_id', '=', empId).orderBy('id').execute()).map((c) => c.id)
/** Each customer's follow-up ids: what a move or merge must not lose. */
const followsBy = async () => {
  const rows = await db().selectFrom('customer_follow').select(['id', 'customer_id']).orderBy('id').execute()
  // Builds a map from customer id to follow-up ids in ascending order: rows (1, 7), (2, 9), (3, 7)
  // give {7: [1, 3], 9: [2]}. A customer without follow-ups has no key, so readers must allow for
  // undefined.
  return rows.reduce<Record<number, number[]>>((all, r) => ({ ...all, [r.customer_id]: [...(all[r.customer_id] ?? []), r.id] }), {})
}
const auditsOf = (kind: string) => db().selectFrom('audit_log').select(['object_id', 'before', 'after']).where('kind', '=', kind).orderBy('id').execute()
/** The kept counts per level against the customers there are. */
const talliesRight = async () => {
  // Zero counts are left out because the grouped count below has no row for a level without
  // customers.
  const kept = await db().selectFrom('customer_tally').select(['company_id', 'level', 'customers']).where('customers', '>', 0).orderBy('company_id').orderBy('level').execute()
  const counted = await db()
    .selectFrom('customer')
    .select((eb) => ['company_id', 'level', eb.fn.countAll<number>().as('customers')])
    .groupBy(['company_id', 'level'])
    .orderBy('company_id')
    .orderBy('level')
    .execute()
  // Number on both sides keeps the comparison independent of whether the driver returns a count as
  // a number or as text.
  expect(kept.map((r) => ({ ...r, customers: Number(r.customers) }))).toEqual(counted.map((r) => ({ ...r, customers: Number(r.customers) })))
}

describe('the customer book', () => {
  it('pages the company book on the server and filters it by owner, stage, source and text', async () => {
    const all = await list('')
    // This count has no company condition, so the test data must keep all its customers in
    // yangmin's company.
    const total = Number((await db().selectFrom('customer').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
    expect(all.total).toBe(total)
    // A full second page of 5 needs at least 10 customers in the test data.
    expect((await get<{ rows: unknown[] }>(t.app, '/console/customer/list?page_size=5&page=2', tokens.yangmin)).body.data.rows).toHaveLength(5)
    const one = all.rows.find((r) => r.follows > 0)!
    // Each case pairs a query with the condition its rows must meet. The number case searches for
    // characters 3 to 8, so 13712345678 is sought as 123456, which shows that a keyword matches
    // inside a number and not just at its start.
    const cases: [string, (r: CustomerBookRow) => boolean][] = [
      [`emp_id=${ids.liuyang}`, (r) => r.emp_id === ids.liuyang],
      [`stage=${one.stage}`, (r) => r.stage === one.stage],
      ['stage=0', (r) => r.follows === 0],
      ['source=3', (r) => r.source === 3],
      [`keyword=${encodeURIComponent(one.mobile.slice(3, 9))}`, (r) => r.mobile.includes(one.mobile.slice(3, 9))],
      [`keyword=${encodeURIComponent(one.name)}`, (r) => r.name.includes(one.name)],
    ]
    for (const [query, holds] of cases) {
      const found = await list(query)
      // every() is true for an empty list, so the size check makes sure something was found. Stage
      // 0 is exempt, as there may be no customer without follow-ups. The query is part of the
      // compared object so that a failure names its case.
      expect({ query, all: found.rows.every(holds), size: found.rows.length > 0 || query === 'stage=0' }).toEqual({ query, all: true, size: true })
      // The rows could all fit while some matches are lost; comparing totals with the unfiltered
      // book catches that.
      expect({ query, total: found.total }).toEqual({ query, total: all.rows.filter(holds).length })
    }
    const follows = await get<{ content: string; emp_name: string }[]>(t.app, `/console/customer/follows?id=${one.id}`, tokens.yangmin)
    expect(follows.body.data).toHaveLength(one.follows)
  })

  it('is closed to members and leaders', async () => {
    // A caller without the right role gets HTTP status 403, while a move refused for its content
    // is answered with code 0 and a message in the body.
    for (const who of ['staff', 'manager']) {
      expect((await get(t.app, '/console/customer/list', tokens[who])).status).toBe(403)
      expect((await post(t.app, '/console/customer/move', { from_emp_id: ids.liuyang, to_emp_id: ids.staff }, tokens[who])).status).toBe(403)
    }
  })
})

describe('moving customers', () => {
  it('moves every customer of a leaver to an active employee, with their follow-ups, one audit entry and one notice each', async () => {
    expect((await post(t.app, '/console/employee/leave', { id: ids.liuyang }, tokens.yangmin)).body.code).toBe(1)
    // Read after the leave request, and required further down to be non-empty: leaving alone does
    // not take the customers away from their owner.
    const theirs = await customersOf(ids.liuyang)
    // Taken before the move. For the audit log the length is enough, since new entries are
    // appended and slice() then yields those of this move.
    const before = { follows: await followsBy(), mine: await customersOf(ids.sunjiayi), audits: (await auditsOf('customer.move')).length }
    const notices = async () => (await db().selectFrom('message').select('customer_id').where('emp_id', '=', ids.sunjiayi).where('type', '=', 2).execute()).map((m) => m.customer_id)
    const noticesBefore = await notices()

    const reply = await post<{ moved: number }>(t.app, '/console/customer/move', { from_emp_id: ids.liuyang, to_emp_id: ids.sunjiayi }, tokens.yangmin)
    expect(reply.body).toMatchObject({ code: 1, data: { moved: theirs.length } })
    expect(theirs.length).toBeGreaterThan(0)
    expect(await customersOf(ids.liuyang)).toEqual([])
    // The comparator is needed because sort() without one compares numbers as text and would put
    // 10 before 9.
    expect(await customersOf(ids.sunjiayi)).toEqual([...before.mine, ...theirs].sort((a, b) => a - b))
    expect(await followsBy()).toEqual(before.follows)
    const entries = (await auditsOf('customer.move')).slice(before.audits)
    expect(entries.map((e) => e.object_id)).toEqual(theirs)
    expect(JSON.parse(entries[0].after!)).toEqual({ emp_id: ids.sunjiayi, emp_name: '孙佳怡' })
    expect((await notices()).slice(noticesBefore.length).sort((a, b) => a! - b!)).toEqual(theirs)
    await talliesRight()
    const owners = await get<{ id: number }[]>(t.app, '/console/customer/owners', tokens.yangmin)
    // With no customers left, the leaver is no longer offered as an owner to move from.
    expect(owners.body.data.map((o) => o.id)).not.toContain(ids.liuyang)
  })

  it('moves only the chosen customers', async () => {
    // Needs at least two customers to choose from; whatever remains in rest must stay where it is.
    const [first, second, ...rest] = await customersOf(ids.zhaoyutong)
    expect((await post(t.app, '/console/customer/move', { from_emp_id: ids.zhaoyutong, to_emp_id: ids.staff, ids: [first, second] }, tokens.admin)).body.code).toBe(1)
    expect(await customersOf(ids.zhaoyutong)).toEqual(rest)
  })

  // The bodies are functions because this table is built while tests are collected, before
  // beforeAll has filled ids and customerOfSunjiayi. The leaver cases rely on the first move test
  // having made liuyang leave and emptied the book.
  it.each([
    ['to the same employee', () => ({ from_emp_id: ids.staff, to_emp_id: ids.staff }), '移出和接收的员工不能相同'],
    ['to a leaver', () => ({ from_emp_id: ids.staff, to_emp_id: ids.liuyang }), '接收的员工不存在或已离职'],
    ['from someone without customers', () => ({ from_emp_id: ids.liuyang, to_emp_id: ids.staff }), '刘洋没有客户'],
    ['of customers of someone else', () => ({ from_emp_id: ids.staff, to_emp_id: ids.manager, ids: [customerOfSunjiayi] }), '所选客户不全属于李晓明'],
  ])('refuses a move %s and changes nothing', async (_case, body, msg) => {
    const owners = await db().selectFrom('customer').select(['id', 'emp_id']).orderBy('id').execute()
    expect((await post(t.app, '/console/customer/move', body(), tokens.yangmin)).body).toMatchObject({ code: 0, msg })
    expect(await db().selectFrom('customer').select(['id', 'emp_id']).orderBy('id').execute()).toEqual(owners)
  })
  let customerOfSunjiayi = 0
  // Runs before the tests of this block although it stands last. The customer picked here stays
  // valid, since the moves above add to sunjiayi's customers and take none away.
  beforeAll(async () => {
    customerOfSunjiayi = (await customersOf(ids.sunjiayi))[0]
  })
})

describe('duplicates by number', () => {
  it('lists one number written two ways and merges the records, keeping every follow-up', async () => {
    const [kept] = await db().selectFrom('customer').select(['id', 'mobile', 'company_id', 'emp_id']).orderBy('id').limit(1).execute()
    const now = Date.now()
    // Same number with a country prefix and a space, so the two records match only if numbers are
    // compared in a common form. Being inserted later, the twin has the higher id.
    const twin = await db()
      .insertInto('customer')
      .values({
        company_id: kept.company_id, emp_id: kept.emp_id, name: '重复客户', mobile: `+86 ${kept.mobile}`, level: 2, source: 1, province: '510000', city: '510100',
        area: '510116', address: '一号', contacts: JSON.stringify([{ name: '新联系人', mobile: '13700000000' }]), create_time: '2026-01-05 10:00:00', created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    for (const content of ['第一次', '第二次']) {
      await db().insertInto('customer_follow').values({ customer_id: twin.id, emp_id: kept.emp_id, status: 2, way: 1, content, image: '[]', create_time: '2026-01-06 10:00:00', created_at: now }).execute()
    }
    const groups = (await get<DuplicateGroup[]>(t.app, '/console/customer/duplicates', tokens.yangmin)).body.data
    // Comparing the whole list also requires that the test data holds no other duplicate number.
    expect(groups).toEqual([{ number: kept.mobile, customers: [expect.objectContaining({ id: kept.id }), expect.objectContaining({ id: twin.id, follows: 2 })] }])

    const before = await followsBy()
    const reply = await post(t.app, '/console/customer/merge', { keep_id: kept.id, remove_id: twin.id }, tokens.yangmin)
    expect(reply.body).toMatchObject({ code: 1, data: { id: kept.id } })
    // The kept customer may have no key in the snapshot, hence the empty list as a fallback.
    expect((await followsBy())[kept.id]).toEqual([...before[kept.id] ?? [], ...before[twin.id]].sort((a, b) => a - b))
    expect(await db().selectFrom('customer').select('id').where('id', '=', twin.id).execute()).toEqual([])
    // Takes the first merge entry in the log, so no earlier test may merge customers successfully.
    const [entry] = await auditsOf('customer.merge')
    expect(entry.object_id).toBe(twin.id)
    expect(JSON.parse(entry.after!)).toMatchObject({ merged_into: kept.id, follows_moved: 2 })
    // Reads the result through the mobile route as well, to show that the joined contacts and
    // moved follow-ups arrive there.
    const detail = await get<{ contacts: { name: string }[]; followInfo: unknown[] }>(t.app, `/mobile/custom/find?id=${kept.id}`, tokens.staff)
    expect(detail.body.data.contacts.map((c) => c.name)).toContain('新联系人')
    expect(detail.body.data.followInfo).toHaveLength((before[kept.id]?.length ?? 0) + 2)
    expect((await get<DuplicateGroup[]>(t.app, '/console/customer/duplicates', tokens.yangmin)).body.data).toEqual([])
    await talliesRight()
  })

  // Each body is built from an id that is known only when the test runs; 999999 must stay unused
  // by the test data.
  it.each([
    ['with itself', (id: number) => ({ keep_id: id, remove_id: id }), '不能与自身合并'],
    ['with a customer that does not exist', (id: number) => ({ keep_id: id, remove_id: 999999 }), '客户不存在'],
  ])('refuses a merge %s', async (_case, body, msg) => {
    const [c] = await db().selectFrom('customer').select('id').limit(1).execute()
    expect((await post(t.app, '/console/customer/merge', body(c.id), tokens.yangmin)).body).toMatchObject({ code: 0, msg })
  })
})
