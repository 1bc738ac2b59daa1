/*
 * Drives the console's HTTP routes against one test app and its database, checking who may call
 * them, what audit entry a write leaves, and what becomes of logins when an employee leaves. The
 * setup logs several accounts in and collects tokens and ids, which the request tables read later
 * through functions. A reply's code is 1 when the request was accepted and 0 when it was refused,
 * separately from the HTTP status. The tests share stored data and depend on their order: later
 * ones count on what earlier ones wrote, and on refused requests having written nothing.
 */
import type { RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileApplication } from '../../db/applications'
import { ATTENDANCE_KINDS } from '../../rules/applyKinds'
import { PERSONNEL_KINDS } from '../../rules/personnelKinds'
import { get, login, post, startTestApp, TEST_PASSWORD, type TestApp } from '../../testing'

let t: TestApp
/**
 * Filled while the app starts. The two coverage tests compare it with their tables, so a new
 * console route without a row fails them.
 */
const consoleRoutes: { method: string; url: string }[] = []
/**
 * Login tokens by account, taken once in the setup. Tests that end a login must not leave a later
 * test relying on that account's token here.
 */
const tokens: Record<string, string> = {}
const ids: Record<string, number> = {}
/**
 * Department ids by name, and below them post ids by name. The tests use names because ids are
 * assigned by the database.
 */
const dep: Record<string, number> = {}
const postOf: Record<string, number> = {}
/**
 * Ids of two applications filed in the setup: one still waiting for its examiner, one approved
 * there. The zeros are placeholders until then.
 */
const pending: Record<'outside' | 'onboarding', number> = { outside: 0, onboarding: 0 }
/**
 * One target id per account. An account without a target gets no key.
 */
const targetOf: Record<string, number> = {}

beforeAll(async () => {
  // The hook has to be handed over at startup, because Fastify calls onRoute as routes are
  // registered; added afterwards, it would miss those already there.
  t = await startTestApp({
    onRoute: (route: RouteOptions) => {
      // Fastify allows a route's method to be a string or an array, so it is wrapped and
      // flattened. HEAD is left out because Fastify can add it by itself beside a GET, and it
      // would then need a row of its own in the table.
      for (const method of [route.method].flat()) if (method !== 'HEAD' && route.url.startsWith('/console/')) consoleRoutes.push({ method, url: route.url })
    },
  })
  const db = t.app.db
  // This loop and the two after it must finish before any application is filed, since filing reads
  // ids and dep.
  for (const account of ['admin', 'yangmin', 'manager', 'staff', 'zhaoyutong', 'zhouwenbo', 'chenzhiyuan']) {
    tokens[account] = await login(t.app, account)
    ids[account] = (await db.selectFrom('employee').select('id').where('account', '=', account).executeTakeFirstOrThrow()).id
  }
  for (const d of await db.selectFrom('department').select(['id', 'name']).execute()) dep[d.name] = d.id
  for (const p of await db.selectFrom('post').select(['id', 'name']).execute()) postOf[p.name] = p.id
  // A pending application of 技术部, and an onboarding approved a moment ago.
  const filed = (kind: string, apply_type_name: string, examine: number, apply_data: Record<string, unknown>) =>
    fileApplication(db, {
      serial_number: `C${kind}`, kind, apply_id: 1, apply_type_name, emp_id: ids.zhouwenbo, company_id: 1, dep_id: dep['技术部'], post_id: null,
      apply_data, examine_emp_ids: [examine], copy_emp_id: null, create_time: '2026-03-02 09:00:00',
    }) as Promise<number>
  // Both applications are written straight to the database, with zhouwenbo as applicant and
  // chenzhiyuan as examiner. This one is left undecided so that the reassign write can later move
  // it from chenzhiyuan to zhaoyutong.
  pending.outside = await filed('salary', '调薪申请', ids.chenzhiyuan, { amount: '1' })
  // The name given here comes back as the object name of the reveal_password audit entry, so the
  // two must stay equal.
  pending.onboarding = await filed('induction', '入职申请', ids.chenzhiyuan, { name: '钱新', mobile: '13955559999', dep_id: dep['技术部'] })
  // The approval goes through the real route with the examiner's own token, so whatever the server
  // does on approval has happened before a test asks to reveal the password.
  await post(t.app, '/Backlog/apply_examine', { examine_id: pending.onboarding, examine_status: 1 }, tokens.chenzhiyuan)
  // Ids run downwards and later assignments overwrite earlier ones, so an account with targets 9
  // and 4 ends up with 4, its lowest.
  for (const g of await db.selectFrom('target').select(['id', 'emp_id']).orderBy('id', 'desc').execute()) {
    for (const [account, id] of Object.entries(ids)) if (id === g.emp_id) targetOf[account] = g.id
  }
})
afterAll(() => t.close())

/**
 * Sends the same field table either way: as a query string for GET, as the body for POST. Query
 * values go through String, so { year: 2026 } becomes year=2026, while a null would arrive as the
 * text "null".
 */
const call = <T = unknown>(route: { method: string; url: string }, fields: Record<string, unknown>, token: string) =>
  route.method === 'GET'
    ? get<T>(t.app, `${route.url}?${new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]))}`, token)
    : post<T>(t.app, route.url, fields, token)

/**
 * Tests take this count before and after a request and compare the two. Number() is there because
 * a database driver may hand a count back as a string.
 */
