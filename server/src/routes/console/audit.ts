import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { AuditEntry, AuditQuery, ConsoleReply, Paged } from '../../../../protocol/console'
import { listAudit } from '../../db/audit'
import { ok } from '../../http/envelope'
import { addDays } from '../../lib/days'
import { wallClock } from '../../lib/wall-clock'

const dayStart = (day: string) => Date.parse(`${day}T00:00:00+08:00`)

/** The audit log, newest first, filtered by who, what kind and which company days. */
export const auditRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/audit/list',
    { config: { console: 'admin' }, schema: { querystring: AuditQuery, response: ConsoleReply(Paged(AuditEntry)) } },
    async (request) => {
      const { page, page_size, emp_id, kind, from, to } = request.query
      const filter = {
        empId: emp_id,
        kind,
        from: from ? dayStart(from) : undefined,
        to: to ? dayStart(addDays(to, 1)) : undefined,
      }
      const { rows, total } = await listAudit(app.db, request.caller.company_id, filter, (page - 1) * page_size, page_size)
      return ok({ rows: rows.map((r) => ({ ...r, at: wallClock(new Date(r.at)).dateTime })), total })
    },
  )
}
