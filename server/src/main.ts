import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { describeLocation } from './db/database'
import { bannerLines } from './banner'
import { listAccounts } from './db/employees'
import { demoPasswordFile, newDemoPassword, readDemoPassword, removeDemoPassword, writeDemoPassword } from './demo-password'
import { checkDataDir, checkPortFree, portProblem, StartupError } from './startup'

/** One line naming what is wrong and what to do, exit code 1, no stack trace. */
function fail(err: unknown): never {
  const message = err instanceof Error ? err.message : String(err)
  console.error(err instanceof StartupError ? message : `无法启动：${message.split('\n')[0]}`)
  process.exit(1)
}

function numberFromEnv(name: string, fallback: number): number {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isFinite(value) || value <= 0) fail(new StartupError(`${name} 应为正数，而不是 "${raw}"`))
  return value
}

function switchFromEnv(name: string, fallback: boolean): boolean {
  const raw = (process.env[name] ?? '').trim().toLowerCase()
  if (raw === '') return fallback
  if (['on', 'true', '1'].includes(raw)) return true
  if (['off', 'false', '0'].includes(raw)) return false
  fail(new StartupError(`${name} 应为 on 或 off，而不是 "${process.env[name]}"`))
}

const env = process.env
const port = numberFromEnv('PORT', 8080)
const host = env.HOST || '0.0.0.0'
const dataDir = path.resolve(env.DATA_DIR || './data')
const databaseUrl = env.DATABASE_URL || undefined
const uploadDir = env.UPLOAD_DIR ? path.resolve(env.UPLOAD_DIR) : undefined
const tokenTtlMs = numberFromEnv('TOKEN_TTL_HOURS', 7 * 24) * 60 * 60 * 1000
const loginCodeTtlMs = numberFromEnv('LOGIN_CODE_TTL_SECONDS', 180) * 1000
const publicUrl = env.PUBLIC_URL ?? ''
const trustedProxies = (env.TRUSTED_PROXIES ?? '').split(',')
const limits = {
  loginFailureLimit: numberFromEnv('LOGIN_FAILURE_LIMIT', 5),
  loginAccountFailureLimit: numberFromEnv('LOGIN_ACCOUNT_FAILURE_LIMIT', 50),
  loginFailureWindowMs: numberFromEnv('LOGIN_FAILURE_WINDOW_MINUTES', 15) * 60 * 1000,
  loginsPerMinute: numberFromEnv('LOGINS_PER_MINUTE', 30),
  loginCodesPerMinute: numberFromEnv('LOGIN_CODES_PER_MINUTE', 10),
  sqliteSynchronous: env.SQLITE_SYNCHRONOUS === 'NORMAL' ? ('NORMAL' as const) : ('FULL' as const),
  uploadsPerDay: numberFromEnv('UPLOADS_PER_DAY', 100),
  uploadBytesPerDay: numberFromEnv('UPLOAD_MB_PER_DAY', 200) * 1024 * 1024,
  publishDocs: switchFromEnv('API_DOCS', true),
}
const passwordFromEnv = env.SEED_PASSWORD || ''
// SEED_DEMO=0: a new data folder gets no demo company, but a set-up code for the first administrator.
const seedDemo = env.SEED_DEMO !== '0'
const clientDir = env.CLIENT_DIR ? path.resolve(env.CLIENT_DIR) : undefined
const vapid = { vapidPublicKey: env.VAPID_PUBLIC_KEY, vapidPrivateKey: env.VAPID_PRIVATE_KEY, vapidSubject: env.VAPID_SUBJECT }

let app: FastifyInstance
try {
  await checkPortFree(host, port)
  checkDataDir(dataDir)
  checkDataDir(uploadDir ?? path.join(dataDir, 'uploads'), { name: '上传目录', variable: 'UPLOAD_DIR' })
  // Without SEED_PASSWORD the demo accounts get a random password, kept in a file only we can read.
  let wroteFile = false
  const seedPassword = !seedDemo
    ? ''
    : passwordFromEnv ||
      readDemoPassword(dataDir) ||
      (() => {
        const fresh = newDemoPassword()
        writeDemoPassword(dataDir, fresh)
        wroteFile = true
        return fresh
      })()
  app = await buildApp({ dataDir, databaseUrl, uploadDir, seedDemo, seedPassword, tokenTtlMs, loginCodeTtlMs, publicUrl, trustedProxies, clientDir, ...vapid, ...limits, logger: {
      level: env.LOG_LEVEL || 'warn',
      // Query strings can carry login codes; only the path is written to the log.
      serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }) },
    },
  })
  // The file holds the accounts' password only when this start seeded them with it, or an earlier one did.
  const kept = readDemoPassword(dataDir)
  if ((app.seeded && kept !== seedPassword) || (!app.seeded && wroteFile)) removeDemoPassword(dataDir)
} catch (err) {
  fail(err)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}

try {
  await app.listen({ port, host })
} catch (err) {
  await app.close().catch(() => {})
  fail(portProblem(host, port, err))
}

const kept = readDemoPassword(dataDir)
const passwordSource = kept
  ? `${kept}（所有演示账号相同，首次启动时随机生成，保存在 ${demoPasswordFile(dataDir)}，仅本用户可读；删除该文件后不再显示）`
  : passwordFromEnv
    ? '所有演示账号相同，为环境变量 SEED_PASSWORD 的值（数据库首次创建时设定）'
    : '所有演示账号相同，为数据库首次创建时设定的密码'
console.log(
  bannerLines({
    host,
    port,
    storage: describeLocation({ dataDir, databaseUrl }),
    // A company of its own is not listed at every start.
    accounts: seedDemo ? await listAccounts(app.db) : [],
    passwordSource,
    setupCode: app.setupCode,
  }).join('\n'),
)
