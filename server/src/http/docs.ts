import { readFileSync } from 'node:fs'
import swagger from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import type { FastifyInstance } from 'fastify'

// The protocol's general rules and each area's notes, shown above the endpoints at /docs.
const DESCRIPTION = readFileSync(new URL('./protocol.md', import.meta.url), 'utf8')

/** The protocol as an OpenAPI document built from the route schemas, readable at /docs. */
export async function installDocs(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      info: { title: 'Dunmarra', version: '1', description: DESCRIPTION },
      components: { securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'token' } } },
      security: [{ token: [] }],
    },
    transform: ({ schema, url, route }) => ({
      schema: route.config?.public ? { ...schema, security: [] } : schema,
      url,
    }),
  })
  await app.register(swaggerUi, { routePrefix: '/docs' })
}
