/*
 * Exercises approval flows end to end against one running app: a flow is saved through the
 * console, applications are filed and decided through the phone's routes, and the outcome is read
 * from those routes and the database. The app, tokens and ids are set up once and shared, while
 * flows are cleared before each case. Applications, messages and audit entries are not cleared
 * here, so checks on them go by application id or compare a count before and after.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { get, login, post, startTestApp, type TestApp } from '../../testing'

let t: TestApp
/**
 * These maps stay empty until beforeAll has run, so read them inside a test or a set-up function,
 * not while a describe body is being evaluated.
 */
const tokens: Record<string, string> = {}
const ids: Record<string, number> = {}
const dep: Record<string, number> = {}
/**
 * `as const` turns the list into the Account union, so a misspelt account fails type checking.
 * reminders() also counts over this list and would not notice a person outside it.
 */
const ACCOUNTS = ['admin', 'yangmin', 'manager', 'staff', 'chenzhiyuan'] as const
type Account = (typeof ACCOUNTS)[number]

beforeAll(async () => {
  t = await startTestApp()
  for (const account of ACCOUNTS) {
    tokens[account] = await login(t.app, account)
    // The OrThrow form makes a missing account fail here, in set-up, and not later as an undefined
    // id in some request.
    ids[account] = (await t.app.db.selectFrom('employee').select('id').where('account', '=', account).executeTakeFirstOrThrow()).id
  }
  for (const d of await t.app.db.selectFrom('department').select(['id', 'name']).execute()) dep[d.name] = d.id
})
afterAll(() => t.close())
// Each case starts from no flow at all.
beforeEach(async () => {
  await t.app.db.deleteFrom('approval_flow').execute()
})

const HR_OVER_3_DAYS = [{ role: 'hr', emp_id: null, condition: { field: 'days', over: 3 } }]

/**
 * A null department_id saves the company's flow. The reply is asserted here so that a refused save
 * fails at once and does not surface later as a puzzling chain.
 */
async function saveFlow(steps: unknown[], department_id: number | null = null, who: Account = 'yangmin') {
  const reply = await post(t.app, '/console/flow/save', { kind: 'leave', department_id, steps }, tokens[who])
  expect(reply.body).toMatchObject({ code: 1 })
}

/** A leave of `days` days from 2027-01-04, filed on the phone by `applicant` to `approver`; its application id. */
async function fileLeave(days: number, applicant: Account = 'staff', approver: Account = 'manager'): Promise<number> {
  // The serial number is fetched first because it travels with the form and is then the key by
  // which the stored application is found.
  const { body: serial } = await get<{ serial_number: string }>(t.app, '/ApplyLeave/getLeaveSerialNum', tokens[applicant])
  // Both end days count, so the last day is 3 + days: 5 days end on 2027-01-08 with 40 hours, 2
  // days on 2027-01-05 with 16. The month is fixed, so `days` must stay within 1 to 28.
  const reply = await post(t.app, '/ApplyLeave/saveLeave', {
    examine_data: JSON.stringify({ apply_id: 3, examine_emp_id: ids[approver] }),
    leave_type_id: 1,
    leave_start_time: '2027-01-04',
    leave_end_time: `2027-01-${String(3 + days).padStart(2, '0')}`,
    leave_hours: String(days * 8),
    leave_reason: '探亲',
    serial_number: serial.data.serial_number,
    image: '',
  }, tokens[applicant])
  expect(reply.body).toMatchObject({ code: 1 })
  const row = await t.app.db.selectFrom('application').select('id').where('serial_number', '=', serial.data.serial_number).executeTakeFirstOrThrow()
  return row.id
}

/**
 * Only the fields the tests read are typed. In these cases examine_status is 0 while a step is
 * undecided, 1 once approved and 2 once rejected.
 */
type Shown = { examine_emp_info: { examine_emp_info: { id: number; name: string }; examine_status: number }[]; can_examine: boolean }
/** The chain as the phone's detail shows it to the applicant: each approver's name and the step's state. */
async function chain(id: number, reader: Account = 'staff') {
  const { body } = await post<Shown>(t.app, '/apply/read', { id }, tokens[reader])
  return body.data.examine_emp_info.map((s) => [s.examine_emp_info.name, s.examine_status])
}

/**
 * Returns the reply unasserted, since some cases expect the decision to be refused with code 0.
 */
