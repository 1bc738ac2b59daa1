import Fastify, { type FastifyInstance, type FastifyServerOptions, type RouteOptions } from 'fastify'
import { openDatabase } from './db/database'
import type { Db } from './db/engine'
import { isEmpty, seedIfEmpty } from './db/seed'
import { issueSetupCode } from './db/setup'
import { installAuthGuard } from './http/auth-guard'
import { installBodyParsing } from './http/body'
import { installDocs } from './http/docs'
import { clientErrorHandler, frameworkErrors, installErrorHandlers } from './http/errors'
import { installQueryNumbers } from './http/query-numbers'
import { installSecurityHeaders } from './http/security-headers'
import { installRequestLimits } from './http/throttle'
import { applyRoutes } from './routes/apply'
import { articleRoutes } from './routes/article'
import { attendanceRoutes } from './routes/attendance'
import { authRoutes } from './routes/auth'
import { backlogRoutes } from './routes/backlog'
import { customerRoutes } from './routes/customer'
import { departmentRoutes } from './routes/department'
import { footprintRoutes } from './routes/footprint'
import { geocoderRoutes } from './routes/geocoder'
import { consolePages } from './routes/consolePages'
import { staticRoutes } from './routes/static'
import { reportRoutes } from './routes/report'
import { scanRoutes } from './routes/scan'
import { setupRoutes } from './routes/setup'
import { targetRoutes } from './routes/target'
import { uploadRoutes } from './routes/upload'
import { userRoutes } from './routes/user'
import { messageRoutes } from './routes/message'
import { consoleRoutes } from './routes/console'
import { pushRoutes } from './routes/push'
import { startLeasedTask } from './push/leasedTask'
import { sendDueReminders } from './db/punchReminders'
import { removeExpiredTrailPoints } from './db/trailRetention'
import { fillClosedFlagDays } from './db/flagDayFill'
import { runDuePersonnelChanges } from './db/personnelChanges'
import { webPushSender } from './push/sender'
import { vapidKeys, type VapidKeys } from './push/vapid'
import { startPushWorker } from './push/worker'
import { resolveSettings, type Settings, type SettingsInput } from './settings'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: Settings
    vapid: VapidKeys
    /** Whether this start filled an empty database with the demo company. */
    seeded: boolean
    /** The code that sets up a company on a server started without the demo, until it is used. */
    setupCode: string | null
  }
}

export interface AppOptions extends SettingsInput {
  logger?: FastifyServerOptions['logger']
  /** Sees every route as it is added (tests read the route table with it). */
  onRoute?: (route: RouteOptions) => void
}

/** The whole server: database (migrated, seeded when empty), API, static files. Not yet listening. */
export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const settings = resolveSettings(opts)
  const db = await openDatabase(settings)
  let seeded = false
  let setupCode: string | null = null
  try {
    if (settings.seedDemo) seeded = await seedIfEmpty(db, settings.seedPassword, settings.now().getTime())
    else if (await isEmpty(db)) setupCode = await issueSetupCode(db, settings.now().getTime())
  } catch (err) {
    await db.destroy()
    throw err
  }

  const app = Fastify({
    logger: opts.logger ?? false,
    // One client path starts with "/" and is appended to a base ending in "/".
    routerOptions: { ignoreDuplicateSlashes: true, caseSensitive: true },
    // The validator converts nothing: null, true, [5] or "5" where a number is due are refused.
    // Verbose: a failure carries the schema it failed, whose title names the field for the user.
    ajv: { customOptions: { coerceTypes: false, verbose: true } },
    // Only named proxies may say who the client is; anyone else could dodge the per-address limits.
    trustProxy: settings.trustedProxies.length > 0 ? settings.trustedProxies : false,
    frameworkErrors,
    clientErrorHandler,
  })
  if (opts.onRoute) app.addHook('onRoute', opts.onRoute)
  const vapid = vapidKeys(settings.dataDir, {
    publicKey: settings.vapidPublicKey,
    privateKey: settings.vapidPrivateKey,
    subject: settings.vapidSubject,
    publicUrl: settings.publicUrl,
  })
  app.decorate('vapid', vapid)
  app.decorate('db', db)
  app.decorate('settings', settings)
  app.decorate('seeded', seeded)
  app.decorate('setupCode', setupCode)
  const onError = (err: unknown) => app.log.error(err)
  const stops = settings.backgroundTasks
    ? [
        startPushWorker(db, webPushSender(vapid), { everyMs: 3000, onError }),
        startLeasedTask(db, 'punch-reminders', sendDueReminders, settings.now, { everyMs: 30_000, onError }),
        startLeasedTask(db, 'trail-retention', removeExpiredTrailPoints, settings.now, { everyMs: 10 * 60_000, onError }),
        startLeasedTask(db, 'flag-day-fill', fillClosedFlagDays, settings.now, { everyMs: 10 * 60_000, onError }),
        startLeasedTask(db, 'personnel-changes', runDuePersonnelChanges, settings.now, { everyMs: 60_000, onError }),
      ]
    : []
  // The background rounds end before the database closes under them.
  app.addHook('onClose', async () => {
    await Promise.all(stops.map((stop) => stop()))
    await db.destroy()
  })
  installErrorHandlers(app)
  installBodyParsing(app)
  installQueryNumbers(app)
  installSecurityHeaders(app)

  if (settings.publishDocs) await installDocs(app)
  await app.register(staticRoutes)
  await app.register(consolePages)
  await app.register(async (api) => {
    // Replies carry tokens and personal data: no cache, shared or private, keeps them.
    api.addHook('onRequest', (_request, reply, done) => {
      reply.header('cache-control', 'no-store')
      done()
    })
    installAuthGuard(api, db)
    await installRequestLimits(api, { '/login/login': settings.loginsPerMinute, '/web/login_code': settings.loginCodesPerMinute })
    await api.register(authRoutes)
    await api.register(userRoutes)
    await api.register(messageRoutes)
    await api.register(pushRoutes)
    await api.register(uploadRoutes)
    await api.register(geocoderRoutes)
    await api.register(scanRoutes)
    await api.register(articleRoutes)
    await api.register(attendanceRoutes)
    await api.register(departmentRoutes)
    await api.register(footprintRoutes)
    await api.register(targetRoutes)
    await api.register(reportRoutes)
    await api.register(applyRoutes)
    await api.register(backlogRoutes)
    await api.register(customerRoutes)
    await api.register(consoleRoutes, { prefix: '/console' })
    await api.register(setupRoutes)
  })
  return app
}
