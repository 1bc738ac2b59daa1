/*
 * Manages a company's employee accounts: reading them within the caller's scope, and adding,
 * editing, ending, resuming and giving new passwords. The writes share three checks that throw a
 * Refusal: companyStaff for whom the caller may change, checkRole for the role, and judged for the
 * fields. Passwords are checked and hashed before consoleWrite starts, while the database checks,
 * the change and the audit records belong to its callback. Edits keep the record loaded first as
 * the state before, and read it again for the state after.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import {
  ById,
  ConsoleReply,
  EmployeeAdd,
  EmployeeDetail,
  EmployeeEdit,
  EmployeeQuery,
  OneTimePassword,
  Paged,
  EmployeeRow as EmployeeListRow,
  PasswordReset,
  Saved,
  type EmployeeFields,
} from '../../../../protocol/console'
import type { Role } from '../../../../protocol/console-codes'
import { employeeAudit } from '../../db/audit'
import { departmentsLedBy, getDepartment, getEmployee, setPasswordHash, type EmployeeRow } from '../../db/employees'
import type { Db } from '../../db/engine'
import { deactivate } from '../../db/leaving'
import { departmentLinks, getPost, withDescendants } from '../../db/organisation'
import { fieldsOf, insertStaff, listStaff, setLeftAt, takenIdentifiers, updateStaff } from '../../db/staff'
import { revokeAllTokens } from '../../db/tokens'
import { ok } from '../../http/envelope'
import { absoluteUrl } from '../../http/urls'
import { wallClock } from '../../lib/wall-clock'
import { hashPassword } from '../../lib/password'
import { randomPassword } from '../../lib/random-password'
import { scopeCovers } from '../../rules/access'
import { checkStaffFields, checkTypedPassword, trimmed } from '../../rules/staffFields'
import { NOT_ALLOWED } from './guard'
import { consoleWrite, Refusal, refusal } from './write'

/**
 * A null left_at is what marks someone as employed; the status shown is worked out from it.
 */
const statusOf = (record: EmployeeRow) => (record.left_at === null ? ('active' as const) : ('left' as const))

/** The record's fields, refused at the first field that is wrong or clashes with another employee. */
async function judged(db: Db, companyId: number, sent: EmployeeFields, exceptId?: number): Promise<EmployeeFields> {
  // Trimming comes first so that the checks and the saved row see the same values. Callers must
  // store the returned fields, not the ones that were sent.
  const fields = trimmed(sent)
  const fault = checkStaffFields(fields)
  if (fault) throw new Refusal(fault.msg, fault.field)
  if (fields.department_id === null) {
    // Only an administrator may be without a department.
    if (fields.role !== 'admin') throw new Refusal('请选择部门', 'department_id')
  } else {
    const dep = await getDepartment(db, fields.department_id)
    if (!dep || dep.company_id !== companyId) throw new Refusal('部门不存在', 'department_id')
  }
  if (fields.post_id !== null) {
    const post = await getPost(db, fields.post_id)
    // The post must belong to the chosen department. That department has already been matched to
    // the company, so the post needs no company check of its own. Without a department, a post
    // that belongs to one is refused here.
    if (!post || post.department_id !== fields.department_id) throw new Refusal('该岗位不属于所选部门', 'post_id')
  }
  // When editing, exceptId leaves out the employee's own record; otherwise saving an unchanged
  // account or number would count as a clash.
  const taken = await takenIdentifiers(db, fields, exceptId)
  if (taken.account) throw new Refusal('账号已被使用', 'account')
  if (taken.emp_no) throw new Refusal('工号已被使用', 'emp_no')
  return fields
}

/** The company's employee that the caller may change: HR changes no administrator's account. */
async function companyStaff(db: Db, request: FastifyRequest, id: number): Promise<EmployeeRow> {
  const record = await getEmployee(db, id)
  // Missing employees and those of another company get the same answer.
  if (!record || record.company_id !== request.caller.company_id) throw new Refusal('员工不存在')
  // Editing, leaving, coming back and password resets all pass through here, so HR cannot reset an
  // administrator's password and sign in with it.
  if (record.role === 'admin' && request.console.role !== 'admin') throw new Refusal('只有管理员可以修改管理员的账号')
  return record
}

