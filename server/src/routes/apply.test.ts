/*
 * Exercises the application routes over HTTP against one app started for the whole run, then reads
 * the database directly to see what was stored. The set-up hook logs the accounts in and fills
 * tokens and employee ids, which the tests share; the helpers choose whose token a request
 * carries. Filing takes two steps in a fixed order: fetch a serial number from the kind's route,
 * then save a body that carries it. A refusal is an ordinary reply with code 0 and a message, so
 * the tests compare the message and, where it matters, check that no application row appeared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, login, multipart, post, startTestApp, type TestApp } from '../testing'

let t: TestApp
/**
 * Both records are keyed by account name and stay empty until the set-up hook has run. Test tables
 * are built before that, so a table entry has to read them inside a function; read directly,
 * `ids.manager` would be undefined there.
 */
const tokens: Record<string, string> = {}
const ids: Record<string, number> = {}
/**
 * Id of an employee in a second company of the same group, used to show that sharing a group is
 * not enough to approve or be copied in.
 */
let stranger: number

// The smallest PNG: the upload checks the bytes, not the name.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

beforeAll(async () => {
  t = await startTestApp()
  for (const account of ['staff', 'manager', 'zhaoyutong']) {
    tokens[account] = await login(t.app, account)
    ids[account] = (await t.app.db.selectFrom('employee').select('id').where('account', '=', account).executeTakeFirstOrThrow()).id
  }
  // An employee of another company of the group.
  const db = t.app.db
  // Takes the group of a company already there, so the new company differs from it in company
  // alone.
  const { group_id } = await db.selectFrom('company').select('group_id').executeTakeFirstOrThrow()
  const company = await db.insertInto('company').values({ group_id, name: '别家公司' }).returning('id').executeTakeFirstOrThrow()
  // No test logs in with this account, so its password hash need not be a real one; just the id is
  // used.
  const emp = await db
    .insertInto('employee')
    .values({ account: 'outsider', password_hash: 'x', username: '外人', emp_no: 'X1', sex: 1, company_id: company.id, department_id: null, post_id: null, hire_date: null, regular_date: null, created_at: 0 })
    .returning('id')
    .executeTakeFirstOrThrow()
  stranger = emp.id
})
afterAll(() => t.close())

/**
 * The number comes through the route, so it belongs to the employee whose token is sent and to the
 * kind whose path is called. The code is asserted here so that a failed issue shows at once, and
 * not later as a puzzling refusal of the save.
 */
async function serial(who = 'staff', path = 'ApplyLeave/getLeaveSerialNum'): Promise<string> {
  const { body } = await get<{ serial_number: string }>(t.app, `/${path}`, tokens[who])
  expect(body.code).toBe(1)
  return body.data.serial_number
}

/**
 * Returns the address from the upload reply, which a form sends back as its picture. The upload
 * belongs to the employee whose token was sent, and that ownership is what the picture tests turn
 * on.
 */
async function upload(who: string): Promise<string> {
  const { payload, contentType } = await multipart('image', PNG, 'a.png', 'image/png')
  const res = await t.app.inject({ method: 'POST', url: '/uploader/upload', payload, headers: { 'content-type': contentType, token: tokens[who] } })
  return JSON.parse(res.body).data.all_page
}

/**
 * The approval data travels as JSON text inside the JSON body, hence the stringify. A person left
 * out, or undefined, is dropped from the text: `examine()` yields `{"apply_id":3}`, which is how
 * the missing-approver cases are made.
 */
const examine = (persons: { examine_emp_id?: number; copy_emp_id?: number } = {}, apply_id = 3) => JSON.stringify({ apply_id, ...persons })

/**
 * Sends a complete, valid leave form in which a test overrides just the member it is about. The
 * default serial number is fetched even when an override replaces it, so such a call uses up one
 * more number than it files.
 */
async function leave(overrides: Record<string, unknown> = {}, who = 'staff') {
  const body = {
    examine_data: examine({ examine_emp_id: ids.manager, copy_emp_id: ids.zhaoyutong }),
    leave_type_id: 4,
    leave_start_time: '2026-12-28',
    leave_end_time: '2026-12-29',
    leave_hours: '16',
    leave_reason: '发烧',
    serial_number: await serial(who),
    image: '',
    ...overrides,
  }
  return post<{ code: number; msg: string }>(t.app, '/ApplyLeave/saveLeave', body, tokens[who])
}

