import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { cacheByName, PAGE } from './static'

export const CONSOLE_MISSING_TEXT = '网页版尚未构建：请先运行 npm run build'

/** The desk console at /web/: its hashed files, and its page for every console address (login, setup, menus). */
export async function consolePages(app: FastifyInstance): Promise<void> {
  const root = app.settings.consoleDir
  const page = path.join(root, 'index.html')
  if (!existsSync(page)) {
    app.get('/web/*', PAGE, (_request, reply) => reply.status(503).type('text/plain; charset=utf-8').send(CONSOLE_MISSING_TEXT))
    return
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/web/',
    decorateReply: false,
    index: false,
    // One route per built file, so every other address under /web/ is a page of the console.
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    // The build's manifest (.vite) is a record of the build, not part of the site.
    allowedPath: (pathName) => !pathName.split('/').some((segment) => segment.startsWith('.')),
    setHeaders: cacheByName,
  })
  const html = await readFile(page)
  app.get('/web/*', PAGE, (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html))
}
