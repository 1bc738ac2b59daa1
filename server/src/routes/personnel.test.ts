/*
 * Checks the department and post lists, then the filing of personnel applications through their
 * own serial-number and save endpoints. The KINDS table describes each kind, and file() turns an
 * entry into the two requests a client makes: fetch a serial number, then save with it. All
 * filings go out under the staff token, and the ids they need are read from the database once
 * before the tests. Filed rows stay in the shared database, so the refusal tests compare counts
 * instead of expecting an empty table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, login, post, startTestApp, type TestApp } from '../testing'

let t: TestApp
let token: string
/**
 * These maps are filled in beforeAll, keyed by account or name. Test tables are built earlier,
 * while the tests are being collected, so an id may be read only inside a function or a test body.
 * A name that occurred twice would keep the last id read.
 */
const ids: Record<string, number> = {}
const dep: Record<string, number> = {}
const postOf: Record<string, number> = {}

beforeAll(async () => {
  t = await startTestApp()
  token = await login(t.app, 'staff')
  const db = t.app.db
  for (const account of ['staff', 'manager', 'zhaoyutong']) {
    ids[account] = (await db.selectFrom('employee').select('id').where('account', '=', account).executeTakeFirstOrThrow()).id
  }
  for (const d of await db.selectFrom('department').select(['id', 'name']).execute()) dep[d.name] = d.id
  for (const p of await db.selectFrom('post').select(['id', 'name']).execute()) postOf[p.name] = p.id
})
afterAll(() => t.close())

/**
 * Number() makes the count comparable even if the database driver returns it as a string or a
 * bigint.
 */
