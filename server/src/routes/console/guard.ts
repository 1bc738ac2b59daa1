import type { FastifyInstance } from 'fastify'
import type { Role } from '../../../../protocol/console-codes'
import { roleOf } from '../../db/employees'
import { departmentLinks, withDescendants } from '../../db/organisation'
import { refuse } from '../../http/envelope'
import { consoleScope, type ConsoleAccess, type Scope } from '../../rules/access'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What a console route needs of its caller. */
    console?: ConsoleAccess
  }
  interface FastifyRequest {
    /** Set on every console route before its handler: the caller's role and what they may see. */
    console: { role: Role; scope: Scope }
  }
}

export const NOT_ALLOWED = '没有权限进行此操作'

/** The one check of the console's routes: the caller's role decides, on the server, before any handler runs. */
export function installConsoleGuard(app: FastifyInstance): void {
  app.decorateRequest('console', null as never)
  app.addHook('onRequest', async (request, reply) => {
    const access = request.routeOptions.config.console
    // A console route that forgot to say what it needs is closed to everyone.
    if (access === undefined) return reply.status(403).send(refuse(NOT_ALLOWED))
    const { caller } = request
    const role = await roleOf(app.db, caller.id)
    const links = await departmentLinks(app.db, caller.company_id)
    const led = links.filter((d) => d.leader_emp_id === caller.id).map((d) => d.id)
    const scope = consoleScope(access, role, withDescendants(links, led))
    if (scope === null) return reply.status(403).send(refuse(NOT_ALLOWED))
    request.console = { role, scope }
  })
}
