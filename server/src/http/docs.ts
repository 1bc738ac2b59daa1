import swagger from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import type { FastifyInstance } from 'fastify'

const DESCRIPTION = `Every reply is the envelope {code, msg, data}: code 1 (or another value) accepted,
0 refused (the client shows msg), 4001 a missing, unknown or expired token. Every route that is not
marked public needs the header \`token\` from \`login/login\`.`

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
