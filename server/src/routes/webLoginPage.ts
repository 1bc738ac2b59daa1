import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { PAGE } from './static'

/** The web edition's QR login page at /web/login, with its script and styles; public. */
export async function webLoginPage(app: FastifyInstance): Promise<void> {
  const root = path.join(app.settings.staticDir, 'web')
  await app.register(fastifyStatic, { root, prefix: '/web/', decorateReply: false, index: false, cacheControl: false })
  app.get('/web/login', PAGE, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(await readFile(path.join(root, 'login.html'))),
  )
}
