import path from 'node:path'
import { buildApp } from './app'
import { bannerLines } from './banner'
import { listAccounts } from './db/employees'
import { DEFAULT_SEED_PASSWORD } from './settings'

function numberFromEnv(name: string, fallback: number): number {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isFinite(value) || value <= 0) {
    console.error(`${name} must be a positive number, got "${raw}"`)
    process.exit(1)
  }
  return value
}

const env = process.env
const port = numberFromEnv('PORT', 8080)
const host = env.HOST || '0.0.0.0'
const dataDir = path.resolve(env.DATA_DIR || './data')
const databaseUrl = env.DATABASE_URL || undefined
const uploadDir = env.UPLOAD_DIR ? path.resolve(env.UPLOAD_DIR) : undefined
const seedPassword = env.SEED_PASSWORD || DEFAULT_SEED_PASSWORD
const tokenTtlMs = numberFromEnv('TOKEN_TTL_HOURS', 7 * 24) * 60 * 60 * 1000
const loginCodeTtlMs = numberFromEnv('LOGIN_CODE_TTL_SECONDS', 180) * 1000
const publicUrl = env.PUBLIC_URL ?? ''

/** The data folder, or the PostgreSQL server and database without the credentials. */
function storageText(): string {
  if (!databaseUrl) return dataDir
  try {
    const url = new URL(databaseUrl)
    return `PostgreSQL ${url.host}${url.pathname}`
  } catch {
    return 'PostgreSQL'
  }
}

const app = await buildApp({ dataDir, databaseUrl, uploadDir, seedPassword, tokenTtlMs, loginCodeTtlMs, publicUrl, logger: {
    level: env.LOG_LEVEL || 'warn',
    // Query strings can carry login codes; only the path is written to the log.
    serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }) },
  },
})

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
  console.error(`无法在 ${host}:${port} 启动：${err instanceof Error ? err.message : String(err)}`)
  await app.close()
  process.exit(1)
}

// The password itself is never printed, only where it comes from.
const passwordSource = env.SEED_PASSWORD
  ? '所有演示账号相同，为环境变量 SEED_PASSWORD 的值（数据库首次创建时设定）'
  : '所有演示账号相同，为 README 中的默认演示密码（数据库首次创建时设定，可用 SEED_PASSWORD 更改）'
console.log(bannerLines({ host, port, storage: storageText(), accounts: await listAccounts(app.db), passwordSource }).join('\n'))