/**
 * Gives undefined when nothing was filed under the number. Callers assert code 1 first and then
 * use `!` on the result.
 */
const applicationOf = (serialNumber: string) =>
  t.app.db.selectFrom('application').selectAll().where('serial_number', '=', serialNumber).executeTakeFirst()

describe('the applicant header', () => {
  it('names the caller, the department and the post', async () => {
    const { body } = await get(t.app, '/Apply/getInfo', tokens.staff)
    expect(body).toMatchObject({ code: 1, data: { emp_name: '李晓明', dep_name: '市场部', companyGroupName: expect.any(String) } })
    expect((body.data as { companyGroupName: string }).companyGroupName).not.toBe('')
  })
})

describe('serial numbers', () => {
  it('are unique and increasing per kind, and a refused kind cannot borrow one of another', async () => {
    // The awaits inside the array run one after another, so the numbers are issued in array order.
    // The third belongs to another employee, which shows that the sequence is shared between
    // employees.
    const numbers = [await serial(), await serial(), await serial('manager')]
    expect(new Set(numbers).size).toBe(3)
    // The default sort compares text, so this holds only if later numbers are also greater as
    // strings. A copy is sorted because sort changes its array in place.
    expect([...numbers].sort()).toEqual(numbers)
    const travel = await serial('staff', 'ApplyBusiness/getBusinessSerialNum')
    // The leading characters differ by kind. The save below still does not go by the prefix: it
    // looks the number up and compares the kind it was issued for.
    expect(travel.slice(0, 2)).not.toBe(numbers[0].slice(0, 2))
    const reply = await leave({ serial_number: travel })
    expect(reply.body).toMatchObject({ code: 0, msg: '流水号无效，请重新打开申请页面' })
  })
})

