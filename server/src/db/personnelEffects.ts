// What an approved personnel application changes in the employee records, each with its audit
// entry naming the application as its cause.
import { dayOf } from '../rules/approvalEffects'
import { employeeAudit, recordAudit, type AuditRecord } from './audit'
import type { Db } from './engine'
import { getEmployee } from './employees'
import { deactivate } from './leaving'
import { departmentLinks } from './organisation'
import { fieldsOf } from './staff'

export interface EffectMoment {
  /** Wall-clock "YYYY-MM-DD HH:mm:ss" of the company. */
  time: string
  now: number
  /** The last approver, or null for the background task. */
  actorId: number | null
}

export interface PersonnelApplication {
  id: number
  kind: string
  emp_id: number
  company_id: number
  serial_number: string
}

type Data = Record<string, unknown>

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')
const code = (value: unknown, codes: readonly number[], fallback: number) => (codes.includes(Number(value)) ? Number(value) : fallback)

const recorded = (trx: Db, application: PersonnelApplication, at: EffectMoment, records: AuditRecord[]) =>
  recordAudit(
    trx,
    { id: at.actorId, company_id: application.company_id, address: '' },
    at.now,
    records.map((r) => ({ ...r, application_id: application.id })),
  )

/**
 * The department and post the form chose, as long as they still exist in the company: either may
 * have been removed while the application waited. A post goes only with its own department.
 */
async function placeOf(trx: Db, companyId: number, data: Data): Promise<{ department_id: number | null; post_id: number | null }> {
  const department = await trx.selectFrom('department').select('id').where('id', '=', Number(data.dep_id) || 0).where('company_id', '=', companyId).executeTakeFirst()
  if (!department) return { department_id: null, post_id: null }
  const post = await trx.selectFrom('post').select('id').where('id', '=', Number(data.company_group_id) || 0).where('department_id', '=', department.id).executeTakeFirst()
  return { department_id: department.id, post_id: post?.id ?? null }
}

/** A transfer: the new department and post from now on; trails, to-dos and statistics read them. */
async function transfer(trx: Db, application: PersonnelApplication, data: Data, at: EffectMoment): Promise<void> {
  const record = await getEmployee(trx, application.emp_id)
  if (!record) return
  const change = await placeOf(trx, application.company_id, data)
  // A department removed since the filing leaves the employee where they are.
  if (change.department_id === null) return
  await trx.updateTable('employee').set(change).where('id', '=', record.id).execute()
  const before = { department_id: record.department_id, post_id: record.post_id }
  await recorded(trx, application, at, [employeeAudit('employee.transfer', record, before, change)])
}

/**
 * A resignation: the employee leaves as the console's "离职" makes them. A department they still
 * lead passes to the leader of the department above it (or has none until HR sets one), so its
 * members' applications keep a way forward.
 */
async function leave(trx: Db, application: PersonnelApplication, at: EffectMoment): Promise<void> {
  const record = await getEmployee(trx, application.emp_id)
  if (!record || record.left_at !== null) return
  const links = await departmentLinks(trx, record.company_id)
  const records: AuditRecord[] = []
  const employed = new Set((await trx.selectFrom('employee').select('id').where('company_id', '=', record.company_id).where('left_at', 'is', null).execute()).map((e) => e.id))
  for (const led of links.filter((d) => d.leader_emp_id === record.id)) {
    const above = links.find((d) => d.id === led.parent_id)?.leader_emp_id ?? null
    const next = above !== null && above !== record.id && employed.has(above) ? above : null
    await trx.updateTable('department').set({ leader_emp_id: next }).where('id', '=', led.id).execute()
    records.push({ kind: 'department.edit', object_type: 'department', object_id: led.id, object_name: led.name, before: { leader_emp_id: record.id }, after: { leader_emp_id: next } })
  }
  const handedOver = await deactivate(trx, record, at)
  await recorded(trx, application, at, [employeeAudit('employee.leave', record, { status: 'active' }, { status: 'left' }), ...records, ...handedOver])
}

/** A change that happens on its day: at once when that day has come, else by the background task. */
async function onItsDay(trx: Db, application: PersonnelApplication, kind: 'changeJob' | 'departure', day: string | null, at: EffectMoment, data: Data) {
  if (day !== null && day > at.time.slice(0, 10)) {
    await trx.insertInto('personnel_change').values({ application_id: application.id, emp_id: application.emp_id, kind, day }).execute()
    return
  }
  if (kind === 'changeJob') await transfer(trx, application, data, at)
  else await leave(trx, application, at)
}

