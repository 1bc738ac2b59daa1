import type { Db } from '../db/engine'
import type { FastifyInstance } from 'fastify'
import { callerOfToken, type Caller } from '../db/tokens'
import { LOGIN_EXPIRED, refuse } from './envelope'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a token. */
    public?: boolean
  }
  interface FastifyRequest {
    /** The employee whose token came with the request; set on every route that is not public. */
    caller: Caller
  }
}

export function tokenOf(headers: Record<string, string | string[] | undefined>): string {
  const value = headers.token
  return typeof value === 'string' ? value : ''
}

/** Every route of this context needs a valid token unless it is marked public. */
export function installAuthGuard(app: FastifyInstance, db: Db): void {
  app.decorateRequest('caller', null as unknown as Caller)
  app.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.config.public) return
    const token = tokenOf(request.headers)
    if (token === '') return reply.send(refuse('请先登录', LOGIN_EXPIRED))
    const caller = await callerOfToken(db, token)
    if (caller === null) return reply.send(refuse('登录已过期，请重新登录', LOGIN_EXPIRED))
    request.caller = caller
  })
}
