/*
 * Serves the console pages for a company's applications: reading them, exporting them, handing a
 * waiting step to someone else, issuing an onboarding password once, and showing salary history.
 * The read routes query the database directly and answer a failed check with refuse. The two
 * writes run inside consoleWrite, where a failed check throws Refusal and a success returns the
 * data together with its audit record. List, detail and export also respect the caller's
 * department scope, while the routes marked 'people' compare only the company.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import type { Readable } from 'node:stream'
import { Type } from 'typebox'
import { ConsoleReply, ById, Paged, Saved, type ConsoleEnvelope } from '../../../../protocol/console'
import {
  APPLICATION_COLUMNS,
  ApplicationDetail,
  ApplicationExportQuery,
  ApplicationQuery,
  ApplicationRow,
  Reassign,
  RevealedPassword,
  SalaryHistory,
  STATE_NAMES,
} from '../../../../protocol/console-applications'
import { allApplications, listApplications } from '../../db/applicationsOverview'
import { employeeAudit } from '../../db/audit'
import { readApplication } from '../../db/approvals'
import { excludedFrom, handOverAudit, reassignStep, stepsWaitingFor } from '../../db/handOver'
import { getEmployee, setPasswordHash } from '../../db/employees'
import { markRevealed, onboardingOf, salaryHistory } from '../../db/onboarding'
import { ok, refuse } from '../../http/envelope'
import { hashPassword } from '../../lib/password'
import { randomPassword } from '../../lib/random-password'
import { csvStream, xlsxStream } from '../../lib/sheetExport'
import { wallClock } from '../../lib/wall-clock'
import { scopeCovers } from '../../rules/access'
import { shownData } from '../backlog'
import { NOT_ALLOWED } from './guard'
import { consoleWrite, Refusal } from './write'

/**
 * One message covers a missing id, another company's application and one outside the caller's
 * scope, so the reply does not tell them apart.
 */
const NOT_FOUND = '申请不存在'

/** A text a spreadsheet would run as a formula is written as text. */
const inert = (value: string) => (/^[=+\-@\t\r]/.test(value) ? `'${value}` : value)
/**
 * Status is looked up by key, so status 0 still gets its name. Other values become text, with null
 * and undefined as an empty cell. Only then does inert run: "=1+1" is written as "'=1+1", and a
 * value such as -5 gains the quote too.
 */
const exportCell = (row: Record<string, unknown>, key: string) =>
  key === 'status' ? STATE_NAMES[row.status as 0 | 1 | 2] : inert(String(row[key] ?? ''))