/**
 * Roles are given by administrators only, so HR cannot make themselves or anyone an administrator;
 * and nobody changes their own, so the last administrator cannot lock the company out.
 */
function checkRole(request: FastifyRequest, role: Role, record?: EmployeeRow): void {
  const was = record?.role ?? ''
  // An unchanged role passes for any caller, so HR can still edit the other fields of someone
  // whose role they may not set.
  if (role === was) return
  if (request.console.role !== 'admin') throw new Refusal('只有管理员可以设置角色', 'role')
  // When adding there is no record, so this comparison cannot match and only the administrator
  // check applies.
  if (record?.id === request.caller.id) throw new Refusal('不能修改自己的角色', 'role')
}

const audited = employeeAudit

/** The employee's people: list, record, add, edit, leaving and coming back, a new password. */
export const employeeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  app.get(
    '/employee/list',
    { config: { console: 'read' }, schema: { querystring: EmployeeQuery, response: ConsoleReply(Paged(EmployeeListRow)) } },
    async (request) => {
      const { scope } = request.console
      const { department_id } = request.query
      const companyId = request.caller.company_id
      // Null stands for the whole company without a limit; a list restricts the result to those
      // departments.
      let departmentIds = scope.company ? null : scope.departmentIds
      if (department_id !== undefined) {
        // A department outside the scope is refused openly instead of giving an empty list.
        if (!scopeCovers(scope, department_id)) return refusal(NOT_ALLOWED)
        const below = withDescendants(await departmentLinks(db, companyId), [department_id])
        // Asking for a department includes those below it, but only as far as the scope reaches:
        // with scope [2, 3] and a branch of 2, 3 and 7, the list covers 2 and 3.
        departmentIds = departmentIds === null ? below : below.filter((id) => departmentIds!.includes(id))
      }
      return ok(await listStaff(db, companyId, request.query, departmentIds))
    },
  )

  app.get(
    '/employee/get',
    { config: { console: 'read' }, schema: { querystring: ById, response: ConsoleReply(EmployeeDetail) } },
    async (request) => {
      const record = await getEmployee(db, request.query.id)
      if (!record || record.company_id !== request.caller.company_id) return refusal('员工不存在')
      // Checked after the company, so someone in the same company but out of scope gets "not
      // allowed", while a stranger's id gets "does not exist".
      if (!scopeCovers(request.console.scope, record.department_id)) return refusal(NOT_ALLOWED)
      return ok({ ...fieldsOf(record), id: record.id, status: statusOf(record), header_img: absoluteUrl(request, record.header_img) })
    },
  )

  app.post(
    '/employee/add',
    { config: { console: 'people' }, schema: { body: EmployeeAdd, response: ConsoleReply(OneTimePassword) } },
    async (request) => {
      // The password is split off here so that it never reaches the field checks or the audit
      // record.
      const { password: typed, ...sent } = request.body
      const fault = checkTypedPassword(typed)
      if (fault) return refusal(fault.msg, fault.field)
      // If none was typed, a random password is made. The reply carries it in plain form because
      // the insert receives just the hash, from which it cannot be read back.
      const password = typed || randomPassword()
      // Hashing is slow, so it happens before the transaction.
      const hash = await hashPassword(password, typed === '')
      return consoleWrite(db, request, async (trx) => {
        checkRole(request, sent.role)
        const fields = await judged(trx, request.caller.company_id, sent)
        const id = await insertStaff(trx, request.caller.company_id, fields, hash, app.settings.now().getTime())
        // Read back after the insert, so that the audit record shows what was stored and not what
        // was sent.
        const record = (await getEmployee(trx, id))!
        return { data: { id, password }, msg: '添加成功', audit: audited('employee.add', record, null, fieldsOf(record)) }
      })
    },
  )

  app.post(
    '/employee/edit',
    { config: { console: 'people' }, schema: { body: EmployeeEdit, response: ConsoleReply(Saved) } },
    async (request) =>
      consoleWrite(db, request, async (trx) => {
        const { id, ...sent } = request.body
        // Has to come first: checkRole compares with this record's role, and the audit record uses
        // it as the state before the edit.
        const record = await companyStaff(trx, request, id)
        checkRole(request, sent.role, record)
        const fields = await judged(trx, request.caller.company_id, sent, id)
        await updateStaff(trx, id, fields)
        // A fresh read; record still holds the old values, so both states are at hand for the
        // audit.
        const after = (await getEmployee(trx, id))!
        return { data: { id }, audit: audited('employee.edit', after, fieldsOf(record), fieldsOf(after)) }
      }),
  )

  app.post(
    '/employee/leave',
    { config: { console: 'people' }, schema: { body: ById, response: ConsoleReply(Saved) } },
    async (request) =>
      consoleWrite(db, request, async (trx) => {
        const record = await companyStaff(trx, request, request.body.id)
        // Nobody can end their own employment here, so a caller cannot shut themselves out by
        // mistake.
        if (record.id === request.caller.id) throw new Refusal('不能将自己设为离职')
        // Stops deactivate from running a second time for the same person.
        if (record.left_at !== null) throw new Refusal('该员工已离职')
        // A department led by someone gone would send its members' applications nowhere.
        const led = await departmentsLedBy(trx, record.id)
        // The message names each department concerned, so the caller knows where a new leader is
        // needed first.
        if (led.length > 0) throw new Refusal(`${record.username}是${led.map((d) => d.name).join('、')}的负责人，请先更换负责人`)
        // Taken once, so the numeric time and the wall-clock text passed to deactivate describe
        // the same moment.
        const now = app.settings.now()
        const handedOver = await deactivate(trx, record, { now: now.getTime(), time: wallClock(now).dateTime })
        // The leave entry comes first, followed by the records deactivate returned for what it
        // handed over.
        const audit = [audited('employee.leave', record, { status: 'active' }, { status: 'left' }), ...handedOver]
        return { data: { id: record.id }, msg: '已设为离职', audit }
      }),
  )

  app.post(
    '/employee/reactivate',
    { config: { console: 'people' }, schema: { body: ById, response: ConsoleReply(Saved) } },
    async (request) =>
      consoleWrite(db, request, async (trx) => {
        const record = await companyStaff(trx, request, request.body.id)
        if (record.left_at === null) throw new Refusal('该员工在职')
        // Clearing left_at is the one change made here; work that was handed over on leaving is
        // not fetched back by this route.
        await setLeftAt(trx, record.id, null)
        return { data: { id: record.id }, msg: '已复职', audit: audited('employee.reactivate', record, { status: 'left' }, { status: 'active' }) }
      }),
  )

  app.post(
    '/employee/reset_password',
    { config: { console: 'people' }, schema: { body: PasswordReset, response: ConsoleReply(OneTimePassword) } },
    async (request) => {
      // As when adding, the typed password is judged and hashed before the transaction, so a slow
      // hash does not hold it open.
      const fault = checkTypedPassword(request.body.password)
      if (fault) return refusal(fault.msg, fault.field)
      const password = request.body.password || randomPassword()
      const hash = await hashPassword(password, request.body.password === '')
      return consoleWrite(db, request, async (trx) => {
        const record = await companyStaff(trx, request, request.body.id)
        await setPasswordHash(trx, record.id, hash)
        // Done in the same transaction as the new hash. Without it, devices signed in under the
        // old password would keep their access.
        await revokeAllTokens(trx, record.id)
        // The password itself is never logged; only that it changed.
        const audit = audited('employee.reset_password', record, { password: '(旧密码)' }, { password: '(新密码)' })
        return { data: { id: record.id, password }, msg: '密码已重置', audit }
      })
    },
  )
}
