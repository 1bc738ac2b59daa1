/*
 * Runs filing, decisions, messages and migrations against test databases and compares what the
 * lists show with what the rows say. Two checks recur: `tabsOf` finds which to-do tabs hold an
 * application, and `expectTalliesExact` holds the counts kept per employee against a fresh count.
 * The `cases` table serves two tests: one reaches each state through `decide`, the other stores
 * that state directly under an older schema and lets the migration fill the rest. Each test opens
 * its own database through `database`, and `people` must run on it before anything is filed, since
 * applications need the company and employee ids it returns.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { talliesAndCounts, testDatabase } from '../testing'
import { fileApplication, MESSAGE_TYPE } from './applications'
import { addCustomer } from './customers'
import { backlogPage, decide, ownPage, type BacklogTab } from './approvals'
import type { Db } from './engine'
import { deleteMessage, markRead, messagesOf, unreadCount } from './messages'
import { migrateToLatest } from './migrations'

/**
 * Filled by `database` as tests open databases and emptied by nobody: the hook below closes them
 * one after another once all tests have run.
 */
const closers: (() => Promise<void>)[] = []
afterAll(async () => {
  for (const close of closers) await close()
})

/**
 * With a migration name the schema stays at an older state, so the test can store rows first and
 * then call `migrateToLatest` itself; without one the test works on the schema as `testDatabase`
 * sets it up.
 */
async function database(before?: string): Promise<Db> {
  const { db, close } = await testDatabase(before)
  closers.push(close)
  return db
}

/**
 * The order matters: `people` inserts the employees in it, and `tabsOf` and `messagedAbout`
 * translate between these names and the ids.
 */
const PEOPLE = ['applicant', 'first', 'second', 'copy'] as const
type Person = (typeof PEOPLE)[number]

/**
 * Inserts the group, then the company, then the employees, because each row needs the id of the
 * one before. No department is created, so applications filed here carry a null `dep_id`.
 */