const auditCount = async () => Number((await t.app.db.selectFrom('audit_log').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)

/**
 * Shared by the permission table and the audit table. The audit checks rely on its values: the
 * name finds the saved rule again, grace_minutes 5 is the "before" of the edit to 15, and the
 * weekdays appear in the entry joined as 1,2,3,4,5.
 */
const RULE = {
  name: '弹性班', start_time: '09:30', lunch_start_time: '12:00', lunch_end_time: '13:00', end_time: '18:30',
  work_weekdays: [1, 2, 3, 4, 5], grace_minutes: 5, places: [{ name: '天府软件园', latitude: 30.513775, longitude: 104.076378, radius_m: 300 }],
}
/**
 * Looks the rule up when called, because its id exists only after the save step has run.
 * executeTakeFirstOrThrow makes a missing rule fail at once instead of sending an undefined id.
 */
const ruleId = async (name: string) => (await t.app.db.selectFrom('clock_rule').select('id').where('name', '=', name).executeTakeFirstOrThrow()).id

/**
 * Builds a complete form that the server accepts as it stands. The account and number are random,
 * so repeated calls don't run into the duplicate checks; overrides are spread last and therefore
 * win. It reads dep and postOf, so it must be called after the setup has filled them.
 */
const newEmployee = (overrides: Record<string, unknown> = {}) => ({
  username: '钱多多', nickname: '', account: `qian${Math.random().toString(36).slice(2, 8)}`, emp_no: `T${Math.random().toString(36).slice(2, 8)}`,
  sex: 2, mobile: '13900001234', department_id: dep['技术部'], post_id: postOf['后端工程师'], role: '', hire_date: '2026-12-01',
  regular_date: '', emp_type: 2, address: '', regist_address: '', regist: '', national: '汉族', political_status: 1, marriage_status: 1,
  birthday: '', emergency_name: '', emergency_mobile: '', password: '', ...overrides,
})

// The table below is a function because the ids in it are unknown while the tests are being
// collected. A row of null marks a route that a plain member may use; it is skipped by the refusal
// test but still counts for coverage.
describe('who may use the console', () => {
  // Each console route with a request aimed outside 市场部, the department its leader "manager" leads.
  const outside = () =>
    ({
      'GET /console/me': null,
      'GET /console/mine/month': null,
      'GET /console/mine/day': null,
      'GET /console/company/settings': {},
      'POST /console/company/time_zone': { time_zone: 'America/Los_Angeles' },
      'GET /console/department/list': {},
      'POST /console/department/save': { name: '新部门', parent_id: dep['技术部'], leader_emp_id: null },
      'POST /console/department/remove': { id: dep['财务部'] },
      'POST /console/post/save': { department_id: dep['技术部'], name: '测试岗' },
      'POST /console/post/remove': { id: postOf['会计'] },
      'GET /console/employee/list': { department_id: dep['技术部'] },
      'GET /console/employee/get': { id: ids.zhouwenbo },
      'POST /console/employee/add': newEmployee(),
      'POST /console/employee/edit': { ...newEmployee(), id: ids.zhouwenbo, password: undefined },
      'POST /console/employee/leave': { id: ids.zhouwenbo },
      'POST /console/employee/reactivate': { id: ids.zhouwenbo },
      'POST /console/employee/reset_password': { id: ids.zhouwenbo, password: '' },
      'GET /console/audit/list': {},
      'GET /console/employee/import/template': {},
      'POST /console/employee/import/preview': {},
      'POST /console/employee/import/commit': { rows: [] },
      'GET /console/attendance/rules': {},
      'POST /console/attendance/rule/save': { ...RULE },
      'POST /console/attendance/rule/remove': { id: 1 },
      'POST /console/attendance/rule/assign': { target: 'department', id: dep['技术部'], rule_id: null },
      'GET /console/attendance/places': { q: '软件园' },
      'GET /console/attendance/holidays': { year: 2026 },
      'GET /console/attendance/holidays/suggest': { year: 2026 },
      'POST /console/attendance/holiday/save': { day: '2026-10-08', kind: 'off', name: '' },
      'GET /console/attendance/settings': {},
      'POST /console/attendance/settings': { annual_leave_days: 10, trail_keep_days: 90 },
      'POST /console/attendance/leave_quota': { employee_id: ids.zhouwenbo, annual_leave_days: 8 },
      'GET /console/attendance/sheet': { year: 2026, month: 3, department_id: dep['技术部'] },
      'GET /console/attendance/sheet/export': { year: 2026, month: 3, department_id: dep['技术部'], format: 'csv' },
      'GET /console/attendance/day': { emp_id: ids.zhouwenbo, day: '2026-03-02' },
      'GET /console/flow/get': { kind: 'leave', department_id: dep['市场部'] },
      'POST /console/flow/save': { kind: 'leave', department_id: dep['市场部'], steps: [] },
      'POST /console/flow/remove': { kind: 'leave', department_id: dep['市场部'] },
      'GET /console/application/list': { department_id: dep['技术部'] },
      'GET /console/application/get': { id: pending.outside },
      'GET /console/application/export': { department_id: dep['技术部'], format: 'csv' },
      'POST /console/application/reassign': { id: pending.outside, emp_id: ids.zhaoyutong },
      'POST /console/application/reveal_password': { id: pending.onboarding },
      'GET /console/employee/salary': { id: ids.zhouwenbo },
      'GET /console/target/owners': {},
      'GET /console/target/list': { emp_id: ids.zhouwenbo },
      'POST /console/target/save': { emp_id: ids.zhouwenbo, target_name: '目标', target_end_time: '2027-01-31', content: '', phases: [{ phase_end_time: '2027-01-31', phase_content: '阶段' }] },
      'POST /console/target/close': { id: targetOf.zhouwenbo },
      'POST /console/target/reopen': { id: targetOf.zhouwenbo },
      'POST /console/target/remove': { id: targetOf.zhouwenbo },
      'GET /console/customer/list': {},
      'GET /console/customer/owners': {},
      'GET /console/customer/follows': { id: 1 },
      'POST /console/customer/move': { from_emp_id: ids.staff, to_emp_id: ids.zhaoyutong },
      'GET /console/customer/duplicates': {},
      'POST /console/customer/merge': { keep_id: 1, remove_id: 2 },
      'GET /console/notice/types': {},
      'GET /console/notice/list': {},
      'GET /console/notice/get': { id: 1 },
      'POST /console/notice/save': { article_type: 1, title: '通知', content: '<p>正文</p>', image: '' },
      'POST /console/notice/publish': { id: 1 },
      'POST /console/notice/withdraw': { id: 1 },
      'POST /console/notice/pin': { id: 1, pinned: 1 },
    }) as Record<string, Record<string, unknown> | null>

  // Compares in both directions: a route without a row fails, and so does a row whose route is
  // gone. Sorting removes the order of registration from the comparison.
  it('covers every console route in the table', () => {
    expect(consoleRoutes.map((r) => `${r.method} ${r.url}`).sort()).toEqual(Object.keys(outside()).sort())
  })

  it('refuses a member every route but their own, and a leader whatever lies outside their departments, storing nothing', async () => {
    // Counted once for the whole table, so a single entry left by any of the refused requests
    // shows up in the comparison at the end.
    const before = await auditCount()
    for (const [key, fields] of Object.entries(outside())) {
      if (fields === null) continue
      // A key such as "GET /console/me" splits at its one space into method and path.
      const [method, url] = key.split(' ')
      const member = await call({ method, url }, fields, tokens.staff)
      // The member is stopped with HTTP 403. Putting the key into both objects makes a failure
      // name the route it came from.
      expect({ key, status: member.status, code: member.body.code }).toEqual({ key, status: 403, code: 0 })
      // The leader is let into some of these routes, so their HTTP status isn't checked: what
      // counts is code 0 with null data. The two list routes take no foreign id to refuse, and are
      // judged by what they return instead.
      const leader = await call<{ name: string }[]>({ method, url }, fields, tokens.manager)
      if (key === 'GET /console/department/list') {
        // a leader reads a list of their own departments only
        expect(leader.body.data.map((d) => d.name)).toEqual(['市场部'])
      } else if (key === 'GET /console/target/owners') {
        // a leader sets targets for themselves and their direct reports only
        expect((leader.body.data as unknown as { username: string }[]).map((d) => d.username)).not.toContain('周文博')
      } else {
        // Requiring null data as well as code 0 makes sure that a refusal carries none of the
        // other department's records.
        expect({ key, code: leader.body.code, data: leader.body.data }).toEqual({ key, code: 0, data: null })
      }
    }
    // This also covers the reveal_password row, which changes no employee but does leave an entry
    // when it succeeds.
    expect(await auditCount()).toBe(before)
    // A second account gets the same 403, here for reading a colleague's record.
    expect((await get(t.app, '/console/employee/get?id=' + ids.staff, tokens.zhaoyutong)).status).toBe(403)
  })

  // The counterpart of the refusals above: the same leader token works once the request stays
  // inside 市场部. The employee that HR adds here stays in the database, and so does its audit entry.
  it('lets a leader read their own department and its people, and HR change people but not the organisation', async () => {
    const mine = await get<{ rows: { username: string }[]; total: number }>(t.app, `/console/employee/list?department_id=${dep['市场部']}`, tokens.manager)
    expect(mine.body.data.rows.map((r) => r.username)).toContain('李晓明')
    expect((await get(t.app, `/console/employee/get?id=${ids.staff}`, tokens.manager)).body.code).toBe(1)
    const hr = await post(t.app, '/console/employee/add', newEmployee(), tokens.yangmin)
    expect(hr.body.code).toBe(1)
    // HR may write employees, yet a department save is stopped with 403, the same status a plain
    // member gets.
    expect((await post(t.app, '/console/department/save', { name: 'HR部', parent_id: null, leader_emp_id: null }, tokens.yangmin)).status).toBe(403)
    const me = await get<{ role: string; leads: { name: string }[] }>(t.app, '/console/me', tokens.manager)
    // An empty role with one led department shows that a leader's access comes from leading, not
    // from a role.
    expect(me.body.data).toMatchObject({ role: '', leads: [{ name: '市场部' }] })
  })
})

describe('roles', () => {
  // The bodies are functions because the rows are built during collection, when ids is still empty
  // and staffFields isn't initialised yet. Each row is therefore evaluated inside its own test.
  it.each([
    ['HR cannot make anyone an administrator', 'yangmin', () => newEmployee({ role: 'admin' }), '/console/employee/add', '只有管理员可以设置角色'],
    ['HR cannot give a role to an existing employee', 'yangmin', () => ({ ...staffFields(), role: 'hr' }), '/console/employee/edit', '只有管理员可以设置角色'],
    ['HR cannot reset an administrator\'s password', 'yangmin', () => ({ id: ids.admin, password: '' }), '/console/employee/reset_password', '只有管理员可以修改管理员的账号'],
    ['HR cannot send an administrator away', 'yangmin', () => ({ id: ids.admin }), '/console/employee/leave', '只有管理员可以修改管理员的账号'],
    ['an administrator cannot change their own role', 'admin', () => ({ ...adminFields(), role: '' }), '/console/employee/edit', '不能修改自己的角色'],
  ])('%s', async (_case, who, body, url, msg) => {
    const before = await auditCount()
    // Checking the message, not just code 0, proves that the role rule refused the request and not
    // some other check of the form.
    expect((await post(t.app, url, body(), tokens[who])).body).toMatchObject({ code: 0, msg })
    expect(await auditCount()).toBe(before)
  })

  it('lets an administrator give HR its role, and HR then change people', async () => {
    // The form is the stored record with one field changed, so the edit alters the role and
    // nothing else.
    expect((await post(t.app, '/console/employee/edit', { ...staffFields(), role: 'hr' }, tokens.admin)).body.code).toBe(1)
    const staffAsHr = await login(t.app, 'staff')
    expect((await get(t.app, '/console/employee/list', staffAsHr)).body.code).toBe(1)
    // The role is taken back for the sake of the later tests, which use staff as a plain employee.
    expect((await post(t.app, '/console/employee/edit', { ...staffFields(), role: '' }, tokens.admin)).body.code).toBe(1)
    // The token is the one that worked two steps earlier. It now gets 403, so a changed role takes
    // effect on an existing login without a new one.
    expect((await get(t.app, '/console/employee/list', staffAsHr)).status).toBe(403)
  })

  // Turns a stored employee into a form that the edit route takes: status and header_img are
  // dropped because the form has no such fields, and the id is put back from the argument.
  const fieldsOf = async (id: number) => {
    const reply = (await get<Record<string, unknown>>(t.app, `/console/employee/get?id=${id}`, tokens.admin)).body
    // Without this, a refused read would fail on destructuring null and hide the server's message.
    if (!reply.data) throw new Error(reply.msg)
    const { id: _id, status: _s, header_img: _h, ...fields } = reply.data
    return { ...fields, id }
  }
  // Both records are read once before this group's tests. The getters below let the table refer to
  // them before they are filled.
  let staffNow: Record<string, unknown>
  let adminNow: Record<string, unknown>
  const staffFields = () => staffNow
  const adminFields = () => adminNow
  // Runs after the file's own setup, since Vitest runs outer beforeAll hooks first; the ids and
  // the admin token are therefore ready.
  beforeAll(async () => {
    staffNow = await fieldsOf(ids.staff)
    adminNow = await fieldsOf(ids.admin)
  })
})

describe('every console write and its audit entry', () => {
  // The part of an audit row that the checks read. In the table, adding has a null "before" and
  // removing a null "after"; revealing a password has both null, as no field changes.
  type Entry = { kind: string; emp_name: string; object_type: string; object_name: string; before: Record<string, unknown> | null; after: Record<string, unknown> | null; address: string }
  // Each write of the console, in an order where each finds what it needs: what it sends, and what its entry must say.
  const writes = (): [string, () => Promise<Record<string, unknown>>, (e: Entry) => void][] => [
    ['/console/department/save', async () => ({ name: '测试部', parent_id: dep['技术部'], leader_emp_id: null }),
      (e) => expect(e).toMatchObject({ kind: 'department.add', object_name: '测试部', before: null, after: { name: '测试部', parent_id: dep['技术部'] } })],
    ['/console/department/save', async () => ({ id: dep['财务部'], name: '财务中心', parent_id: null, leader_emp_id: ids.yangmin }),
      (e) => expect(e).toMatchObject({ kind: 'department.edit', before: { name: '财务部' }, after: { name: '财务中心', leader_emp_id: ids.yangmin } })],
    ['/console/post/save', async () => ({ department_id: dep['技术部'], name: '测试工程师' }),
      (e) => expect(e).toMatchObject({ kind: 'post.add', object_type: 'post', before: null, after: { name: '测试工程师' } })],
    ['/console/post/save', async () => ({ id: await postId('测试工程师'), department_id: dep['技术部'], name: '测试开发' }),
      (e) => expect(e).toMatchObject({ kind: 'post.edit', before: { name: '测试工程师' }, after: { name: '测试开发' } })],
    ['/console/post/remove', async () => ({ id: await postId('测试开发') }),
      (e) => expect(e).toMatchObject({ kind: 'post.remove', before: { name: '测试开发' }, after: null })],
    ['/console/department/remove', async () => ({ id: await depId('测试部') }),
      (e) => expect(e).toMatchObject({ kind: 'department.remove', before: { name: '测试部' }, after: null })],
    ['/console/employee/add', async () => newEmployee({ account: 'audited', username: '审计' }),
      (e) => expect(e).toMatchObject({ kind: 'employee.add', object_name: '审计', before: null, after: { account: 'audited', department_id: dep['技术部'] } })],
    ['/console/employee/edit', async () => ({ ...newEmployee({ account: 'staff', emp_no: 'JC0036', username: '李晓明', mobile: '13912345678', department_id: dep['市场部'], post_id: postOf['市场专员'] }), id: ids.staff, password: undefined }),
      (e) => expect(e).toMatchObject({ kind: 'employee.edit', before: { mobile: '13808010036' }, after: { mobile: '13912345678' } })],
    ['/console/employee/reset_password', async () => ({ id: ids.zhaoyutong, password: 'Fresh-pass1' }),
      (e) => { expect(e.kind).toBe('employee.reset_password'); expect(JSON.stringify(e)).not.toContain('Fresh-pass1') }],
    ['/console/employee/leave', async () => ({ id: ids.zhaoyutong }),
      (e) => expect(e).toMatchObject({ kind: 'employee.leave', object_name: '赵雨桐', before: { status: 'active' }, after: { status: 'left' } })],
    ['/console/employee/reactivate', async () => ({ id: ids.zhaoyutong }),
      (e) => expect(e).toMatchObject({ kind: 'employee.reactivate', before: { status: 'left' }, after: { status: 'active' } })],
    ['/console/employee/import/commit', async () => ({ rows: [{ line: 2, values: { username: '导入', account: 'imported1', emp_no: 'IM1', sex: '男', mobile: '', department: '技术部', post: '', hire_date: '', role: '', password: '' } }] }),
      (e) => expect(e).toMatchObject({ kind: 'employee.import', object_name: '导入', before: null, after: { account: 'imported1' } })],
    ['/console/attendance/rule/save', async () => RULE,
      (e) => expect(e).toMatchObject({ kind: 'rule.add', object_name: '弹性班', before: null, after: { start_time: '09:30', work_weekdays: '1,2,3,4,5' } })],
    ['/console/attendance/rule/save', async () => ({ ...RULE, id: await ruleId('弹性班'), grace_minutes: 15 }),
      (e) => expect(e).toMatchObject({ kind: 'rule.edit', before: { grace_minutes: 5 }, after: { grace_minutes: 15 } })],
    ['/console/attendance/rule/assign', async () => ({ target: 'employee', id: ids.zhouwenbo, rule_id: await ruleId('弹性班') }),
      (e) => expect(e).toMatchObject({ kind: 'rule.assign', object_type: 'employee', object_name: '周文博', after: { rule_name: '弹性班' } })],
    ['/console/attendance/rule/remove', async () => ({ id: await ruleId('弹性班') }),
      (e) => expect(e).toMatchObject({ kind: 'rule.remove', before: { name: '弹性班' }, after: null })],
    ['/console/attendance/holiday/save', async () => ({ day: '2026-10-08', kind: 'work', name: '国庆补班' }),
      (e) => expect(e).toMatchObject({ kind: 'holiday.set', object_name: '2026-10-08', after: { kind: 'work', name: '国庆补班' } })],
    ['/console/attendance/settings', async () => ({ annual_leave_days: 7, trail_keep_days: 90 }),
      (e) => expect(e).toMatchObject({ kind: 'attendance.settings', before: { annual_leave_days: 5, trail_keep_days: 180 }, after: { annual_leave_days: 7 } })],
    ['/console/attendance/leave_quota', async () => ({ employee_id: ids.zhouwenbo, annual_leave_days: 12 }),
      (e) => expect(e).toMatchObject({ kind: 'leave.quota', object_name: '周文博', before: { annual_leave_days: null }, after: { annual_leave_days: 12 } })],
    ['/console/flow/save', async () => ({ kind: 'leave', department_id: dep['技术部'], steps: [{ role: 'hr', emp_id: null, condition: { field: 'days', over: 3 } }] }),
      (e) => expect(e).toMatchObject({ kind: 'flow.save', object_name: '请假申请（技术部）', before: { steps: [] }, after: { steps: [{ role: 'hr', condition: 'days > 3' }] } })],
    ['/console/flow/remove', async () => ({ kind: 'leave', department_id: dep['技术部'] }),
      (e) => expect(e).toMatchObject({ kind: 'flow.remove', before: { steps: [{ role: 'hr' }] }, after: null })],
    ['/console/application/reassign', async () => ({ id: pending.outside, emp_id: ids.zhaoyutong }),
      (e) => expect(e).toMatchObject({ kind: 'application.reassign', object_type: 'application', before: { examine_emp_id: ids.chenzhiyuan }, after: { examine_emp_id: ids.zhaoyutong } })],
    ['/console/application/reveal_password', async () => ({ id: pending.onboarding }),
      (e) => expect(e).toMatchObject({ kind: 'employee.reveal_password', object_name: '钱新', before: null, after: null })],
    ['/console/target/save', async () => ({ ...TARGET, emp_id: ids.staff }),
      (e) => expect(e).toMatchObject({ kind: 'target.add', object_type: 'target', object_name: '季度目标', before: null, after: { emp_id: ids.staff } })],
    ['/console/target/save', async () => ({ ...TARGET, id: await targetId('季度目标'), emp_id: ids.staff, target_name: '年度目标' }),
      (e) => expect(e).toMatchObject({ kind: 'target.edit', before: { target_name: '季度目标' }, after: { target_name: '年度目标' } })],
    ['/console/target/close', async () => ({ id: await targetId('年度目标') }),
      (e) => expect(e).toMatchObject({ kind: 'target.close', before: { status: 'open' }, after: { status: 'closed' } })],
    ['/console/target/reopen', async () => ({ id: await targetId('年度目标') }),
      (e) => expect(e).toMatchObject({ kind: 'target.reopen', before: { status: 'closed' }, after: { status: 'open' } })],
    ['/console/target/remove', async () => ({ id: await targetId('年度目标') }),
      (e) => expect(e).toMatchObject({ kind: 'target.remove', object_name: '年度目标', after: null })],
    ['/console/customer/move', async () => ({ from_emp_id: ids.zhaoyutong, to_emp_id: ids.staff, ids: [await customerOf(ids.zhaoyutong)] }),
      (e) => expect(e).toMatchObject({ kind: 'customer.move', object_type: 'customer', before: { emp_id: ids.zhaoyutong }, after: { emp_id: ids.staff } })],
    ['/console/customer/merge', async () => ({ keep_id: await customerOf(ids.staff), remove_id: await customerOf(ids.zhaoyutong) }),
      (e) => expect(e).toMatchObject({ kind: 'customer.merge', before: { level: expect.any(Number) }, after: { merged_into: expect.any(Number) } })],
    // a zone of the same offsets, so that the other tests' days stay as they are
    ['/console/company/time_zone', async () => ({ time_zone: 'Asia/Chongqing' }),
      (e) => expect(e).toMatchObject({ kind: 'company.time_zone', object_type: 'company', before: { time_zone: 'Asia/Shanghai' }, after: { time_zone: 'Asia/Chongqing' } })],
    ['/console/notice/save', async () => ({ article_type: 1, title: '审计公告', content: '<p>正文</p>', image: '' }),
      (e) => expect(e).toMatchObject({ kind: 'notice.add', object_type: 'notice', object_name: '审计公告', before: null, after: { article_type: 1, title: '审计公告' } })],
    ['/console/notice/save', async () => ({ id: await noticeId('审计公告'), article_type: 2, title: '审计新闻', content: '<p>正文</p>', image: '' }),
      (e) => expect(e).toMatchObject({ kind: 'notice.edit', before: { article_type: 1, title: '审计公告' }, after: { article_type: 2, title: '审计新闻' } })],
    ['/console/notice/publish', async () => ({ id: await noticeId('审计新闻') }),
      (e) => expect(e).toMatchObject({ kind: 'notice.publish', object_name: '审计新闻', before: { status: 'draft' }, after: { status: 'published' } })],
    ['/console/notice/pin', async () => ({ id: await noticeId('审计新闻'), pinned: 1 }),
      (e) => expect(e).toMatchObject({ kind: 'notice.pin', before: { pinned: false }, after: { pinned: true } })],
    ['/console/notice/withdraw', async () => ({ id: await noticeId('审计新闻') }),
      (e) => expect(e).toMatchObject({ kind: 'notice.withdraw', before: { status: 'published' }, after: { status: 'withdrawn' } })],
  ]
  // The lowest customer id of an employee at the time of the call. The move hands zhaoyutong's
  // first customer to staff, so the merge that follows finds her next one under the same call: she
  // must start with at least two.
  const customerOf = async (empId: number) => (await t.app.db.selectFrom('customer').select('id').where('emp_id', '=', empId).orderBy('id').executeTakeFirstOrThrow()).id
  // Saved as 季度目标, then renamed to 年度目标; the close, reopen and remove steps look for the new name.
  const TARGET = { target_name: '季度目标', target_end_time: '2027-03-31', content: '', phases: [{ phase_end_time: '2027-03-31', phase_content: '阶段一' }] }
  // This and the similar lookups below find a record by its current name. After a renaming step,
  // the old name would make them throw.
  const targetId = async (name: string) => (await t.app.db.selectFrom('target').select('id').where('target_name', '=', name).executeTakeFirstOrThrow()).id
  const postId = async (name: string) => (await t.app.db.selectFrom('post').select('id').where('name', '=', name).executeTakeFirstOrThrow()).id
  const noticeId = async (title: string) => (await t.app.db.selectFrom('article').select('id').where('title', '=', title).executeTakeFirstOrThrow()).id
  const depId = async (name: string) => (await t.app.db.selectFrom('department').select('id').where('name', '=', name).executeTakeFirstOrThrow()).id

  // Keeps the audit table complete: a new POST route fails here until it has a row. The import
  // preview is left out as a POST without an audit entry.
  it('covers every console route that writes', () => {
    const writing = consoleRoutes.filter((r) => r.method === 'POST' && r.url !== '/console/employee/import/preview').map((r) => r.url)
    // Paths such as /console/post/save have one row for adding and one for editing, so the table's
    // paths are reduced to distinct ones before comparing.
    expect([...new Set(writes().map(([url]) => url))].sort()).toEqual(writing.sort())
  })

  it('leaves exactly one entry per write with who, from where, the object and its fields before and after', async () => {
    // Bodies are built one at a time, just before sending, because many need the result of an
    // earlier step. 测试工程师, for example, is added, then renamed to 测试开发, then found by that name
    // and removed. Reordering the rows breaks such chains.
    for (const [url, body, check] of writes()) {
      const before = await auditCount()
      const reply = await post(t.app, url, await body(), tokens.admin)
      // Checked before the entry count, so that a refused write fails with its path and message
      // and not merely as a missing entry.
      expect({ url, code: reply.body.code, msg: reply.body.msg }).toMatchObject({ url, code: 1 })
      // The difference must be exactly 1: a count of 0 means the write went unrecorded, 2 that it
      // was recorded twice. The commit of one imported row counts as one entry too.
      expect({ url, entries: (await auditCount()) - before }).toEqual({ url, entries: 1 })
      // The entry is read through the public list, which also puts the response schema to the
      // test. Taking rows[0] relies on the list being newest first and on no other write running
      // meanwhile.
      const { rows } = (await get<{ rows: Entry[] }>(t.app, '/console/audit/list', tokens.admin)).body.data
      // Who and from where is the same for the whole table, since one admin token sends each write
      // from the local machine.
      expect(rows[0]).toMatchObject({ emp_name: '系统管理员', address: '127.0.0.1' })
      check(rows[0])
    }
  })

  // Reads what the preceding tests left behind, so it can't run alone.
  it('filters the log by employee, kind and company day', async () => {
    const list = async (query: string) =>
      (await get<{ rows: { kind: string; emp_name: string }[]; total: number }>(t.app, `/console/audit/list?${query}`, tokens.admin)).body.data
    const byKind = await list('kind=employee.leave')
    // Exactly one row is expected: zhaoyutong's leaving in the table above. The attempt to send
    // the administrator away was refused and left no entry, and the tests in which others leave
    // come later.
    expect(byKind.rows.map((r) => r.kind)).toEqual(['employee.leave'])
    expect((await list(`emp_id=${ids.yangmin}`)).rows.every((r) => r.emp_name === '杨敏')).toBe(true)
    // A lower bound, because the administrator also made the two role edits before. The total is
    // compared and not the rows, as a reply holds just one page of them.
    expect((await list(`emp_id=${ids.admin}`)).total).toBeGreaterThanOrEqual(writes().length)
    expect((await list('from=2000-01-01&to=2000-01-31')).total).toBe(0)
    // Month 13 has the right shape but isn't a day. The refusal comes in the reply envelope, so
    // the HTTP status stays 200.
    const noDay = await get(t.app, '/console/audit/list?from=2026-13-01', tokens.admin)
    expect([noDay.status, noDay.body.code, noDay.body.msg]).toEqual([200, 0, '日期格式应为 YYYY-MM-DD'])
  })

  // Each row spoils one field of an otherwise valid form, which makes that field the only possible
  // cause of the refusal. The overrides are functions because postOf is empty during collection.
  it.each([
    ['a duplicate account', () => ({ account: 'manager' }), 'account'],
    ['a duplicate number', () => ({ emp_no: 'JC0008' }), 'emp_no'],
    ['a post of another department', () => ({ post_id: postOf['会计'] }), 'post_id'],
    ['a bad phone number', () => ({ mobile: '12345' }), 'mobile'],
    ['an impossible day', () => ({ hire_date: '2026-02-30' }), 'hire_date'],
    ['a weak typed password', () => ({ password: 'abc' }), 'password'],
  ])('refuses %s at its field and writes nothing', async (_case, overrides, field) => {
    const before = await auditCount()
    const reply = await post<null>(t.app, '/console/employee/add', newEmployee(overrides()), tokens.admin)
    // The field is compared so that the form can show the error in the right place; the wording of
    // the message is left open.
    expect({ msg: reply.body.msg, code: reply.body.code, field: (reply.body as { field?: string }).field }).toMatchObject({ code: 0, field })
    expect(await auditCount()).toBe(before)
  })

  // The child created first serves all the steps: as a forbidden parent, as its own parent, as
  // what keeps 技术部 from being empty, and finally as an empty department that can go.
  it('moves a department never under itself or its own child, and removes only an empty one', async () => {
    const child = (await post<{ id: number }>(t.app, '/console/department/save', { name: '前端组', parent_id: dep['技术部'], leader_emp_id: null }, tokens.admin)).body.data.id
    // Accepting this would close a loop, with 技术部 under 前端组 and 前端组 under 技术部.
    const move = await post(t.app, '/console/department/save', { id: dep['技术部'], name: '技术部', parent_id: child, leader_emp_id: ids.zhouwenbo }, tokens.admin)
    expect(move.body).toMatchObject({ code: 0, field: 'parent_id' })
    // The shortest loop, a department as its own parent, is refused at the same field.
    const self = await post(t.app, '/console/department/save', { id: child, name: '前端组', parent_id: child, leader_emp_id: null }, tokens.admin)
    expect(self.body).toMatchObject({ code: 0, field: 'parent_id' })
    // 技术部 still has its child and its employees, so the removal is refused. The child goes next,
    // which also restores the tree for later tests.
    expect((await post(t.app, '/console/department/remove', { id: dep['技术部'] }, tokens.admin)).body.code).toBe(0)
    expect((await post(t.app, '/console/department/remove', { id: child }, tokens.admin)).body.code).toBe(1)
  })
})

describe('an employee who leaves', () => {
  // Follows one new employee from joining to returning. A fresh account is used so that leaving
  // disturbs none of the logins shared by the other tests.
  it('loses every login at once, cannot log in, cannot be chosen by any of the ten saves or the report save, and comes back', async () => {
    const added = await post<{ id: number; password: string }>(t.app, '/console/employee/add', newEmployee({ account: 'leaver', username: '孙离开', department_id: dep['市场部'], post_id: postOf['销售代表'] }), tokens.admin)
    expect(added.body.code).toBe(1)
    const { id, password } = added.body.data
    const theirs = await login(t.app, 'leaver', password)
    // Shows that the token works before the employee leaves; without this, the 4001 below would
    // prove nothing about leaving.
    expect((await get(t.app, '/mobile/user/get_user_info', theirs)).body.code).toBe(1)

    expect((await post(t.app, '/console/employee/leave', { id }, tokens.admin)).body.code).toBe(1)
    // The same token is turned away immediately with code 4001, without waiting for it to expire.
    expect((await get(t.app, '/mobile/user/get_user_info', theirs)).body.code).toBe(4001)
    // The password is still the right one, so the message has to be about having left and not
    // about wrong credentials.
    expect((await post(t.app, '/login/login', { account: 'leaver', password })).body).toMatchObject({ code: 0, msg: '该账号已离职，无法登录' })

    // Being absent from the chooser isn't enough, as a form may still send an id picked earlier.
    // The loop below therefore posts the id directly.
    const chooser = await post<{ emp_name: string }[]>(t.app, '/mobile/user/get_emp_list', { name: '' }, tokens.staff)
    expect(chooser.body.data.map((e) => e.emp_name)).not.toContain('孙离开')
    for (const kind of [...ATTENDANCE_KINDS, ...PERSONNEL_KINDS]) {
      // One serial number serves both attempts of a kind, as neither is expected to be stored.
      const serial = (await get<{ serial_number: string }>(t.app, kind.serialPath, tokens.staff)).body.data.serial_number
      for (const role of ['examine_emp_id', 'copy_emp_id']) {
        // The leaver is tried first as examiner, then as the one copied. In the second case the
        // active manager is the examiner, so the copied person alone can cause the refusal.
        const persons = role === 'examine_emp_id' ? { examine_emp_id: id } : { examine_emp_id: ids.manager, copy_emp_id: id }
        // examine_data travels as a JSON string inside the form, not as a nested object. FIELDS
        // needs a form for each kind in the two lists, or the call here throws.
        const reply = await post(t.app, kind.savePath, { ...FIELDS[kind.kind](), examine_data: JSON.stringify({ apply_id: kind.applyId, ...persons }), serial_number: serial }, tokens.staff)
        expect({ kind: kind.kind, role, msg: reply.body.msg }).toEqual({ kind: kind.kind, role, msg: role === 'examine_emp_id' ? '审批人已离职，请重新选择' : '抄送人已离职，请重新选择' })
      }
    }
    // A report names its reader in a plain field and has its own message, so it is tested apart
    // from the applications.
    const report = await post(t.app, '/report/create_report', { type: 1, this_report: 'a', next_report: 'b', other_report: 'c', comment_emp_id: id }, tokens.staff)
    expect(report.body).toMatchObject({ code: 0, msg: '汇报人已离职，请重新选择' })

    expect((await post(t.app, '/console/employee/reactivate', { id }, tokens.admin)).body.code).toBe(1)
    // The original password works again, so reactivating needs no reset.
    expect(await login(t.app, 'leaver', password)).toEqual(expect.any(String))
  })

  // The leaving is refused as a whole: the manager's existing token must still work afterwards,
  // which shows that no login was ended before the check.
  it('keeps a department leader until someone else leads', async () => {
    const reply = await post(t.app, '/console/employee/leave', { id: ids.manager }, tokens.admin)
    expect(reply.body).toMatchObject({ code: 0, msg: '王建国是市场部的负责人，请先更换负责人' })
    expect((await get(t.app, '/mobile/user/get_user_info', tokens.manager)).body.code).toBe(1)
  })

  // The old login has to be obtained before the reset. If TEST_PASSWORD no longer fits this
  // account, the token from the setup stands in for it.
  it('ends every login on a password reset, and the new password works', async () => {
    const before = await login(t.app, 'zhouwenbo', TEST_PASSWORD).catch(() => tokens.zhouwenbo)
    const reset = await post<{ password: string }>(t.app, '/console/employee/reset_password', { id: ids.zhouwenbo, password: '' }, tokens.admin)
    expect(reset.body.code).toBe(1)
    expect((await get(t.app, '/mobile/user/get_user_info', before)).body.code).toBe(4001)
    // The new password is taken from the reply. From here on TEST_PASSWORD no longer opens this
    // account, so a test added below must not log in with it.
    expect(await login(t.app, 'zhouwenbo', reset.body.data.password)).toEqual(expect.any(String))
  })
})

// A valid form of each of the ten kinds, so that only the chosen persons can be refused.
const FIELDS: Record<string, () => Record<string, unknown>> = {
  // The forms are functions for the same reason as the other tables: several read dep and postOf,
  // which the setup fills. Here the two days from 28 to 29 December go with 16 hours.
  leave: () => ({ leave_type_id: 4, leave_start_time: '2026-12-28', leave_end_time: '2026-12-29', leave_hours: '16', leave_reason: '发烧', image: '' }),
  // Both end days count: 28 to 30 December is given as 3天, a text with its unit, unlike the bare
  // numbers of the hour fields.
  business: () => ({
    business_start_time: '2026-12-28', business_end_time: '2026-12-30', business_days: '3天', business_reason: '客户拜访',
    image: '', business_start_area: '成都', business_end_area: '上海', business_to_car: '高铁', business_come_car: '飞机',
  }),
  // Date and time are separated by four spaces in this form, so the value differs from the usual
  // single-space timestamp.
  overtime: () => ({ overtime_start_time: '2026-12-28    19:05', overtime_end_time: '2026-12-28    21:30', overtime_hours: '2.5', overtime_reason: '上线', image: '' }),
  outside: () => ({ outside_start_time: '2026-12-28', outside_end_time: '2026-12-28', outside_hours: '4', outside_reason: '装机', image: '', outside_place: '环球中心' }),
  card: () => ({ card_time: '2026-12-21', card_reason: '忘记打卡' }),
  // dep_id describes the newcomer's department, not the applicant's, and company_group_id takes a
  // post id.
  induction: () => ({
    name: '王新', sex: 2, report_time: '2027-01-04', mobile: '13800001111', email: 'wx@example.com', emp_type: 2,
    dep_id: dep['技术部'], company_group_id: postOf['前端工程师'], registered: 1, equipment: 2, remarks: '自带电脑',
  }),
  departure: () => ({ induction_time: '2022-03-14', out_time: '2027-01-31', out_reason: 8, instructions: '回老家', opinion: '' }),
  salary: () => ({ amplitude: '10', amount: '800', salary_time: '2027-02-01', salary_reason: '业绩突出', other: '' }),
  // Department and post are changed together: 会计 goes with 财务部, just as an employee's post must
  // belong to the chosen department.
  changeJob: () => ({
    change_job_type: 2, dep_id: dep['财务部'], company_group_id: postOf['会计'], come_to_time: '2027-01-10',
    qualification: 1, compile: 2, is_change: 1, pay_status: 2,
  }),
  positive: () => ({
    induction_time: '2025-11-03', positive_time: '2026-02-03', education: 0, graduate_school: '川大', professional: '营销',
    graduation_time: '2025-06-30', content: '熟悉客户', specialty: '经验不足', advice: '多培训',
  }),
}