const decide = (id: number, who: Account, status: 1 | 2) => post(t.app, '/Backlog/apply_examine', { examine_id: id, examine_status: status }, tokens[who])
const status = async (id: number) => (await t.app.db.selectFrom('application').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status
const effects = async (id: number) => (await t.app.db.selectFrom('attendance_effect').select('day').where('application_id', '=', id).execute()).length

/** Whether the application waits in the person's to-do. */
async function holds(who: Account, id: number) {
  // Reads a single page of 50, so the answer holds only while the person's list fits on it;
  // applications of earlier cases count towards that.
  const { body } = await get<{ data: { id: number }[] }>(t.app, '/Backlog/index?page=1&page_size=50&status_type=0', tokens[who])
  return body.data.data.some((r) => r.id === id)
}

/** How many approval reminders each person has about the application. */
async function reminders(id: number) {
  const rows = await t.app.db.selectFrom('message').select('emp_id').where('application_id', '=', id).where('type', '=', 1).execute()
  // Accounts with no reminder are dropped, so comparing with { manager: 1 } also proves that the
  // other listed accounts got none.
  return Object.fromEntries(ACCOUNTS.map((a) => [a, rows.filter((r) => r.emp_id === ids[a]).length]).filter(([, n]) => n !== 0))
}

describe('a flow "leave over 3 days adds the HR account"', () => {
  // Three days is the boundary: `over` is strict, so 5 > 3 adds the HR step while 3 > 3 does not.
  it.each([
    [5, [['王建国', 0], ['杨敏', 0]]],
    [3, [['王建国', 0]]],
    [2, [['王建国', 0]]],
  ])('gives a %i-day leave its chain', async (days, expected) => {
    await saveFlow(HR_OVER_3_DAYS)
    expect(await chain(await fileLeave(days))).toEqual(expected)
  })

  it('reaches HR only after the first approval, each approver reminded once, and takes effect at the last', async () => {
    await saveFlow(HR_OVER_3_DAYS)
    const id = await fileLeave(5)
    // Both approvers are already in the chain, but only the one whose turn it is has the
    // application in the to-do.
    expect({ manager: await holds('manager', id), hr: await holds('yangmin', id) }).toEqual({ manager: true, hr: false })
    expect(await reminders(id)).toEqual({ manager: 1 })

    // Being in the chain is not enough: HR is refused while the manager's step is undecided, and
    // the same call succeeds below once it is done.
    expect((await decide(id, 'yangmin', 1)).body).toMatchObject({ code: 0, msg: '您不是该申请当前的审批人' })
    expect((await decide(id, 'manager', 1)).body.code).toBe(1)
    expect({ manager: await holds('manager', id), hr: await holds('yangmin', id) }).toEqual({ manager: false, hr: true })
    expect(await reminders(id)).toEqual({ manager: 1, yangmin: 1 })
    // One approval out of two leaves the application at status 0, with no attendance written yet.
    expect({ status: await status(id), effects: await effects(id) }).toEqual({ status: 0, effects: 0 })

    expect((await decide(id, 'yangmin', 1)).body.code).toBe(1)
    expect(await chain(id)).toEqual([['王建国', 1], ['杨敏', 1]])
    expect(await status(id)).toBe(1)
    expect(await effects(id)).toBeGreaterThan(0)
    // Unchanged counts show that the last approval reminded neither approver again.
    expect(await reminders(id)).toEqual({ manager: 1, yangmin: 1 })
  })

  it('ends at a rejection by the first approver: HR never holds it and nothing takes effect', async () => {
    await saveFlow(HR_OVER_3_DAYS)
    const id = await fileLeave(5)
    expect((await decide(id, 'manager', 2)).body.code).toBe(1)
    // A rejection settles the application but leaves later steps as they were, so HR's step still
    // reads 0 and HR's attempt below is refused.
    expect(await chain(id)).toEqual([['王建国', 2], ['杨敏', 0]])
    expect({ status: await status(id), effects: await effects(id), hr: await holds('yangmin', id), reminders: await reminders(id) })
      .toEqual({ status: 2, effects: 0, hr: false, reminders: { manager: 1 } })
    expect((await decide(id, 'yangmin', 1)).body.code).toBe(0)
  })

  it('keeps the chain of an application filed before the flow changed', async () => {
    await saveFlow(HR_OVER_3_DAYS)
    const before = await fileLeave(5)
    await saveFlow([])
    const after = await fileLeave(5)
    expect(await chain(before)).toEqual([['王建国', 0], ['杨敏', 0]])
    expect(await chain(after)).toEqual([['王建国', 0]])
    // Approving the older application still passes it on to HR, although the flow in force is now
    // empty: the steps were fixed at filing.
    expect((await decide(before, 'manager', 1)).body.code).toBe(1)
    expect(await holds('yangmin', before)).toBe(true)
  })
})

describe('which flow applies', () => {
  const HR = [{ role: 'hr', emp_id: null, condition: null }]
  // Set-ups are functions because this table is built before beforeAll fills `ids` and `dep`. Each
  // case files five days as staff of 市场部, which lies under 总经办. The order of precedence is the
  // department's own flow, the upper department's, then the company's; an empty flow still counts
  // as one, so removing it differs from saving no steps.
  it.each([
    ['none at all: the chosen approver alone', async () => {}, [['王建国', 0]]],
    ['the company\'s', async () => saveFlow(HR), [['王建国', 0], ['杨敏', 0]]],
    ['the department\'s own over the company\'s, even when it is empty', async () => { await saveFlow(HR); await saveFlow([], dep['市场部']) }, [['王建国', 0]]],
    ['the upper department\'s when the department has none', async () => {
      await saveFlow(HR)
      await saveFlow([{ role: 'employee', emp_id: ids.chenzhiyuan, condition: null }], dep['总经办'])
    }, [['王建国', 0], ['陈志远', 0]]],
    ['the company\'s again once the department\'s is removed', async () => {
      await saveFlow(HR)
      await saveFlow([], dep['市场部'])
      expect((await post(t.app, '/console/flow/remove', { kind: 'leave', department_id: dep['市场部'] }, tokens.yangmin)).body.code).toBe(1)
    }, [['王建国', 0], ['杨敏', 0]]],
  ])('%s', async (_case, setUp, expected) => {
    await setUp()
    expect(await chain(await fileLeave(5))).toEqual(expected)
  })

  it('shows the console where a department\'s flow comes from and which departments have their own', async () => {
    await saveFlow(HR)
    await saveFlow([{ role: 'employee', emp_id: ids.chenzhiyuan, condition: null }], dep['总经办'])
    const { body } = await get(t.app, `/console/flow/get?kind=leave&department_id=${dep['市场部']}`, tokens.yangmin)
    // 市场部 was asked for, but the steps come from 总经办, hence two different ids. In `overrides`,
    // `steps` is a count and not a list.
    expect(body.data).toMatchObject({
      department_id: dep['市场部'],
      source_department_id: dep['总经办'],
      source_name: '总经办',
      steps: [{ role: 'employee', emp_id: ids.chenzhiyuan, emp_name: '陈志远', condition: null }],
      overrides: [{ department_id: dep['总经办'], name: '总经办', steps: 1 }],
    })
  })
})

describe('steps left out', () => {
  // Fetches whatever the audit log holds on the application, so an empty result proves that filing
  // it logged nothing at all. `after` is stored as JSON text and parsed to compare by structure.
  const skipEntries = async (id: number) =>
    (await t.app.db.selectFrom('audit_log').select(['kind', 'emp_id', 'after']).where('object_type', '=', 'application').where('object_id', '=', id).execute())
      .map((e) => ({ ...e, after: JSON.parse(e.after!) as Record<string, unknown> }))

  it('skips the applicant and earlier approvers without a word, and a role nobody holds with an audit entry', async () => {
    const steps = ['dept_leader', 'upper_leader', 'hr'].map((role) => ({ role, emp_id: null, condition: null }))
    await saveFlow([...steps, { role: 'employee', emp_id: ids.staff, condition: null }])
    // staff: the leader of 市场部 chose as first approver, the leader above, HR, and staff themself
    const fromStaff = await fileLeave(2)
    // The department's leader is the manager already chosen, and the last step names the
    // applicant, so both drop out and three approvers remain.
    expect(await chain(fromStaff)).toEqual([['王建国', 0], ['陈志远', 0], ['杨敏', 0]])
    expect(await skipEntries(fromStaff)).toEqual([])
    // the head of 总经办: leads their own department, has none above it, and chose HR first
    const fromHead = await fileLeave(2, 'chenzhiyuan', 'yangmin')
    expect(await chain(fromHead, 'chenzhiyuan')).toEqual([['杨敏', 0], ['李晓明', 0]])
    // `step` is the position in the saved flow counted from 1, so upper_leader, second in the
    // list, gives 2. Steps dropped as applicant or duplicate leave no entry.
    expect(await skipEntries(fromHead)).toEqual([
      { kind: 'flow.skip', emp_id: ids.chenzhiyuan, after: { step: 2, role: 'upper_leader', reason: '上级部门负责人无人，已跳过' } },
    ])
  })

  it('skips a named employee who has left since the flow was set, and HR when the company has none', async () => {
    await saveFlow([{ role: 'employee', emp_id: ids.chenzhiyuan, condition: null }, { role: 'hr', emp_id: null, condition: null }])
    // The order matters: saving refuses an employee who has left, and the console guard reads the
    // caller's role afresh on each request, so both changes must follow saveFlow.
    await t.app.db.updateTable('employee').set({ left_at: 1 }).where('id', '=', ids.chenzhiyuan).execute()
    await t.app.db.updateTable('employee').set({ role: '' }).where('id', '=', ids.yangmin).execute()
    try {
      const id = await fileLeave(2)
      expect(await chain(id)).toEqual([['王建国', 0]])
      expect((await skipEntries(id)).map((e) => e.after.role)).toEqual(['employee', 'hr'])
    } finally {
      // Employees are not reset between cases, and saveFlow acts as this HR account by default, so
      // the rows must be restored even when an assertion fails.
      await t.app.db.updateTable('employee').set({ left_at: null }).where('id', '=', ids.chenzhiyuan).execute()
      await t.app.db.updateTable('employee').set({ role: 'hr' }).where('id', '=', ids.yangmin).execute()
    }
  })
})

describe('saving a flow', () => {
  const auditCount = async () => Number((await t.app.db.selectFrom('audit_log').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)

  // Messages count steps from 1: in the second row the first step is valid and the fault is
  // reported as 第2步.
  it.each([
    ['a condition the kind does not have', { kind: 'leave', steps: [{ role: 'hr', emp_id: null, condition: { field: 'amount', over: 100 } }] }, '第1步：请假申请不能按“调薪金额大于”设条件'],
    ['an employee step without its employee', { kind: 'salary', steps: [{ role: 'hr', emp_id: null, condition: null }, { role: 'employee', emp_id: null, condition: null }] }, '第2步：请选择员工'],
    ['an employee of no such record', { kind: 'card', steps: [{ role: 'employee', emp_id: 999999, condition: null }] }, '第1步：员工不存在'],
  ])('refuses %s and keeps the flow as it was', async (_case, body, msg) => {
    const before = await auditCount()
    const reply = await post(t.app, '/console/flow/save', { department_id: null, ...body }, tokens.admin)
    expect(reply.body).toMatchObject({ code: 0, msg, field: 'steps' })
    // A refused save must leave neither an audit entry nor a flow; zero is exact because
    // beforeEach emptied the table.
    expect({ audit: await auditCount(), flows: (await t.app.db.selectFrom('approval_flow').select('id').execute()).length }).toEqual({ audit: before, flows: 0 })
  })

  it('takes a salary flow conditioned on the amount; an amount that does not read as a number goes the longer way', async () => {
    const reply = await post(t.app, '/console/flow/save', { kind: 'salary', department_id: null, steps: [{ role: 'hr', emp_id: null, condition: { field: 'amount', over: 2000 } }] }, tokens.admin)
    expect(reply.body.code).toBe(1)
    const file = async (amount: string) => {
      const { body: serial } = await get<{ serial_number: string }>(t.app, '/ApplySalary/getSalarySerialNum', tokens.staff)
      const saved = await post(t.app, '/ApplySalary/saveSalary', {
        examine_data: JSON.stringify({ apply_id: 9, examine_emp_id: ids.manager }),
        amplitude: '10%', amount, salary_time: '2027-02-01', salary_reason: '业绩', other: '', serial_number: serial.data.serial_number,
      }, tokens.staff)
      expect(saved.body.code).toBe(1)
      return (await t.app.db.selectFrom('application').select('id').where('serial_number', '=', serial.data.serial_number).executeTakeFirstOrThrow()).id
    }
    // 1500 is not over 2000, so HR is left out. The amount is free text: `三千` cannot be compared,
    // and HR is then included rather than skipped.
    expect(await chain(await file('1500'))).toEqual([['王建国', 0]])
    expect(await chain(await file('3,000'))).toEqual([['王建国', 0], ['杨敏', 0]])
    expect(await chain(await file('三千'))).toEqual([['王建国', 0], ['杨敏', 0]])
  })
})