describe('filing a leave application', () => {
  it('stores every field, the approval step and both messages', async () => {
    const picture = await upload('staff')
    const serialNumber = await serial()
    const reply = await leave({ serial_number: serialNumber, image: picture })
    expect(reply.body).toMatchObject({ code: 1, data: { code: 1 } })

    const row = (await applicationOf(serialNumber))!
    expect(row).toMatchObject({ emp_id: ids.staff, apply_id: 3, apply_type_name: '请假申请', status: 0, copy_emp_id: ids.zhaoyutong })
    // The stored data is JSON text holding the form's fields and the serial number; the approval
    // data is not part of it. The picture is expected as a bare path: the base address given to
    // `URL` matters only if the upload reply is relative, and `pathname` drops the host either
    // way.
    expect(JSON.parse(row.apply_data)).toEqual({
      leave_type_id: 4,
      leave_start_time: '2026-12-28',
      leave_end_time: '2026-12-29',
      leave_hours: '16',
      leave_reason: '发烧',
      image: new URL(picture, 'http://local.invalid').pathname,
      serial_number: serialNumber,
    })
    const steps = await t.app.db.selectFrom('application_step').selectAll().where('application_id', '=', row.id).execute()
    // One step is opened for the chosen approver. Its status 0 and null update time are the state
    // before any decision.
    expect(steps).toMatchObject([{ node: 1, examine_emp_id: ids.manager, examine_status: 0, update_time: null }])
    const messages = await t.app.db.selectFrom('message').select(['emp_id', 'type', 'title', 'status']).where('application_id', '=', row.id).orderBy('id').execute()
    // Ordered by id, so this also fixes the order of creation: the approver's reminder (type 1)
    // comes before the copy notice (type 3).
    expect(messages).toEqual([
      { emp_id: ids.manager, type: 1, title: '审批提醒', status: 0 },
      { emp_id: ids.zhaoyutong, type: 3, title: '抄送通知', status: 0 },
    ])
  })

  it('files without a copy-to person and equal dates', async () => {
    const serialNumber = await serial()
    // The default start is 2026-12-28, so overriding the end makes both dates equal. The route
    // refuses a start later than the end, and equal dates pass as a one-day leave.
    const reply = await leave({ serial_number: serialNumber, leave_end_time: '2026-12-28', examine_data: examine({ examine_emp_id: ids.manager }) })
    expect(reply.body.code).toBe(1)
    const row = (await applicationOf(serialNumber))!
    expect(row.copy_emp_id).toBeNull()
    // With nobody to copy in, the approver's reminder is the sole message; no type 3 row may
    // exist.
    expect(await t.app.db.selectFrom('message').select('type').where('application_id', '=', row.id).execute()).toEqual([{ type: 1 }])
  })

  // Each entry builds its overrides in a function because the ids and the outsider exist only
  // after the set-up hook. A case breaks one thing and leaves the rest valid, so the expected
  // message can come from one check alone. The id cases use 2 ** 31 = 2147483648, one past the
  // largest signed 32-bit integer, and must end in a message instead of a database error. The
  // blank reason shows that spaces count as empty.
  it.each([
    ['no approver', () => ({ examine_data: examine({ copy_emp_id: ids.zhaoyutong }) }), '请选择审批人'],
    ['only the type code', () => ({ examine_data: examine() }), '请选择审批人'],
    ['an approver of another company', () => ({ examine_data: examine({ examine_emp_id: stranger }) }), '审批人不存在'],
    ['an approver who does not exist', () => ({ examine_data: examine({ examine_emp_id: 99999 }) }), '审批人不存在'],
    ['the applicant as approver', () => ({ examine_data: examine({ examine_emp_id: ids.staff }) }), '审批人不能是申请人本人'],
    ['a copy-to person of another company', () => ({ examine_data: examine({ examine_emp_id: ids.manager, copy_emp_id: stranger }) }), '抄送人不存在'],
    ['approval data of another kind', () => ({ examine_data: examine({ examine_emp_id: ids.manager }, 5) }), '审批数据与申请类型不符'],
    ['approval data that is no JSON', () => ({ examine_data: '{apply_id:3' }), '审批数据格式不正确'],
    ['an approver id beyond what a key holds', () => ({ examine_data: examine({ examine_emp_id: 2 ** 31 }) }), '审批数据格式不正确'],
    ['approval data holding a control character', () => ({ examine_data: JSON.stringify({ apply_id: 3, examine_emp_id: ids.manager, note: '\u0000' }) }), '审批数据格式不正确'],
    ['a copy-to id beyond what a key holds', () => ({ examine_data: examine({ examine_emp_id: ids.manager, copy_emp_id: 2 ** 31 }) }), '审批数据格式不正确'],
    ['dates out of order', () => ({ leave_start_time: '2026-12-30', leave_end_time: '2026-12-29' }), '开始时间不能大于结束时间'],
    ['a day that does not exist', () => ({ leave_start_time: '2026-02-30' }), '日期格式不正确'],
    ['no reason', () => ({ leave_reason: '  ' }), '请填写完整的申请信息'],
    ['a picture that is no upload of ours', () => ({ image: 'http://elsewhere.example/uploads/0123456789abcdef0123456789abcdef.png' }), '图片无效，请重新上传'],
    ['an empty serial number', () => ({ serial_number: '' }), '流水号无效，请重新打开申请页面'],
  ])('refuses %s and files nothing', async (_case, overrides, msg) => {
    // Rows are counted before and after because the serial number used by a case is not known to
    // the test. `Number` keeps the comparison valid if the driver returns counts as text.
    const before = await t.app.db.selectFrom('application').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    const reply = await leave(overrides())
    // Breaking a business rule is not an HTTP error: the status stays 200 and the code in the body
    // tells the outcome.
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ code: 0, msg })
    const after = await t.app.db.selectFrom('application').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    expect(Number(after.n)).toBe(Number(before.n))
  })

  it("refuses someone else's picture", async () => {
    // The picture is a genuine upload, but the manager's, while the form is filed by staff;
    // ownership is the one thing wrong with it.
    const reply = await leave({ image: await upload('manager') })
    expect(reply.body).toMatchObject({ code: 0, msg: '图片无效，请重新上传' })
  })

  it('refuses a resent save, also two at the same moment, filing once', async () => {
    const serialNumber = await serial()
    // Both saves can find the number unused before either has filed. Whichever is second must then
    // be stopped at the insert, and since either may win, the codes are sorted before comparing.
    const [a, b] = await Promise.all([leave({ serial_number: serialNumber }), leave({ serial_number: serialNumber })])
    expect([a.body.code, b.body.code].sort()).toEqual([0, 1])
    const again = await leave({ serial_number: serialNumber })
    expect(again.body).toMatchObject({ code: 0, msg: '该申请已提交，请勿重复提交' })
    const rows = await t.app.db.selectFrom('application').select('id').where('serial_number', '=', serialNumber).execute()
    expect(rows).toHaveLength(1)
  })

  it('files for the caller only: a serial number of another employee is refused and an emp_id member is ignored', async () => {
    // Issued to zhaoyutong but sent with the staff token, so the number exists and has the right
    // kind and still fails on its owner.
    const theirs = await serial('zhaoyutong')
    expect((await leave({ serial_number: theirs })).body).toMatchObject({ code: 0, msg: '流水号无效，请重新打开申请页面' })
    const mine = await serial()
    // An extra `emp_id` does not make the save fail. The route copies only the names the kind
    // declares and takes the applicant from the token, so the member reaches neither the row nor
    // the stored data.
    expect((await leave({ serial_number: mine, emp_id: ids.zhaoyutong })).body.code).toBe(1)
    const row = (await applicationOf(mine))!
    expect(row.emp_id).toBe(ids.staff)
    expect(JSON.parse(row.apply_data)).not.toHaveProperty('emp_id')
  })
})

