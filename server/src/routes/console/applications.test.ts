/*
 * Follows personnel applications from filing through the last approval to the change they make in
 * the employee records, and checks the console pages that show them. Applications are filed
 * straight into the database, while decisions, reassignments and readings go through the routes
 * with real logins. Changes dated ahead are carried out by calling the background task with a
 * chosen time. The cases share one app, so most create their own employees and compare the records
 * before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileApplication } from '../../db/applications'
import { runDuePersonnelChanges } from '../../db/personnelChanges'
import { wallClock } from '../../lib/wall-clock'
import { get, login, post, startTestApp, talliesAndCounts, type TestApp } from '../../testing'

let t: TestApp
const tokens: Record<string, string> = {}
const ids: Record<string, number> = {}
const dep: Record<string, number> = {}
const postOf: Record<string, number> = {}
/**
 * The app here runs on the real clock, so the creation dates and the date filter both come from
 * the current day.
 */
const today = () => wallClock(new Date()).day

beforeAll(async () => {
  t = await startTestApp()
  // Departments and posts are looked up by name, so the cases do not depend on seeded id numbers.
  const db = t.app.db
  for (const account of ['admin', 'yangmin', 'manager', 'staff', 'zhaoyutong', 'chenzhiyuan', 'zhouwenbo']) {
    tokens[account] = await login(t.app, account)
    ids[account] = (await db.selectFrom('employee').select('id').where('account', '=', account).executeTakeFirstOrThrow()).id
  }
  for (const d of await db.selectFrom('department').select(['id', 'name']).execute()) dep[d.name] = d.id
  for (const p of await db.selectFrom('post').select(['id', 'name']).execute()) postOf[p.name] = p.id
})
afterAll(() => t.close())

/**
 * One counter serves both employees and applications, which keeps accounts, employee numbers and
 * serial numbers unique across the cases.
 */