/** Runs a change that waited for its day, once. */
export async function runPersonnelChange(trx: Db, change: { id: number; application_id: number; kind: 'changeJob' | 'departure' }, at: EffectMoment) {
  const application = await trx
    .selectFrom('application')
    .select(['id', 'kind', 'emp_id', 'company_id', 'serial_number', 'apply_data'])
    .where('id', '=', change.application_id)
    .executeTakeFirstOrThrow()
  const done = await trx.updateTable('personnel_change').set({ done_at: at.now }).where('id', '=', change.id).where('done_at', 'is', null).executeTakeFirst()
  if (Number(done.numUpdatedRows) !== 1) return
  if (change.kind === 'changeJob') await transfer(trx, application, JSON.parse(application.apply_data) as Data, at)
  else await leave(trx, application, at)
}

/** A regularisation: the regular date and the employee type 正式. */
async function regularise(trx: Db, application: PersonnelApplication, data: Data, at: EffectMoment): Promise<void> {
  const record = await getEmployee(trx, application.emp_id)
  const day = dayOf(data.positive_time)
  if (!record || day === null) return
  await trx.updateTable('employee').set({ regular_date: day, emp_type: 1 }).where('id', '=', record.id).execute()
  const before = { regular_date: record.regular_date ?? '', emp_type: record.emp_type }
  await recorded(trx, application, at, [employeeAudit('employee.regular', record, before, { regular_date: day, emp_type: 1 })])
}

/** An account free on the whole server: the mobile number, else it with a counter. */
async function freeAccount(trx: Db, wanted: string): Promise<string> {
  for (let n = 1; ; n++) {
    const account = n === 1 ? wanted : `${wanted}-${n}`
    const taken = await trx.selectFrom('employee').select('id').where('account', '=', account).executeTakeFirst()
    if (!taken) return account
  }
}

/**
 * An onboarding: a new employee from the form's fields. Its password is made at HR's first look,
 * so no password exists, in clear or sealed, until someone is there to hand it over.
 */
async function onboard(trx: Db, application: PersonnelApplication, data: Data, at: EffectMoment): Promise<void> {
  const mobile = text(data.mobile)
  const { id } = await trx
    .insertInto('employee')
    .values({
      account: await freeAccount(trx, mobile),
      // Matches no password: the login is refused until the one-time password is revealed.
      password_hash: '!',
      username: text(data.name),
      emp_no: application.serial_number,
      sex: code(data.sex, [1, 2], 1) as 1 | 2,
      mobile,
      company_id: application.company_id,
      ...(await placeOf(trx, application.company_id, data)),
      hire_date: dayOf(data.report_time),
      emp_type: code(data.emp_type, [1, 2], 2) as 1 | 2,
      created_at: at.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await trx.insertInto('onboarding').values({ application_id: application.id, emp_id: id }).execute()
  const record = (await getEmployee(trx, id))!
  await recorded(trx, application, at, [employeeAudit('employee.onboard', record, null, fieldsOf(record))])
}

/** A salary change: an entry of the history, its before being the last entry's after. */
async function changeSalary(trx: Db, application: PersonnelApplication, data: Data, at: EffectMoment): Promise<void> {
  const record = await getEmployee(trx, application.emp_id)
  if (!record) return
  const last = await trx.selectFrom('salary_entry').select('after').where('emp_id', '=', record.id).orderBy('id', 'desc').executeTakeFirst()
  const entry = {
    emp_id: record.id,
    application_id: application.id,
    day: dayOf(data.salary_time) ?? at.time.slice(0, 10),
    before: last?.after ?? '',
    after: text(data.amount),
    reason: [text(data.salary_reason), text(data.other)].filter((t) => t !== '').join('；'),
    created_at: at.now,
  }
  await trx.insertInto('salary_entry').values(entry).execute()
  await recorded(trx, application, at, [employeeAudit('salary.change', record, { salary: entry.before }, { salary: entry.after, day: entry.day })])
}

/** The personnel kinds' effects; false for any other kind. */
export async function takePersonnelEffect(trx: Db, application: PersonnelApplication, data: Data, at: EffectMoment): Promise<boolean> {
  switch (application.kind) {
    case 'changeJob':
      await onItsDay(trx, application, 'changeJob', dayOf(data.come_to_time), at, data)
      return true
    case 'departure':
      await onItsDay(trx, application, 'departure', dayOf(data.out_time), at, data)
      return true
    case 'positive':
      await regularise(trx, application, data, at)
      return true
    case 'induction':
      await onboard(trx, application, data, at)
      return true
    case 'salary':
      await changeSalary(trx, application, data, at)
      return true
    default:
      return false
  }
}