describe('the other attendance applications', () => {
  // A function, since the ids are not there yet when the suite is built. The 0 is swapped for the
  // case's own code in the test body.
  const persons = () => examine({ examine_emp_id: ids.manager, copy_emp_id: ids.zhaoyutong }, 0)
  // `reversed` holds the members that spoil an otherwise good form. For kinds with a period it
  // puts the end before the start, for overtime by one minute: 19:04 against 19:05. A missed punch
  // has a single day and no period, so month 13 takes that role. Business travel and overtime
  // share apply_id 5, and only the type name tells their rows apart.
  it.each([
    {
      kind: 'business travel',
      serialPath: 'ApplyBusiness/getBusinessSerialNum',
      savePath: 'ApplyBusiness/saveBusiness',
      apply_id: 5,
      name: '出差申请',
      fields: {
        business_start_time: '2026-12-28', business_end_time: '2026-12-30', business_days: '3天', business_reason: '客户拜访',
        image: '', business_start_area: '成都', business_end_area: '上海', business_to_car: '高铁', business_come_car: '飞机',
      },
      reversed: { business_start_time: '2026-12-31' },
    },
    {
      kind: 'overtime',
      serialPath: 'ApplyOvertime/getOvertimeSerialNum',
      savePath: 'ApplyOvertime/saveOvertime',
      apply_id: 5,
      name: '加班申请',
      fields: { overtime_start_time: '2026-12-28    19:05', overtime_end_time: '2026-12-28    21:30', overtime_hours: '2.5', overtime_reason: '上线', image: '' },
      reversed: { overtime_end_time: '2026-12-28    19:04' },
    },
    {
      kind: 'field work',
      serialPath: 'ApplyOutside/getOutsideSerialNum',
      savePath: 'ApplyOutside/saveOutside',
      apply_id: 4,
      name: '外勤申请',
      fields: { outside_start_time: '2026-12-28', outside_end_time: '2026-12-28', outside_hours: '4', outside_reason: '装机', image: '', outside_place: '环球中心' },
      reversed: { outside_end_time: '2026-12-27' },
    },
    {
      kind: 'missed punch',
      serialPath: 'ApplyCard/getCardSerialNum',
      savePath: 'ApplyCard/saveCard',
      apply_id: 2,
      name: '补卡申请',
      fields: { card_time: '2026-12-21', card_reason: '忘记打卡' },
      reversed: { card_time: '2026-13-01' },
    },
  ])('$kind: files its fields under their names and refuses a bad period', async ({ serialPath, savePath, apply_id, name, fields, reversed }) => {
    // A plain text replacement: it relies on `JSON.stringify` writing `"apply_id":0` without a
    // space, as it does when given no indent. For overtime the text then starts with
    // `{"apply_id":5`.
    const examine_data = persons().replace('"apply_id":0', `"apply_id":${apply_id}`)
    const serialNumber = await serial('staff', serialPath)
    const reply = await post(t.app, `/${savePath}`, { ...fields, examine_data, serial_number: serialNumber }, tokens.staff)
    expect(reply.body.code).toBe(1)
    const row = (await applicationOf(serialNumber))!
    expect(row).toMatchObject({ apply_id, apply_type_name: name })
    // a missed punch sent without a picture keeps an empty one
    expect(JSON.parse(row.apply_data)).toEqual({ image: '', ...fields, serial_number: serialNumber })

    // A fresh serial number is fetched because the first one is used up; with that one the save
    // would be refused for the wrong reason. Just the code is checked, as a reversed period and an
    // impossible date give different messages.
    const refused = await post(t.app, `/${savePath}`, { ...fields, ...reversed, examine_data, serial_number: await serial('staff', serialPath) }, tokens.staff)
    expect(refused.body.code).toBe(0)
  })
})
