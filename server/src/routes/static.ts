import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { frameableHeaders } from '../http/security-headers'

/** A page, not part of the published protocol. */
export const PAGE = { config: { public: true }, schema: { hide: true } }

/** A build's page names its hashed assets, so it alone must be fetched fresh after each build. */
export function cacheByName(res: { setHeader(name: string, value: string): unknown }, filePath: string): void {
  const hashed = filePath.includes(`${path.sep}assets${path.sep}`)
  res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
}

export const CLIENT_MISSING_TEXT = '客户端尚未构建：请先运行 npm run build'

/** The built client at "/", seeded pictures and the agreement pages; all public. */
export async function staticRoutes(app: FastifyInstance): Promise<void> {
  const { clientDir, staticDir } = app.settings
  const agreementHeaders = frameableHeaders(app.settings)
  for (const folder of ['pictures', 'agreements']) {
    const root = path.join(staticDir, folder)
    if (!existsSync(root)) continue
    const setHeaders = folder === 'agreements' ? agreementHeaders : undefined
    await app.register(fastifyStatic, { root, prefix: `/${folder}/`, decorateReply: false, index: false, setHeaders })
  }

  if (existsSync(path.join(clientDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      decorateReply: false,
      index: false,
      // The build writes .br and .gz beside each asset.
      preCompressed: true,
      cacheControl: false,
      // Dot folders of the build (.vite, with its manifest) are build records, not part of the site.
      allowedPath: (pathName) => !pathName.split('/').some((segment) => segment.startsWith('.')),
      setHeaders: cacheByName,
    })
    // Served by hand: the static plugin's index lookup fails for compressed requests.
    app.get('/', PAGE, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(await readFile(path.join(clientDir, 'index.html'))),
    )
  } else {
    app.get('/', PAGE, (_request, reply) => reply.status(503).type('text/plain; charset=utf-8').send(CLIENT_MISSING_TEXT))
  }
}
