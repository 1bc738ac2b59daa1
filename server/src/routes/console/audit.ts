/*
 * Serves one admin route that turns its query into a filter with UTC-independent day bounds, reads
 * one page of rows through listAudit, and rewrites each row's time as company wall-clock time.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { AuditEntry, AuditQuery, ConsoleReply, Paged } from '../../../../protocol/console'
import { listAudit } from '../../db/audit'
import { ok, refuse } from '../../http/envelope'
import { addDays, parseDay } from '../../lib/days'
import { instantOf, wallClock } from '../../lib/wall-clock'

/** The audit log, newest first, filtered by who, what kind and which company days. */
export const auditRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/audit/list',
    { config: { console: 'admin' }, schema: { querystring: AuditQuery, response: ConsoleReply(Paged(AuditEntry)) } },
    async (request) => {
      const { page, page_size, emp_id, kind, from, to } = request.query
      // A given day must come back unchanged from parseDay, so 2026-13-01 is refused here before
      // any instant is computed.
      if ([from, to].some((day) => day && parseDay(day) !== day)) return refuse('日期格式应为 YYYY-MM-DD')
      const zone = request.caller.time_zone
      const dayStart = (day: string) => instantOf(`${day} 00:00:00`, zone)
      // The upper bound is the start of the following day: to=2000-01-31 becomes 2000-02-01 00:00
      // in the company's zone, so the last day counts in full.
      const filter = {
        empId: emp_id,
        kind,
        from: from ? dayStart(from) : undefined,
        to: to ? dayStart(addDays(to, 1)) : undefined,
      }
      const { rows, total } = await listAudit(app.db, request.caller.company_id, filter, (page - 1) * page_size, page_size)
      return ok({ rows: rows.map((r) => ({ ...r, at: wallClock(new Date(r.at), zone).dateTime })), total })
    },
  )
}
