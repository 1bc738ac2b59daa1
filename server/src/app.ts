import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { openDatabase } from './db/database'
import type { Db } from './db/engine'
import { seedIfEmpty } from './db/seed'
import { installAuthGuard } from './http/auth-guard'
import { installErrorHandlers } from './http/errors'
import { installBodyParsing } from './http/body'
import { installSecurityHeaders } from './http/security-headers'
import { installRequestLimits } from './http/throttle'
import { articleRoutes } from './routes/article'
import { attendanceRoutes } from './routes/attendance'
import { authRoutes } from './routes/auth'
import { departmentRoutes } from './routes/department'
import { footprintRoutes } from './routes/footprint'
import { geocoderRoutes } from './routes/geocoder'
import { staticRoutes } from './routes/static'
import { scanRoutes } from './routes/scan'
import { webLoginPage } from './routes/webLoginPage'
import { uploadRoutes } from './routes/upload'
import { userRoutes } from './routes/user'
import { resolveSettings, type Settings, type SettingsInput } from './settings'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: Settings
    /** Whether this start filled an empty database with the demo company. */
    seeded: boolean
  }
}

export interface AppOptions extends SettingsInput {
  logger?: FastifyServerOptions['logger']
}

/** The whole server: database (migrated, seeded when empty), API, static files. Not yet listening. */
export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const settings = resolveSettings(opts)
  const db = await openDatabase(settings)
  let seeded: boolean
  try {
    seeded = await seedIfEmpty(db, settings.seedPassword, settings.now().getTime())
  } catch (err) {
    await db.destroy()
    throw err
  }

  const app = Fastify({
    logger: opts.logger ?? false,
    // One client path starts with "/" and is appended to a base ending in "/".
    routerOptions: { ignoreDuplicateSlashes: true, caseSensitive: true },
  })
  app.decorate('db', db)
  app.decorate('settings', settings)
  app.decorate('seeded', seeded)
  app.addHook('onClose', async () => db.destroy())
  installErrorHandlers(app)
  installBodyParsing(app)
  await installSecurityHeaders(app)

  await app.register(staticRoutes)
  await app.register(webLoginPage)
  await app.register(async (api) => {
    // Replies carry tokens and personal data: no cache, shared or private, keeps them.
    api.addHook('onRequest', async (_request, reply) => {
      reply.header('cache-control', 'no-store')
    })
    installAuthGuard(api, db)
    await installRequestLimits(api, { '/login/login': settings.loginsPerMinute, '/web/login_code': settings.loginCodesPerMinute })
    await api.register(authRoutes)
    await api.register(userRoutes)
    await api.register(uploadRoutes)
    await api.register(geocoderRoutes)
    await api.register(scanRoutes)
    await api.register(articleRoutes)
    await api.register(attendanceRoutes)
    await api.register(departmentRoutes)
    await api.register(footprintRoutes)
  })
  return app
}
