/*
 * Serves the console's attendance reads: the month's sheet as JSON, the same sheet as a file, and
 * one employee's day. Sheet and export share one path: mayRead checks the requested department
 * against the caller's scope, companyDays fixes the dates in the caller's time zone, and sheetRows
 * joins employees with their month figures and flag counts. The day route leaves scope to dayView,
 * which receives it as an argument. Refusals go out as envelopes, even from the export, which
 * otherwise sends a file.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import type { Readable } from 'node:stream'
import { Type } from 'typebox'
import { ConsoleReply, type ConsoleEnvelope, DayQuery, DayView, ExportQuery, Sheet, SheetQuery, type SheetRow } from '../../../../protocol/console'
import { sheetEmployees } from '../../db/attendanceAdmin'
import { dayView } from '../../db/dayView'
import type { Db } from '../../db/engine'
import { monthSheet } from '../../db/monthSheet'
import { firstOpenDay, flaggedPositionsOfMonth } from '../../db/trailFlags'
import { ok, refuse } from '../../http/envelope'
import { parseDay } from '../../lib/days'
import { csvStream, xlsxStream } from '../../lib/sheetExport'
import { wallClock } from '../../lib/wall-clock'
import { monthSpan } from '../../rules/monthStatistics'
import { scopeCovers, type Scope } from '../../rules/access'
import { NOT_ALLOWED } from './guard'

/** The rows of a month's sheet: one per employed person of the chosen departments the caller sees. */
async function sheetRows(db: Db, companyId: number, scope: Scope, query: SheetQuery, now: { today: string; openFrom: string }): Promise<SheetRow[]> {
  const month = { year: query.year, month: query.month }
  // The employee list settles who appears and in what order; the two later lookups only add
  // figures for these ids. Scope is passed along as well, so leaving out the department does not
  // widen what the caller sees.
  const employees = await sheetEmployees(db, companyId, scope, query.department_id, query.below === 1)
  const { first, last } = monthSpan(month)
  const [figures, flags] = await Promise.all([
    monthSheet(db, companyId, employees, month, now.today),
    flaggedPositionsOfMonth(db, employees.map((e) => e.id), first, last, now.openFrom),
  ])
  // Flags default to 0 for an employee without an entry, but the figures are asserted present:
  // monthSheet has to return an entry for each employee it is given, or the row would lack its
  // figures.
  return employees.map((e) => ({
    emp_id: e.id,
    username: e.username,
    emp_no: e.emp_no,
    dep_name: e.dep_name,
    annual_leave_days: e.annual_leave_days,
    ...figures.get(e.id)!,
    flags: flags.get(e.id) ?? 0,
  }))
}

/** A leader asks for a department of their own, or for all they see. */
const mayRead = (scope: Scope, departmentId: number | undefined) => departmentId === undefined || scopeCovers(scope, departmentId)

/** The monthly sheet (考勤月报), its export, and one employee's day. */
export const sheetRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  // Both dates come from one reading of the clock, so a request running across midnight cannot
  // pair one day's today with another day's openFrom.
  const companyDays = (request: FastifyRequest) => {
    const at = app.settings.now()
    return { today: wallClock(at, request.caller.time_zone).day, openFrom: firstOpenDay(at, request.caller.time_zone) }
  }

  app.get('/attendance/sheet', { config: { console: 'read' }, schema: { querystring: SheetQuery, response: ConsoleReply(Sheet) } }, async (request) => {
    if (!mayRead(request.console.scope, request.query.department_id)) return refuse(NOT_ALLOWED)
    return ok({ rows: await sheetRows(db, request.caller.company_id, request.console.scope, request.query, companyDays(request)) })
  })

  app.get(
    '/attendance/sheet/export',
    { config: { console: 'read' }, schema: { querystring: ExportQuery, response: { 200: Type.Unsafe<Readable | ConsoleEnvelope<null>>({ description: 'XLSX 或 CSV 文件；被拒绝时为 JSON 信封' }) } } },
    async (request, reply) => {
      const { format, year, month } = request.query
      if (!mayRead(request.console.scope, request.query.department_id)) return reply.send(refuse(NOT_ALLOWED))
      const rows = await sheetRows(db, request.caller.company_id, request.console.scope, request.query, companyDays(request))
      const title = `${year}年${month}月考勤月报`
      // The month is padded here but not in the title: March 2026 gives 2026-03 for the workbook
      // and 2026年3月考勤月报 for the download name.
      const file = format === 'xlsx' ? xlsxStream(`${year}-${String(month).padStart(2, '0')}`, rows) : csvStream(rows)
      return reply
        .type(format === 'xlsx' ? 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' : 'text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(`${title}.${format}`)}`)
        .send(file)
    },
  )

  app.get('/attendance/day', { config: { console: 'read' }, schema: { querystring: DayQuery, response: ConsoleReply(DayView) } }, async (request) => {
    // Comparing the parsed day with the text sent refuses unparsable input, where parseDay gives
    // null, as well as any spelling that parses to a different text.
    if (parseDay(request.query.day) !== request.query.day) return refuse('日期格式应为 YYYY-MM-DD')
    const view = await dayView(db, request.caller.company_id, request.console.scope, request.query.emp_id, request.query.day)
    return view ? ok(view) : refuse('员工不存在')
  })
}
