/*
 * Answers who the caller is by reading the employee, company and led departments from the
 * database, while the role comes from what the request already carries.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ConsoleReply, Me } from '../../../../protocol/console'
import { departmentsLedBy, getCompany, getEmployee } from '../../db/employees'
import { ok, refuse } from '../../http/envelope'
import { NoFields } from '../../http/schema'
import { absoluteUrl } from '../../http/urls'

/** Who is signed in to the console, their company and what they may do there. */
export const meRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/me', { config: { console: 'self' }, schema: { querystring: NoFields, response: ConsoleReply(Me) } }, async (request) => {
    const emp = await getEmployee(app.db, request.caller.id)
    // A valid sign-in may still point to an employee that the lookup does not find.
    if (!emp) return refuse('员工不存在')
    const company = await getCompany(app.db, emp.company_id)
    // A company that is not found gives an empty name instead of a refusal.
    return ok({
      id: emp.id,
      username: emp.username,
      header_img: absoluteUrl(request, emp.header_img),
      company_name: company?.name ?? '',
      role: request.console.role,
      leads: await departmentsLedBy(app.db, emp.id),
    })
  })
}
