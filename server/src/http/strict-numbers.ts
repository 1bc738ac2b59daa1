import type { FastifyInstance, FastifyRequest } from 'fastify'
import { refuse } from './envelope'

const TYPE_NAMES: Record<string, string> = { number: '数字', integer: '整数' }

type BodySchema = { properties?: Record<string, { type?: unknown }> }

const byRoute = new WeakMap<BodySchema, [string, string][]>()

/** The body fields a route declares as numbers, worked out once per route. */
function numericFields(request: FastifyRequest): [string, string][] {
  const body = request.routeOptions.schema?.body as BodySchema | undefined
  if (!body) return []
  let fields = byRoute.get(body)
  if (!fields) {
    fields = []
    for (const [name, schema] of Object.entries(body.properties ?? {})) {
      if (schema.type === 'number' || schema.type === 'integer') fields.push([name, schema.type])
    }
    byRoute.set(body, fields)
  }
  return fields
}

/**
 * Schema checking turns null, true and [5] into numbers; for a position that would be a real
 * but wrong place. Here a numeric body field must arrive as a number or as text.
 */
export function installStrictNumbers(app: FastifyInstance): void {
  app.addHook('preValidation', async (request, reply) => {
    const body = request.body
    if (body === null || typeof body !== 'object') return
    for (const [name, type] of numericFields(request)) {
      if (!(name in body)) continue
      const value = (body as Record<string, unknown>)[name]
      if (typeof value !== 'number' && typeof value !== 'string') {
        return reply.status(400).send(refuse(`参数错误：${name} 应为${TYPE_NAMES[type]}`))
      }
    }
  })
}