async function people(db: Db): Promise<{ company: number; ids: Record<Person, number> }> {
  const { id: group } = await db.insertInto('company_group').values({ name: '集团' }).returning('id').executeTakeFirstOrThrow()
  const { id: company } = await db.insertInto('company').values({ group_id: group, name: '公司' }).returning('id').executeTakeFirstOrThrow()
  const ids = {} as Record<Person, number>
  for (const [i, account] of PEOPLE.entries()) {
    ids[account] = (
      await db
        .insertInto('employee')
        .values({ account, password_hash: 'x', username: account, emp_no: `E${i}`, sex: 1, company_id: company, created_at: 0 })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
  }
  return { company, ids }
}

/** The to-do tabs (0 waiting, 1 decided, 2 finished) in which each person finds the application. */
async function tabsOf(db: Db, ids: Record<Person, number>, applicationId: number) {
  const found: Partial<Record<Person, BacklogTab[]>> = {}
  for (const person of PEOPLE) {
    const tabs: BacklogTab[] = []
    for (const tab of [0, 1, 2] as const) {
      // The page size of 100 is far above what these tests file, so a whole tab fits on one page.
      // Only then can `total`, which `backlogPage` takes from the kept count, be compared with the
      // number of rows listed.
      const { rows, total } = await backlogPage(db, ids[person], tab, { offset: 0, pageSize: 100 })
      expect(total).toBe(rows.length)
      if (rows.some((r) => r.id === applicationId)) tabs.push(tab)
    }
    found[person] = tabs
  }
  return found
}

/** Who has a message of each application kind about the application, in the order they got it. */
async function messagedAbout(db: Db, ids: Record<Person, number>, applicationId: number) {
  const rows = await db.selectFrom('message').select(['emp_id', 'type']).where('application_id', '=', applicationId).orderBy('id').execute()
  // Turns recipient ids back into names. A recipient outside the four would come out as undefined
  // and make the list longer than expected, so a stray message fails the comparison.
  const named = (type: number) => rows.filter((r) => r.type === type).map((r) => PEOPLE.find((p) => ids[p] === r.emp_id)!)
  return { reminded: named(MESSAGE_TYPE.approvalReminder), copied: named(MESSAGE_TYPE.copyNotice) }
}

/** The to-do and message counts kept per employee agree with counting the rows. */
async function expectTalliesExact(db: Db, name: string) {
  // `name` labels the failure with the case or step that was running, which matters because this
  // check is repeated inside loops.
  const { kept, counted } = await talliesAndCounts(db)
  expect(kept, name).toEqual(counted)
}

// One chain of two approvers with a copy-to person; `stored` is the state the decisions leave.
const cases: {
  name: string
  decisions: [Person, 1 | 2][]
  /**
   * `steps` holds the `examine_status` of nodes 1 and 2: 0 undecided, 1 approved, 2 rejected.
   * `node` stays where the last decision fell, since finishing does not move it: a rejection by
   * the first approver gives status 2, node 1, steps [2, 0].
   */
  stored: { status: 0 | 1 | 2; node: number; steps: [number, number] }
  /**
   * Tabs 1 and 2 overlap: an approver who decided an application that has since finished finds it
   * in both. An approver who was never asked finds it only in tab 2, as does the copy-to person.
   */
  tabs: Record<Person, BacklogTab[]>
  /** Who has an approval reminder of it, and who a copy notice. */
  messages: { reminded: Person[]; copied: Person[] }
}[] = [
  {
    name: 'filed: it waits for the first approver',
    decisions: [],
    stored: { status: 0, node: 1, steps: [0, 0] },
    tabs: { applicant: [], first: [0], second: [], copy: [] },
    messages: { reminded: ['first'], copied: ['copy'] },
  },
  {
    name: 'a first approval moves it on to the second approver',
    decisions: [['first', 1]],
    stored: { status: 0, node: 2, steps: [1, 0] },
    tabs: { applicant: [], first: [1], second: [0], copy: [] },
    messages: { reminded: ['first', 'second'], copied: ['copy'] },
  },
  {
    name: 'the last approval finishes it',
    decisions: [['first', 1], ['second', 1]],
    stored: { status: 1, node: 2, steps: [1, 1] },
    tabs: { applicant: [], first: [1, 2], second: [1, 2], copy: [2] },
    messages: { reminded: ['first', 'second'], copied: ['copy'] },
  },
  {
    name: 'a first rejection finishes it, the second approver never decides',
    decisions: [['first', 2]],
    stored: { status: 2, node: 1, steps: [2, 0] },
    tabs: { applicant: [], first: [1, 2], second: [2], copy: [2] },
    messages: { reminded: ['first'], copied: ['copy'] },
  },
  {
    name: 'a later rejection finishes it',
    decisions: [['first', 1], ['second', 2]],
    stored: { status: 2, node: 2, steps: [1, 2] },
    tabs: { applicant: [], first: [1, 2], second: [1, 2], copy: [2] },
    messages: { reminded: ['first', 'second'], copied: ['copy'] },
  },
]

/**
 * The columns common to filed and directly stored applications; `n` keeps the serial numbers apart
 * within one database. Status, form data and chain are left to the caller, because the two ways of
 * storing need them in different shapes.
 */
const application = (company: number, ids: Record<Person, number>, n: number) => ({
  serial_number: `S${n}`,
  kind: 'leave',
  apply_id: 3,
  apply_type_name: '请假申请',
  emp_id: ids.applicant,
  company_id: company,
  dep_id: null,
  post_id: null,
  copy_emp_id: ids.copy,
  create_time: '2026-12-01 09:00:00',
})

describe('the to-do tabs', () => {
  it('follow each decision as it is made', async () => {
    const db = await database()
    const { company, ids } = await people(db)
    // All cases share one database, so each exact-count check also covers the applications left by
    // the cases before it, both waiting and finished.
    for (const [n, c] of cases.entries()) {
      const { copy_emp_id, ...row } = application(company, ids, n)
      const id = (await fileApplication(db, { ...row, apply_data: {}, examine_emp_ids: [ids.first, ids.second], copy_emp_id }))!
      // Decisions run strictly in order, as `decide` refuses anyone but the approver whose step is
      // waiting.
      for (const [who, status] of c.decisions) expect(await decide(db, id, ids[who], status, '2026-12-01 10:00:00')).toBe('decided')
      expect(await tabsOf(db, ids, id), c.name).toEqual(c.tabs)
      expect(await messagedAbout(db, ids, id), c.name).toEqual(c.messages)
      await expectTalliesExact(db, c.name)
      // Applications under approval are in own tab 0, approved and rejected ones in tab 1. The
      // node is checked through `ownPage` because `backlogPage` replaces `now_examine_node_id`
      // with the waiting level.
      const own = await ownPage(db, ids.applicant, c.stored.status === 0 ? 0 : 1, { offset: 0, pageSize: 100 })
      expect(own.rows.find((r) => r.id === id)?.now_examine_node_id, c.name).toBe(c.stored.node)
    }
  })

  it('are filled from the applications stored before they were kept', async () => {
    const db = await database('0014-approval-list-keys')
    const { company, ids } = await people(db)
    const filed: number[] = []
    for (const [n, c] of cases.entries()) {
      // Written without `fileApplication`: the row names no current approver and no party rows are
      // added. The tabs read exactly those, so they can only be right below if the migration
      // derives them from the application and its steps.
      const { id } = await db
        .insertInto('application')
        .values({ ...application(company, ids, n), apply_data: '{}', status: c.stored.status, now_examine_node_id: c.stored.node })
        .returning('id')
        .executeTakeFirstOrThrow()
      await db
        .insertInto('application_step')
        .values(c.stored.steps.map((examine_status, i) => ({
          application_id: id, node: i + 1, examine_emp_id: i === 0 ? ids.first : ids.second, examine_status: examine_status as 0 | 1 | 2,
        })))
        .execute()
      // Keeps `filed[n]` in step with `cases[n]`, which the checks after the migration rely on.
      filed.push(id)
    }
    await migrateToLatest(db)
    for (const [n, c] of cases.entries()) expect(await tabsOf(db, ids, filed[n]), c.name).toEqual(c.tabs)
    await expectTalliesExact(db, 'counted when first kept')
    // A chain moved on by the backfill still takes its next decision.
    expect(await decide(db, filed[1], ids.second, 1, '2026-12-01 10:00:00')).toBe('decided')
    // `filed[1]` was stored with the first approval given and node 2 waiting. The second
    // approver's approval therefore brings it to the state of `cases[2]`, approved by both.
    // Inserting or reordering cases means adjusting these indexes.
    expect(await tabsOf(db, ids, filed[1])).toEqual(cases[2].tabs)
    await expectTalliesExact(db, 'after a decision on a counted chain')
  })
})

describe('the message counts', () => {
  it('follow every message stored, read and deleted', async () => {
    const db = await database()
    const { company, ids } = await people(db)
    const { copy_emp_id, ...row } = application(company, ids, 0)
    await fileApplication(db, { ...row, apply_data: {}, examine_emp_ids: [ids.first, ids.second], copy_emp_id })
    const customer = {
      company_id: company, emp_id: ids.applicant, name: '客户', mobile: '13900000001', level: 1, source: 1,
      province: '510000', city: '510100', area: '510107', address: '路', contacts: '[]', create_time: '2026-12-01 10:00:00', created_at: 1,
    }
    // Gives the first approver a second message, next to the reminder from the filing, so that one
    // can be read and deleted while the other stays unread.
    await addCustomer(db, customer, ids.first)
    // The reminder was stored before the customer notice and so has the lower id; sorting makes
    // the pair independent of the order in which the page lists them.
    const [reminder, notice] = (await messagesOf(db, ids.first, { page: 1, offset: 0, pageSize: 10 })).rows.map((m) => m.id).sort()
    const [copied] = (await messagesOf(db, ids.copy, { page: 1, offset: 0, pageSize: 10 })).rows.map((m) => m.id)
    // Each entry is a label, a delayed call and the result expected. The calls are functions
    // because they build on one another and must run one at a time, with the counts checked in
    // between. The result tells whether the caller has such a message, not whether anything
    // changed: reading twice gives true both times, while another employee's message or one
    // already deleted gives false.
    const steps: [string, () => Promise<boolean>, boolean][] = [
      ['read', () => markRead(db, ids.first, reminder), true],
      ['read again', () => markRead(db, ids.first, reminder), true],
      ['read by someone else', () => markRead(db, ids.second, notice), false],
      ['deleted by someone else', () => deleteMessage(db, ids.second, notice), false],
      ['a read one deleted', () => deleteMessage(db, ids.first, reminder), true],
      ['an unread one deleted', () => deleteMessage(db, ids.copy, copied), true],
      ['deleted again', () => deleteMessage(db, ids.copy, copied), false],
    ]
    await expectTalliesExact(db, 'stored')
    for (const [name, step, found] of steps) {
      expect(await step(), name).toBe(found)
      await expectTalliesExact(db, name)
    }
    // The first approver began with two messages. The reminder was read and deleted, and the
    // attempts by the second approver left the notice alone, so one message remains and it is
    // unread.
    expect(await unreadCount(db, ids.first)).toBe(1)
    expect((await messagesOf(db, ids.first, { page: 1, offset: 0, pageSize: 10 })).total).toBe(1)
  })
})

describe('the kept counts', () => {
  /** One application of the fixture's chain and a customer whose notice goes to the first approver. */
  async function filedWithNotice() {
    const db = await database()
    const { company, ids } = await people(db)
    const { copy_emp_id, ...row } = application(company, ids, 0)
    const applicationId = (await fileApplication(db, { ...row, apply_data: {}, examine_emp_ids: [ids.first, ids.second], copy_emp_id }))!
    expect(await decide(db, applicationId, ids.first, 1, '2026-12-01 10:00:00')).toBe('decided')
    const customerId = await addCustomer(db, {
      company_id: company, emp_id: ids.applicant, name: '客户', mobile: '13900000001', level: 1, source: 1,
      province: '510000', city: '510100', area: '510107', address: '路', contacts: '[]', create_time: '2026-12-01 10:00:00', created_at: 1,
    }, ids.first)
    // At this point the application waits for the second approver. The first approver has two
    // unread messages, the reminder and the customer notice; the second approver has a reminder
    // and the copy-to person a copy notice.
    return { db, ids, applicationId, customerId }
  }

  // Rows removed by a reference's cascade, not by the functions that store them.
  const removals: { name: string; remove: (f: Awaited<ReturnType<typeof filedWithNotice>>) => Promise<unknown>; firstUnread: number }[] = [
    { name: 'a customer removed, and its notice with it', remove: ({ db, customerId }) => db.deleteFrom('customer').where('id', '=', customerId).execute(), firstUnread: 1 },
    { name: 'an application removed, with its messages and persons', remove: ({ db, applicationId }) => db.deleteFrom('application').where('id', '=', applicationId).execute(), firstUnread: 1 },
    { name: 'the waiting approver removed', remove: ({ db, ids }) => db.deleteFrom('employee').where('id', '=', ids.second).execute(), firstUnread: 2 },
  ]
  it.each(removals)('follow $name', async ({ remove, firstUnread }) => {
    // A new fixture for each removal, since the removal destroys rows the next one would need.
    const fixture = await filedWithNotice()
    await remove(fixture)
    await expectTalliesExact(fixture.db, 'after the removal')
    // Removing the customer takes the notice and leaves the reminder, so 1; removing the
    // application takes the reminder and leaves the notice, so 1; removing the second approver
    // touches neither, so 2.
    expect(await unreadCount(fixture.db, fixture.ids.first)).toBe(firstUnread)
  })

  it('are counted afresh from the rows when the triggers take over', async () => {
    const db = await database('0023-employee-tally-triggers')
    const { company, ids } = await people(db)
    const { copy_emp_id, ...row } = application(company, ids, 0)
    // Stored past the counts, as nothing kept them on this schema.
    const id = (await fileApplication(db, { ...row, apply_data: {}, examine_emp_ids: [ids.first, ids.second], copy_emp_id }))!
    // A rejection by the first approver finishes the chain at once, leaving the second approver
    // with a finished application that they never decided.
    await decide(db, id, ids.first, 2, '2026-12-01 10:00:00')
    await migrateToLatest(db)
    await expectTalliesExact(db, 'counted on migrating')
    // The total comes from the kept count, not from the listed rows, so this shows that the
    // migration counted the application for someone who only took part in it.
    expect((await backlogPage(db, ids.second, 2, { offset: 0, pageSize: 10 })).total).toBe(1)
  })

  it('take filings and decisions sent at once that concern the same persons in crossed roles', async () => {
    const db = await database()
    const { company, ids } = await people(db)
    // Each pair names one's first approver as the other's copy-to person and back.
    const file = (n: number, first: number, copy: number) =>
      fileApplication(db, { ...application(company, ids, n), apply_data: {}, examine_emp_ids: [first, ids.applicant], copy_emp_id: copy })
    // Eight pairs, sixteen filings in flight together, numbered 0 to 15 so that no serial number
    // repeats. Within a pair the same two employees swap roles, so writes that locked their counts
    // in order of role could end up waiting for each other.
    const pairs = await Promise.all(
      Array.from({ length: 8 }, (_, i) => Promise.all([file(2 * i, ids.first, ids.second), file(2 * i + 1, ids.second, ids.first)])),
    )
    expect(pairs.flat().every((id) => id !== null)).toBe(true)
    // Sends both outcomes at once: the eight approvals hand their applications on to the
    // applicant, who is the second approver here, while the eight rejections finish theirs.
    const decisions = await Promise.all(
      pairs.flatMap(([a, b]) => [decide(db, a!, ids.first, 1, '2026-12-01 10:00:00'), decide(db, b!, ids.second, 2, '2026-12-01 10:00:00')]),
    )
    expect(decisions.every((d) => d === 'decided')).toBe(true)
    // An update lost between the concurrent transactions would show here as a kept count that
    // differs from the rows.
    await expectTalliesExact(db, 'after the crossed writes')
  })
})