const count = async () =>
  Number((await t.app.db.selectFrom('application').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)

describe('department and post lists', () => {
  it("lists the company's departments by id and name", async () => {
    const { body } = await get<{ id: number; name: string }[]>(t.app, '/mobile/department/list', token)
    expect(body.code).toBe(1)
    expect(body.data).toContainEqual({ id: dep['技术部'], name: '技术部' })
    // Joining the keys fails on an additional field as well as on a missing one, which
    // toContainEqual above would show for one department only.
    expect(body.data.every((d) => Object.keys(d).join() === 'id,name')).toBe(true)
  })

  it.each([
    ['技术部', ['技术总监', '前端工程师', '后端工程师']],
    ['财务部', ['财务经理', '会计']],
  ])('lists the posts of %s only', async (name, posts) => {
    const { body } = await get<{ data: { name: string }[] }>(t.app, `/mobile/company_group/list?dep_id=${dep[name]}`, token)
    expect(body.code).toBe(1)
    expect(body.data.data.map((p) => p.name)).toEqual(posts)
  })

  it('gives an empty list for a department nobody has', async () => {
    const { body } = await get(t.app, '/mobile/company_group/list?dep_id=99999', token)
    expect(body).toMatchObject({ code: 1, data: { data: [] } })
  })
})

/**
 * Each entry must be valid as it stands, because the filing test sends it unchanged and the
 * refusal tests spoil it with an override. A refusal then has a single cause.
 */
const KINDS = {
  induction: {
    serialPath: 'ApplyInduction/getInductionSerialNum',
    savePath: 'ApplyInduction/saveInduction',
    apply_id: 12,
    name: '入职申请',
    // A function rather than an object, since dep and postOf are still empty when this table is
    // built.
    fields: () => ({
      name: '王新', sex: 2, report_time: '2027-01-04', mobile: '13800001111', email: 'wx@example.com', emp_type: 2,
      dep_id: dep['技术部'], company_group_id: postOf['前端工程师'], registered: 1, equipment: 2, remarks: '自带电脑',
    }),
  },
  departure: {
    serialPath: 'ApplyDeparture/getDepartureSerialNum',
    savePath: 'ApplyDeparture/saveDeparture',
    apply_id: 11,
    name: '离职申请',
    // 8 is the highest reason code the tests see accepted, as 9 is refused below. The empty
    // opinion is accepted, unlike blank instructions.
    fields: () => ({ induction_time: '2022-03-14', out_time: '2027-01-31', out_reason: 8, instructions: '回老家', opinion: '' }),
  },
  salary: {
    serialPath: 'ApplySalary/getSalarySerialNum',
    savePath: 'ApplySalary/saveSalary',
    apply_id: 9,
    name: '调薪申请',
    fields: () => ({ amplitude: '10', amount: '800', salary_time: '2027-02-01', salary_reason: '业绩突出', other: '' }),
  },
  changeJob: {
    serialPath: 'ApplyChangeJob/getChangeJobSerialNum',
    savePath: 'ApplyChangeJob/saveChangeJob',
    apply_id: 10,
    name: '转岗申请',
    // The department and the post have to match: the accountant post belongs to the finance
    // department. Overriding either one alone makes the pair invalid.
    fields: () => ({
      change_job_type: 2, dep_id: dep['财务部'], company_group_id: postOf['会计'], come_to_time: '2027-01-10',
      qualification: 1, compile: 2, is_change: 1, pay_status: 2,
    }),
  },
  positive: {
    serialPath: 'ApplyPositive/getPositiveSerialNum',
    savePath: 'ApplyPositive/savePositive',
    apply_id: 8,
    name: '转正申请',
    // Education starts at 0, whereas sex and out_reason refuse 0. The regularisation date may not
    // lie before induction_time.
    fields: () => ({
      induction_time: '2025-11-03', positive_time: '2026-02-03', education: 0, graduate_school: '川大', professional: '营销',
      graduation_time: '2025-06-30', content: '熟悉客户', specialty: '经验不足', advice: '多培训',
    }),
  },
}
type Kind = keyof typeof KINDS

/**
 * Files one application as staff, with the manager as approver and zhaoyutong as the copied
 * colleague. The overrides are spread last, so they can replace a field of the kind or even the
 * serial number just fetched.
 */
async function file(kind: Kind, overrides: Record<string, unknown> = {}) {
  const k = KINDS[kind]
  const { body } = await get<{ serial_number: string }>(t.app, `/${k.serialPath}`, token)
  const serial_number = body.data.serial_number
  const examine_data = JSON.stringify({ apply_id: k.apply_id, examine_emp_id: ids.manager, copy_emp_id: ids.zhaoyutong })
  const reply = await post<{ code: number }>(t.app, `/${k.savePath}`, { examine_data, serial_number, ...k.fields(), ...overrides }, token)
  return { reply, serial_number }
}

describe('filing a personnel application', () => {
  it.each(Object.keys(KINDS) as Kind[])('%s: files its fields with the approval step and the messages', async (kind) => {
    const { reply, serial_number } = await file(kind)
    expect(reply.body).toMatchObject({ code: 1, msg: '提交成功' })
    const row = await t.app.db.selectFrom('application').selectAll().where('serial_number', '=', serial_number).executeTakeFirstOrThrow()
    expect(row).toMatchObject({ emp_id: ids.staff, apply_id: KINDS[kind].apply_id, apply_type_name: KINDS[kind].name, copy_emp_id: ids.zhaoyutong })
    // The stored data is the kind's fields plus the serial number. The approval choice in
    // examine_data is not part of it; it shows up as the step and the copied employee.
    expect(JSON.parse(row.apply_data)).toEqual({ ...KINDS[kind].fields(), serial_number })
    const steps = await t.app.db.selectFrom('application_step').select(['node', 'examine_emp_id']).where('application_id', '=', row.id).execute()
    expect(steps).toEqual([{ node: 1, examine_emp_id: ids.manager }])
    const messages = await t.app.db.selectFrom('message').select('emp_id').where('application_id', '=', row.id).orderBy('id').execute()
    // The approver's message is created before the copied colleague's, which ordering by id makes
    // visible.
    expect(messages.map((m) => m.emp_id)).toEqual([ids.manager, ids.zhaoyutong])
    // Filing again under a used serial number must be refused, even though everything else in the
    // request is valid.
    expect((await file(kind, { serial_number })).reply.body).toMatchObject({ code: 0, msg: '该申请已提交，请勿重复提交' })
  })

  // Each row holds a label, the kind, the overrides and the expected message. Null means that only
  // the code is checked, not the wording. The date cases sit right at the limit: leaving on
  // 2022-03-13 is one day before the onboarding date 2022-03-14.
  it.each<[string, Kind, () => Record<string, unknown>, string | null]>([
    ['a post of another department', 'induction', () => ({ company_group_id: postOf['会计'] }), '所选岗位不属于所选部门'],
    ['a transfer to a post of another department', 'changeJob', () => ({ dep_id: dep['技术部'] }), '所选岗位不属于所选部门'],
    ['a department nobody has', 'changeJob', () => ({ dep_id: 99999 }), '所选岗位不属于所选部门'],
    ['a mobile number of ten digits', 'induction', () => ({ mobile: '1380000111' }), '手机号码应为11位数字'],
    ['a mobile number of twelve digits', 'induction', () => ({ mobile: '138000011112' }), '手机号码应为11位数字'],
    ['a mobile number with letters', 'induction', () => ({ mobile: '1380000111a' }), '手机号码应为11位数字'],
    ['a sex code 3', 'induction', () => ({ sex: 3 }), null],
    ['a sex code 0', 'induction', () => ({ sex: 0 }), null],
    ['a reason code 9', 'departure', () => ({ out_reason: 9 }), null],
    ['a reason code 0', 'departure', () => ({ out_reason: 0 }), null],
    ['an education code 4', 'positive', () => ({ education: 4 }), null],
    ['an education code -1', 'positive', () => ({ education: -1 }), null],
    ['an is_change code 3', 'changeJob', () => ({ is_change: 3 }), null],
    ['a code sent as text', 'changeJob', () => ({ pay_status: '1' }), null],
    ['a leaving date before the onboarding date', 'departure', () => ({ out_time: '2022-03-13' }), '开始时间不能大于结束时间'],
    ['a regularisation date before the onboarding date', 'positive', () => ({ positive_time: '2025-11-02' }), '开始时间不能大于结束时间'],
    ['a graduation date that does not exist', 'positive', () => ({ graduation_time: '2025-02-30' }), '日期格式不正确'],
    ['an onboarding date that does not exist', 'induction', () => ({ report_time: '2027-13-01' }), '日期格式不正确'],
    ['no explanation', 'departure', () => ({ instructions: ' ' }), '请填写完整的申请信息'],
    ['no amount', 'salary', () => ({ amount: '' }), '请填写完整的申请信息'],
  ])('refuses %s and files nothing', async (_case, kind, overrides, msg) => {
    // Earlier tests have already filed applications, so only an unchanged count proves that
    // nothing was added.
    const before = await count()
    const { reply } = await file(kind, overrides())
    expect(reply.body.code).toBe(0)
    if (msg) expect(reply.body.msg).toBe(msg)
    expect(await count()).toBe(before)
  })

  it('takes an onboarding without remarks from a client that does not send them', async () => {
    const { remarks: _left, ...fields } = KINDS.induction.fields()
    // file() spreads the kind's own fields first, so leaving remarks out here would not remove it.
    // Overriding it with undefined does, because JSON leaves out such keys.
    const { reply } = await file('induction', { ...fields, remarks: undefined })
    expect(reply.body.code).toBe(1)
  })
})
