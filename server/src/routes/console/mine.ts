/*
 * Gives signed-in employees their own month figures, leave, punch days and single-day view. The
 * employee id is taken from the request's caller and never from the query, which is what keeps
 * these routes to one's own data.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { ConsoleReply, DayView } from '../../../../protocol/console'
import { MyDayQuery, MyMonth, MyMonthQuery } from '../../../../protocol/console-mine'
import { dayView } from '../../db/dayView'
import { annualLeave, monthOfEmployee, punchDaysOf } from '../../db/monthSheet'
import { ok, refuse } from '../../http/envelope'
import { parseDay } from '../../lib/days'
import { wallClock } from '../../lib/wall-clock'
import { monthSpan } from '../../rules/monthStatistics'

/** The caller's own month and days: open to every signed-in employee, about nobody else. */
export const mineRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  // The date depends on the zone: 17:00 UTC on 17 March is already 18 March at UTC+8. The month's
  // figures are worked out against the caller's date.
  const today = (request: FastifyRequest) => wallClock(app.settings.now(), request.caller.time_zone).day

  app.get('/mine/month', { config: { console: 'self' }, schema: { querystring: MyMonthQuery, response: ConsoleReply(MyMonth) } }, async (request) => {
    const { year, month } = request.query
    const { first, last } = monthSpan({ year, month })
    // The three reads do not depend on each other, so they run together; a missing employee is
    // noticed once all have finished.
    const [figures, annual, days] = await Promise.all([
      monthOfEmployee(db, request.caller.id, { year, month }, today(request)),
      annualLeave(db, request.caller.id, year),
      punchDaysOf(db, request.caller.id, first, last),
    ])
    if (!figures) return refuse('员工不存在')
    return ok({ figures, annual_leave_used: annual.used, annual_leave_total: annual.total, days })
  })

  app.get('/mine/day', { config: { console: 'self' }, schema: { querystring: MyDayQuery, response: ConsoleReply(DayView) } }, async (request) => {
    // The parsed day must give back the very text that was sent. 2026-02-30 has the right shape
    // but is no real day, so it is refused here.
    if (parseDay(request.query.day) !== request.query.day) return refuse('日期格式应为 YYYY-MM-DD')
    const view = await dayView(db, request.caller.company_id, { company: true }, request.caller.id, request.query.day)
    if (!view) return refuse('员工不存在')
    // The reasons for a second look are for those who review the day, as on the phone.
    const unflagged = <T extends { flags: string[] }>(x: T) => ({ ...x, flags: [] })
    // Flags are emptied, not removed, so the reply keeps the DayView shape.
    return ok({ ...view, start: unflagged(view.start), end: unflagged(view.end), trail: view.trail.map(unflagged) })
  })
}