/** The applications overview (审批): list, detail, export, handing a step on, an onboarding's password, salary history. */
export const applicationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  /** The company's application the caller may read; a leader's only in their departments. */
  async function readable(request: FastifyRequest, id: number) {
    const found = await readApplication(db, id)
    // The lookup goes by id alone, so the company must be compared here before anything is
    // returned.
    if (!found || found.company_id !== request.caller.company_id || !scopeCovers(request.console.scope, found.dep_id)) return undefined
    return found
  }

  app.get(
    '/application/list',
    { config: { console: 'read' }, schema: { querystring: ApplicationQuery, response: ConsoleReply(Paged(ApplicationRow)) } },
    async (request) => {
      const { department_id } = request.query
      // Asking for a department outside the scope is refused outright. Without a department the
      // scope still reaches the query, which is why it is passed along below.
      if (department_id !== undefined && !scopeCovers(request.console.scope, department_id)) return refuse(NOT_ALLOWED)
      return ok(await listApplications(db, request.caller.company_id, request.console.scope, request.query))
    },
  )

  app.get(
    '/application/get',
    { config: { console: 'read' }, schema: { querystring: ById, response: ConsoleReply(ApplicationDetail) } },
    async (request) => {
      const found = await readable(request, request.query.id)
      if (!found) return refuse(NOT_FOUND)
      const onboarding = await onboardingOf(db, found.id)
      const copy = found.copy_emp_id === null ? undefined : await getEmployee(db, found.copy_emp_id)
      // Someone is waiting only while status is 0. Once the application is decided no step
      // matches, and waiting_name falls back to an empty string.
      const waiting = found.steps.find((s) => found.status === 0 && s.examine_emp_id === found.now_examine_emp_id)
      return ok({
        id: found.id,
        serial_number: found.serial_number,
        apply_type_name: found.apply_type_name,
        emp_name: found.emp_name,
        dep_name: found.dep_name,
        post_name: found.post_name,
        create_time: found.create_time,
        status: found.status,
        waiting_name: waiting?.name ?? '',
        apply_data: await shownData(request, db, found.apply_data),
        steps: found.steps.map((s) => ({ ...s, update_time: s.update_time ?? '' })),
        copy_name: copy?.username ?? '',
        onboarding: onboarding ? { emp_id: onboarding.emp_id, account: onboarding.account, revealed: onboarding.revealed_at !== null } : null,
      })
    },
  )

  app.get(
    '/application/export',
    {
      config: { console: 'read' },
      schema: { querystring: ApplicationExportQuery, response: { 200: Type.Unsafe<Readable | ConsoleEnvelope<null>>({ description: 'XLSX 或 CSV 文件；被拒绝时为 JSON 信封' }) } },
    },
    async (request, reply) => {
      // format picks the file type and is kept out of the filters handed to the query.
      const { format, ...filters } = request.query
      if (filters.department_id !== undefined && !scopeCovers(request.console.scope, filters.department_id)) return reply.send(refuse(NOT_ALLOWED))
      const rows = await allApplications(db, request.caller.company_id, request.console.scope, filters)
      const layout = { columns: APPLICATION_COLUMNS, cell: exportCell }
      // Both writers share one layout, so the columns and the formula guard are the same in either
      // format.
      const file = format === 'xlsx' ? xlsxStream('审批', rows, layout) : csvStream(rows, layout)
      // HTTP headers cannot carry Chinese characters directly, so the file name is percent-encoded
      // as UTF-8 in the filename* form.
      return reply
        .type(format === 'xlsx' ? 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' : 'text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(`审批记录.${format}`)}`)
        .send(file)
    },
  )

  app.post(
    '/application/reassign',
    { config: { console: 'people' }, schema: { body: Reassign, response: ConsoleReply(Saved) } },
    async (request) =>
      consoleWrite(db, request, async (trx) => {
        const found = await readApplication(trx, request.body.id)
        if (!found || found.company_id !== request.caller.company_id) throw new Refusal(NOT_FOUND)
        // Only a pending application with a current approver can be handed on; the null check also
        // lets the calls below use the approver's id.
        if (found.status !== 0 || found.now_examine_emp_id === null) throw new Refusal('该申请已审批完成')
        const to = await getEmployee(trx, request.body.emp_id)
        // The new approver must belong to the same company and still be employed. The second
        // argument of Refusal names the request field at fault.
        if (!to || to.company_id !== request.caller.company_id || to.left_at !== null) throw new Refusal('请选择在职的员工', 'emp_id')
        if ((await excludedFrom(trx, found)).has(to.id)) throw new Refusal('不能转交给申请人或审批链上的人', 'emp_id')
        // Passing the application id narrows the current approver's waiting steps to this
        // application.
        const [step] = await stepsWaitingFor(trx, found.now_examine_emp_id, found.id)
        await reassignStep(trx, step, found.now_examine_emp_id, to.id, wallClock(app.settings.now()).dateTime)
        // found was read before the change, so it still names the previous approver for the audit.
        return { data: { id: found.id }, msg: '已转交', audit: handOverAudit(step, found.now_examine_emp_id, to.id) }
      }),
  )

  app.post(
    '/application/reveal_password',
    { config: { console: 'people' }, schema: { body: ById, response: ConsoleReply(RevealedPassword) } },
    async (request) => {
      // A fresh password is made on every call, even one refused later; in that case it is dropped
      // without being stored.
      const password = randomPassword()
      // Hashing is slow, so it happens before the transaction.
      const hash = await hashPassword(password, true)
      return consoleWrite(db, request, async (trx) => {
        const onboarding = await onboardingOf(trx, request.body.id)
        if (!onboarding || onboarding.company_id !== request.caller.company_id) throw new Refusal(NOT_FOUND)
        // The reveal is marked before the hash is written. A second request for the same
        // application stops here, so the password already handed over is not replaced.
        if (!(await markRevealed(trx, request.body.id, app.settings.now().getTime()))) throw new Refusal('初始密码已显示过一次；如需新密码，请在员工页重置密码')
        await setPasswordHash(trx, onboarding.emp_id, hash)
        // The password itself is never logged; only that it was shown.
        const audit = { ...employeeAudit('employee.reveal_password', { id: onboarding.emp_id, username: onboarding.username }, null, null), application_id: request.body.id }
        // This reply is the only place the plain password leaves the handler, since just its hash
        // is stored.
        return { data: { emp_id: onboarding.emp_id, account: onboarding.account, password }, msg: '请将初始密码交给新员工，它只显示这一次', audit }
      })
    },
  )

  app.get(
    '/employee/salary',
    { config: { console: 'people' }, schema: { querystring: ById, response: ConsoleReply(SalaryHistory) } },
    async (request) => {
      const record = await getEmployee(db, request.query.id)
      // The id here is an employee's, not an application's. Leaving the company does not matter:
      // left_at is not tested, so former employees' history can still be read.
      if (!record || record.company_id !== request.caller.company_id) return refuse('员工不存在')
      return ok({ rows: await salaryHistory(db, record.id) })
    },
  )
}