let made = 0
/** A fresh member of 市场部, so each case changes a record of its own. */
async function newcomer(department = '市场部', post = '市场专员'): Promise<number> {
  // Raised before use, so the first newcomer is fx1. The type starts as 2, which lets the
  // regularisation cases see it change to 1.
  made++
  const { id } = await t.app.db
    .insertInto('employee')
    .values({ account: `fx${made}`, password_hash: '!', username: `新人${made}`, emp_no: `FX${made}`, sex: 1, company_id: 1, department_id: dep[department], post_id: postOf[post], emp_type: 2, created_at: 0 })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

const NAMES = { changeJob: '转岗申请', departure: '离职申请', positive: '转正申请', induction: '入职申请', salary: '调薪申请' } as const
type Kind = keyof typeof NAMES

/** Files an application of the kind with the given approvers in order, through the chain the tables hold. */
async function fileWith(kind: Kind, applicant: number, data: Record<string, unknown>, approvers: number[]): Promise<number> {
  made++
  // The application is filed under 市场部 whatever the applicant's real department is. A case that
  // needs another department has to change the row afterwards. The cast promises at least one
  // approver, so callers must not pass an empty list.
  const id = await fileApplication(t.app.db, {
    serial_number: `T${kind}${made}`, kind, apply_id: 1, apply_type_name: NAMES[kind], emp_id: applicant, company_id: 1,
    dep_id: dep['市场部'], post_id: null, apply_data: data, examine_emp_ids: approvers as [number, ...number[]], copy_emp_id: null,
    create_time: `${today()} 09:00:00`,
  })
  return id!
}

/**
 * Decides through the route as the named account, so the change runs on the same path as for a
 * real approver.
 */
const decide = (id: number, who: string, status: 1 | 2) => post(t.app, '/Backlog/apply_examine', { examine_id: id, examine_status: status }, tokens[who])

const employee = (id: number) => t.app.db.selectFrom('employee').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
/**
 * The changes an application causes are logged with its id, so an empty result shows that it
 * changed nothing.
 */
const effectAudits = (applicationId: number) =>
  t.app.db.selectFrom('audit_log').select(['kind', 'emp_id', 'object_id']).where('application_id', '=', applicationId).execute()

// Each kind: the form's fields, and what the applicant's records show (before and after it takes effect).
const CASES: [Kind, (applicant: number) => Record<string, unknown>, (applicant: number, data: Record<string, unknown>) => Promise<unknown>][] = [
  ['changeJob', () => ({ dep_id: dep['财务部'], company_group_id: postOf['会计'], come_to_time: '2026-01-05', change_job_type: 1 }),
    async (id) => { const e = await employee(id); return [e.department_id === dep['财务部'], e.post_id === postOf['会计']] }],
  ['departure', () => ({ induction_time: '2022-03-14', out_time: '2026-01-31', out_reason: 8, instructions: '回老家' }),
    async (id) => (await employee(id)).left_at !== null],
  ['positive', () => ({ induction_time: '2025-11-03', positive_time: '2026-02-03' }),
    async (id) => { const e = await employee(id); return [e.regular_date, e.emp_type] }],
  ['induction', () => ({ name: '王新', sex: 2, report_time: '2027-01-04', mobile: `1390000${String(made).padStart(4, '0')}`, email: 'wx@example.com', emp_type: 2, dep_id: dep['技术部'], company_group_id: postOf['前端工程师'] }),
    async (_id, data) => (await t.app.db.selectFrom('employee').select(['username', 'department_id', 'hire_date']).where('mobile', '=', String(data.mobile)).execute()).length],
  ['salary', () => ({ amplitude: '10%', amount: '8800', salary_time: '2027-02-01', salary_reason: '业绩突出', other: '' }),
    async (id) => (await t.app.db.selectFrom('salary_entry').select(['day', 'after']).where('emp_id', '=', id).execute()).length],
]

describe('personnel applications take effect after the last approval only', () => {
  // The table holds functions because it is built before the setup has filled the department and
  // post ids. The transfer and leaving dates, 2026-01-05 and 2026-01-31, must already have been
  // reached for the approval to act at once.
  it.each(CASES)('%s', async (kind, fields, state) => {
    const applicant = await newcomer()
    // Built once and used for both filings, so the onboarding case looks for the same mobile
    // number before and after.
    const data = fields(applicant)
    // The starting state is what the later readings are compared with. For a transfer it is
    // [false, false], which turns into [true, true] once both department and post have changed.
    const untouched = await state(applicant, data)
    // The first of two approvers agrees and the second rejects, which covers both ways of not
    // taking effect: too early and refused.
    const rejected = await fileWith(kind, applicant, data, [ids.manager, ids.yangmin])
    expect((await decide(rejected, 'manager', 1)).body.code).toBe(1)
    expect(await state(applicant, data), 'after the first of two approvals').toEqual(untouched)
    expect((await decide(rejected, 'yangmin', 2)).body.code).toBe(1)
    expect(await state(applicant, data), 'after a rejection').toEqual(untouched)
    expect(await effectAudits(rejected)).toEqual([])

    // Files the same data again with the same approvers, so the last decision is the only
    // difference from the rejected run.
    const approved = await fileWith(kind, applicant, data, [ids.manager, ids.yangmin])
    await decide(approved, 'manager', 1)
    expect(await state(applicant, data)).toEqual(untouched)
    await decide(approved, 'yangmin', 1)
    expect(await state(applicant, data), 'after the last approval').not.toEqual(untouched)
    const audits = await effectAudits(approved)
    expect(audits.length).toBeGreaterThan(0)
    // The changes are recorded under the person who gave the last approval, not under the
    // applicant or the first approver.
    expect(audits.every((a) => a.emp_id === ids.yangmin)).toBe(true)
  })

  it('sets the regular date and the type 正式, and keeps the salary before and after', async () => {
    const applicant = await newcomer()
    const regular = await fileWith('positive', applicant, { induction_time: '2025-11-03', positive_time: '2026-02-03' }, [ids.manager])
    await decide(regular, 'manager', 1)
    expect(await employee(applicant)).toMatchObject({ regular_date: '2026-02-03', emp_type: 1 })
    const { serial_number } = await t.app.db.selectFrom('application').select('serial_number').where('id', '=', regular).executeTakeFirstOrThrow()
    const log = await get<{ rows: { object_id: number; cause: string }[] }>(t.app, '/console/audit/list?kind=employee.regular', tokens.admin)
    // The audit list names the application's serial number as the cause, so a changed record can
    // be traced back to its form.
    expect(log.body.data.rows.find((r) => r.object_id === applicant)).toMatchObject({ cause: serial_number })
    // The order matters: the first raise has no earlier salary, so its before is empty, and the
    // second must find 8000 there. The history lists the newest first.
    for (const amount of ['8000', '9000']) {
      await decide(await fileWith('salary', applicant, { amount, salary_time: '2027-02-01', salary_reason: '调整', other: '' }, [ids.manager]), 'manager', 1)
    }
    const { body } = await get<{ rows: unknown[] }>(t.app, `/console/employee/salary?id=${applicant}`, tokens.yangmin)
    expect(body.data.rows).toMatchObject([
      { day: '2027-02-01', before: '8000', after: '9000', reason: '调整' },
      { before: '', after: '8000' },
    ])
  })
})

describe('a transfer or a leaving dated ahead', () => {
  it('waits for its day, then the background task carries it out once', async () => {
    const applicant = await newcomer()
    // A date this far ahead keeps the approval from moving the employee at once, which the next
    // expectation but one relies on.
    const id = await fileWith('changeJob', applicant, { dep_id: dep['技术部'], company_group_id: postOf['后端工程师'], come_to_time: '2099-03-01' }, [ids.manager])
    await decide(id, 'manager', 1)
    expect((await employee(applicant)).department_id).toBe(dep['市场部'])
    // The return value counts the changes carried out: none on the day before, one five minutes
    // into the day itself, and none a day later because the transfer is already done.
    expect(await runDuePersonnelChanges(t.app.db, new Date('2099-02-28T12:00:00+08:00'))).toBe(0)
    expect(await runDuePersonnelChanges(t.app.db, new Date('2099-03-01T00:05:00+08:00'))).toBe(1)
    expect(await employee(applicant)).toMatchObject({ department_id: dep['技术部'], post_id: postOf['后端工程师'] })
    expect(await runDuePersonnelChanges(t.app.db, new Date('2099-03-02T00:05:00+08:00'))).toBe(0)
    // The background task acts for nobody, so the entry has no employee id but still points at the
    // application.
    expect(await effectAudits(id)).toEqual([{ kind: 'employee.transfer', emp_id: null, object_id: applicant }])
    // The to-do list and the statistics read the new department from then on.
    const { body } = await get<{ rows: { username: string }[] }>(t.app, `/console/employee/list?department_id=${dep['技术部']}&page_size=100`, tokens.admin)
    expect(body.data.rows.map((r) => r.username)).toContain((await employee(applicant)).username)
  })

  it('leaves the employee where they are when the new department was removed while the transfer waited', async () => {
    const applicant = await newcomer()
    const db = t.app.db
    const gone = (await db.insertInto('department').values({ company_id: 1, name: '临时组', parent_id: dep['技术部'] }).returning('id').executeTakeFirstOrThrow()).id
    // Hides the request helper inside this case, which decides through the decide function defined
    // above.
    const post = (await db.insertInto('post').values({ department_id: gone, name: '临时岗' }).returning('id').executeTakeFirstOrThrow()).id
    const id = await fileWith('changeJob', applicant, { dep_id: gone, company_group_id: post, come_to_time: '2026-01-05' }, [ids.manager])
    // The post refers to the department, so it is deleted first.
    await db.deleteFrom('post').where('id', '=', post).execute()
    await db.deleteFrom('department').where('id', '=', gone).execute()
    // The approval itself still succeeds. Only the transfer is dropped, and both the old
    // department and the old post stay.
    expect((await decide(id, 'manager', 1)).body.code).toBe(1)
    expect(await employee(applicant)).toMatchObject({ department_id: dep['市场部'], post_id: postOf['市场专员'] })
  })

  it('ends the leaver’s logins only on the leaving day', async () => {
    const applicant = await newcomer()
    // A newcomer has no usable password. Staff logs in through the same helper with the same
    // default password, so copying that stored hash lets the newcomer log in too.
    await t.app.db.updateTable('employee').set({ password_hash: (await t.app.db.selectFrom('employee').select('password_hash').where('id', '=', ids.staff).executeTakeFirstOrThrow()).password_hash }).where('id', '=', applicant).execute()
    const token = await login(t.app, (await employee(applicant)).account)
    const id = await fileWith('departure', applicant, { induction_time: '2022-01-01', out_time: '2099-05-31', instructions: '深造' }, [ids.manager])
    await decide(id, 'manager', 1)
    // The approval alone must not end the login, because the leaving day is still to come.
    expect((await get(t.app, '/console/me', token)).status).toBe(200)
    // On the leaving day the task ends the login and fills left_at, so the old token now gets code
    // 4001.
    await runDuePersonnelChanges(t.app.db, new Date('2099-05-31T08:00:00+08:00'))
    expect((await get(t.app, '/console/me', token)).body).toMatchObject({ code: 4001 })
    expect((await employee(applicant)).left_at).not.toBeNull()
  })
})

describe('an onboarding’s one-time password', () => {
  it('is shown once to HR, lets the new employee log in, and is never stored or logged', async () => {
    // The mobile number becomes the new employee's account, which the detail below confirms.
    const mobile = '13955550001'
    const id = await fileWith('induction', ids.staff, { name: '钱新', sex: 1, report_time: '2027-01-04', mobile, email: 'q@example.com', emp_type: 2, dep_id: dep['技术部'], company_group_id: postOf['前端工程师'] }, [ids.manager])
    await decide(id, 'manager', 1)
    const detail = await get<{ onboarding: { account: string; revealed: boolean } }>(t.app, `/console/application/get?id=${id}`, tokens.yangmin)
    expect(detail.body.data.onboarding).toMatchObject({ account: mobile, revealed: false })
    // The placeholder used for accounts without a password must not work as a password itself.
    expect((await post(t.app, '/login/login', { account: mobile, password: '!' })).body.code).toBe(0)
    // The manager approved the onboarding but may not see the password. This refusal does not use
    // up the single reveal, as the next request still succeeds.
    expect((await post(t.app, '/console/application/reveal_password', { id }, tokens.manager)).status).toBe(403)
    const shown = await post<{ password: string }>(t.app, '/console/application/reveal_password', { id }, tokens.yangmin)
    expect(shown.body.code).toBe(1)
    // Asked as a different account, which shows that the password is shown once for the
    // application and not once for each viewer.
    const again = await post(t.app, '/console/application/reveal_password', { id }, tokens.admin)
    expect(again.body).toMatchObject({ code: 0, data: null })
    expect(await login(t.app, mobile, shown.body.data.password)).toBeTruthy()
    // Reads the before and after values of every audit entry tied to this application, where a
    // careless log would have kept the plain password.
    const logged = await t.app.db.selectFrom('audit_log').select(['before', 'after']).where('application_id', '=', id).execute()
    expect(JSON.stringify(logged)).not.toContain(shown.body.data.password)
    // The detail now reports the password as revealed, where it said false before.
    expect((await get<{ onboarding: { revealed: boolean } }>(t.app, `/console/application/get?id=${id}`, tokens.yangmin)).body.data.onboarding.revealed).toBe(true)
  })
})

describe('the salary history', () => {
  it.each([['a member', 'staff'], ['a leader', 'manager']])('is refused to %s', async (_who, account) => {
    // Staff asks for their own history and is still refused, and so is the leader of their
    // department. Both get HTTP 403 and not a refusal in the envelope.
    expect((await get(t.app, `/console/employee/salary?id=${ids.staff}`, tokens[account])).status).toBe(403)
  })
})

describe('an approver who leaves', () => {
  const waitingFor = async (id: number) => (await t.app.db.selectFrom('application').select('now_examine_emp_id').where('id', '=', id).executeTakeFirstOrThrow()).now_examine_emp_id
  // Lists who was reminded about an application, oldest first, so the order shows how the step was
  // passed along.
  const reminded = async (id: number) =>
    (await t.app.db.selectFrom('message').select('emp_id').where('application_id', '=', id).where('title', '=', '审批提醒').orderBy('id').execute()).map((m) => m.emp_id)

  it('hands their pending steps to their department’s leader, with a reminder and an audit entry', async () => {
    const approver = await newcomer('技术部', '前端工程师')
    const applicant = await newcomer()
    // The leaver is the current approver of this one and the second approver of the next, so both
    // a waiting step and a future one are covered.
    const first = await fileWith('salary', applicant, { amount: '1' }, [approver, ids.yangmin])
    const later = await fileWith('salary', applicant, { amount: '2' }, [ids.manager, approver])
    expect((await post(t.app, '/console/employee/leave', { id: approver }, tokens.admin)).body.code).toBe(1)
    expect(await waitingFor(first)).toBe(ids.zhouwenbo)
    // The leaver's reminder from the filing stays, and the leader's is added after it.
    expect(await reminded(first)).toEqual([approver, ids.zhouwenbo])
    const steps = await t.app.db.selectFrom('application_step').select('examine_emp_id').where('application_id', '=', later).orderBy('node').execute()
    // The manager's step is untouched, and only the leaver's place in the chain has a new name.
    expect(steps.map((s) => s.examine_emp_id)).toEqual([ids.manager, ids.zhouwenbo])
    const audit = await t.app.db.selectFrom('audit_log').select(['kind', 'object_id']).where('kind', '=', 'application.reassign').where('object_id', 'in', [first, later]).execute()
    // One entry for each application, also for the one where the leaver's turn had not come.
    expect(audit).toHaveLength(2)
    // The to-do counts follow the move.
    const { kept, counted } = await talliesAndCounts(t.app.db)
    // Compares the tallies the app keeps with a fresh count over the rows. A step moved without
    // its tally would make them differ.
    expect(kept).toEqual(counted)
    // The new approver can really decide, so the step was handed over and not just relabelled.
    expect((await decide(first, 'zhouwenbo', 1)).body.code).toBe(1)
  })

  it('never hands a step to the applicant: the leader’s own application goes up, then to HR', async () => {
    const approver = await newcomer('技术部', '前端工程师')
    const assistant = await newcomer('总经办', '总经理助理')
    // The approver's department leader is the applicant here, so the usual replacement would have
    // them approve their own application.
    const byLeader = await fileWith('salary', ids.zhouwenbo, { amount: '3' }, [approver])
    const byTop = await fileWith('salary', ids.chenzhiyuan, { amount: '4' }, [assistant])
    await post(t.app, '/console/employee/leave', { id: approver }, tokens.admin)
    await post(t.app, '/console/employee/leave', { id: assistant }, tokens.admin)
    // The first goes up to the leader of the company. In the second that leader is the applicant
    // and there is nobody above, so it falls to HR.
    expect(await waitingFor(byLeader)).toBe(ids.chenzhiyuan)
    expect(await waitingFor(byTop)).toBe(ids.yangmin)
  })

  it('passes a resigning leader’s department to the leader above and their pending steps on', async () => {
    const leader = await newcomer('技术部', '后端工程师')
    // A small team below 技术部, led by the person about to resign, gives the department above a
    // leader to fall back on.
    const team = (await t.app.db.insertInto('department').values({ company_id: 1, name: '测试组', parent_id: dep['技术部'], leader_emp_id: leader }).returning('id').executeTakeFirstOrThrow()).id
    const member = await newcomer()
    // Both were created in other departments, so they are moved into the team before the member's
    // application is filed.
    await t.app.db.updateTable('employee').set({ department_id: team }).where('id', 'in', [leader, member]).execute()
    const pending = await fileWith('salary', member, { amount: '5' }, [leader])
    // The leaving date is in the past, so the approval carries out the departure at once, without
    // the background task.
    const resignation = await fileWith('departure', leader, { out_time: '2026-01-01', instructions: '离开' }, [ids.zhouwenbo])
    await decide(resignation, 'zhouwenbo', 1)
    expect((await t.app.db.selectFrom('department').select('leader_emp_id').where('id', '=', team).executeTakeFirstOrThrow()).leader_emp_id).toBe(ids.zhouwenbo)
    expect(await waitingFor(pending)).toBe(ids.zhouwenbo)
    // One approval leaves three entries under the resignation's id: the pending step, the
    // department's leader and the leaving itself. They are sorted because their order is not what
    // is being checked.
    expect((await effectAudits(resignation)).map((a) => a.kind).sort()).toEqual(['application.reassign', 'department.edit', 'employee.leave'])
  })
})

describe('转交 in the overview', () => {
  // The targets are functions because this table is built before the setup has filled ids. A plain
  // value would be undefined.
  it.each<[string, () => number, string | null]>([
    ['to the applicant', () => ids.staff, '不能转交给申请人或审批链上的人'],
    ['to someone on the chain', () => ids.yangmin, '不能转交给申请人或审批链上的人'],
    ['to someone employed', () => ids.zhaoyutong, null],
  ])('%s', async (_case, to, refused) => {
    // The chain is the manager and then HR, so HR counts as being on it although their step has
    // not been reached.
    const id = await fileWith('salary', ids.staff, { amount: '6' }, [ids.manager, ids.yangmin])
    const reply = await post(t.app, '/console/application/reassign', { id, emp_id: to() }, tokens.yangmin)
    if (refused) {
      expect(reply.body).toMatchObject({ code: 0, msg: refused, field: 'emp_id' })
      // A refused transfer must leave the manager as the current approver.
      expect(await t.app.db.selectFrom('application').select('now_examine_emp_id').where('id', '=', id).executeTakeFirstOrThrow()).toEqual({ now_examine_emp_id: ids.manager })
    } else {
      expect(reply.body.code).toBe(1)
      // The manager loses the right to decide as soon as the step is handed over, and the new
      // approver has it.
      expect((await decide(id, 'manager', 1)).body.code).toBe(0)
      expect((await decide(id, 'zhaoyutong', 1)).body.code).toBe(1)
    }
  })
})

describe('the overview', () => {
  it('filters by kind, state and applicant, pages, and exports what it lists', async () => {
    const applicant = await newcomer()
    // Two raises and one regularisation by the same new applicant, so the totals below are exact
    // and do not depend on other cases.
    const ids3 = [await fileWith('salary', applicant, { amount: '7' }, [ids.manager]), await fileWith('salary', applicant, { amount: '8' }, [ids.manager]), await fileWith('positive', applicant, { positive_time: '2026-02-03' }, [ids.manager])]
    await decide(ids3[0], 'manager', 2)
    // The applicant filter is built in, and the cases add the rest of the query.
    const list = (q: string) => get<{ rows: { id: number }[]; total: number }>(t.app, `/console/application/list?emp_id=${applicant}&${q}`, tokens.yangmin)
    expect((await list('')).body.data.total).toBe(3)
    // The kind is filtered by its Chinese name, which has to be encoded for the address. The first
    // raise is already rejected, so status 0 leaves the second.
    expect((await list(`kind=${encodeURIComponent('调薪申请')}&status=0`)).body.data.rows.map((r) => r.id)).toEqual([ids3[1]])
    // The list runs from newest to oldest. Page 1 holds the third and second filing, which leaves
    // the first for page 2.
    expect((await list('page_size=2&page=2')).body.data.rows.map((r) => r.id)).toEqual([ids3[0]])
    // Both ends of the range count, so a range from today to today still finds all three.
    expect((await list(`from=${today()}&to=${today()}`)).body.data.total).toBe(3)
    expect((await list('to=2020-01-01')).body.data.total).toBe(0)
    const csv = await t.app.inject({ url: `/console/application/export?emp_id=${applicant}&format=csv&status=2`, headers: { token: tokens.yangmin } })
    // A heading line and the one rejected application make two. The filter drops the empty piece
    // left when the text ends with a line break.
    expect(csv.body.split('\r\n').filter(Boolean)).toHaveLength(2)
    expect(csv.body).toContain('已拒绝')
    // A name a spreadsheet would run as a formula is written as text.
    await t.app.db.updateTable('employee').set({ username: '=1+1' }).where('id', '=', applicant).execute()
    const named = await t.app.inject({ url: `/console/application/export?emp_id=${applicant}&format=csv&status=2`, headers: { token: tokens.yangmin } })
    // The leading apostrophe makes a spreadsheet treat the cell as text. The commas on both sides
    // show that the name fills the whole cell.
    expect(named.body).toContain(",'=1+1,")
  })

  it('lets a leader read their departments only', async () => {
    const outside = await fileWith('salary', ids.zhouwenbo, { amount: '9' }, [ids.chenzhiyuan])
    // The helper files everything under 市场部, which the manager leads, so the row is moved to a
    // department outside the manager's reach.
    await t.app.db.updateTable('application').set({ dep_id: dep['技术部'] }).where('id', '=', outside).execute()
    // A leader who may use the page but not see this row gets code 0, while a plain member is
    // turned away with HTTP 403 further down.
    expect((await get(t.app, `/console/application/get?id=${outside}`, tokens.manager)).body.code).toBe(0)
    // A page of 100 rows keeps the check on missing rows from passing just because a short page
    // ended early.
    const mine = await get<{ rows: { id: number }[] }>(t.app, '/console/application/list?page_size=100', tokens.manager)
    expect(mine.body.data.rows.map((r) => r.id)).not.toContain(outside)
    expect((await get(t.app, `/console/application/get?id=${outside}`, tokens.zhouwenbo)).body.code).toBe(1)
    expect((await get(t.app, `/console/application/get?id=${outside}`, tokens.staff)).status).toBe(403)
  })
})
