import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { isIP } from 'node:net'
import { newDemoPassword } from './demo-password'

export const DEFAULT_TOKEN_TTL_MS = 7 * 24 * 60 * 60 * 1000
export const DEFAULT_UPLOAD_MAX_BYTES = 10 * 1024 * 1024
export const DEFAULT_LOGIN_CODE_TTL_MS = 3 * 60 * 1000
export const DEFAULT_LOGIN_FAILURE_LIMIT = 5
export const DEFAULT_LOGIN_ACCOUNT_FAILURE_LIMIT = 50
export const DEFAULT_LOGIN_FAILURE_WINDOW_MS = 15 * 60 * 1000
export const DEFAULT_LOGINS_PER_MINUTE = 30
export const DEFAULT_LOGIN_CODES_PER_MINUTE = 10
export const DEFAULT_UPLOADS_PER_DAY = 100
export const DEFAULT_UPLOAD_BYTES_PER_DAY = 200 * 1024 * 1024

const serverRoot = fileURLToPath(new URL('..', import.meta.url))

/** What the running server reads; fixed when the app is built. */
export interface Settings {
  /** Holds the SQLite file and, unless uploadDir says otherwise, the uploads folder. */
  dataDir: string
  /** PostgreSQL instead of the SQLite file: several instances can then share one database. */
  databaseUrl?: string
  /** Uploaded pictures; instances sharing a database share this folder too. */
  uploadDir: string
  /** Whether an empty database gets the demo company; without it, a set-up code opens the first start. */
  seedDemo: boolean
  /** Password of every seeded account; used only when the database is first created. Random when not given. */
  seedPassword: string
  tokenTtlMs: number
  uploadMaxBytes: number
  /** How long a web-edition login code waits for its scan, and then for the decision. */
  loginCodeTtlMs: number
  /**
   * Failed password checks within the window after which the next one waits: of one account from
   * one client address at login, and of one employee's old password at a password change.
   */
  loginFailureLimit: number
  /** Failed logins of one account from all addresses together, for addresses it never logged in from. */
  loginAccountFailureLimit: number
  loginFailureWindowMs: number
  /** Per client address: login attempts, and web login codes made. */
  loginsPerMinute: number
  loginCodesPerMinute: number
  /** SQLite's sync on commit; FULL unless a benchmark compares. */
  sqliteSynchronous: 'FULL' | 'NORMAL'
  /** Per employee and company day. */
  uploadsPerDay: number
  uploadBytesPerDay: number
  /** The built phone client. */
  clientDir: string
  /** The built desk console. */
  consoleDir: string
  /** Seeded pictures and agreement pages. */
  staticDir: string
  /**
   * Scheme, host and any path prefix under which clients reach us, e.g. "https://erp.example.com".
   * Addresses we hand out are built on it; when empty they stay site-relative. Never the Host header.
   */
  publicUrl: string
  /**
   * Reverse proxies whose X-Forwarded-For names the client (addresses, CIDR ranges or "loopback",
   * comma-separated). Empty: the connection's own address is the client, and the header is ignored.
   */
  trustedProxies: string[]
  /** The protocol as an OpenAPI document at /docs, without a token; a deployment may keep it to itself. */
  publishDocs: boolean
  /** The current instant; tests pass a fixed one so attendance times are predictable. */
  now: () => Date
  /** VAPID keys given by the operator; missing ones are made once and kept in the data folder. */
  vapidPublicKey?: string
  vapidPrivateKey?: string
  vapidSubject?: string
  /** Sending notifications and punch reminders in the background; tests drive them directly instead. */
  backgroundTasks: boolean
}

export type SettingsInput = Partial<Settings> & Pick<Settings, 'dataDir'>

export function resolveSettings(input: SettingsInput): Settings {
  return {
    dataDir: path.resolve(input.dataDir),
    databaseUrl: input.databaseUrl || undefined,
    uploadDir: path.resolve(input.uploadDir ?? path.join(input.dataDir, 'uploads')),
    seedDemo: input.seedDemo ?? true,
    seedPassword: input.seedPassword || newDemoPassword(),
    tokenTtlMs: positive(input.tokenTtlMs, DEFAULT_TOKEN_TTL_MS, 'tokenTtlMs'),
    uploadMaxBytes: positive(input.uploadMaxBytes, DEFAULT_UPLOAD_MAX_BYTES, 'uploadMaxBytes'),
    loginCodeTtlMs: positive(input.loginCodeTtlMs, DEFAULT_LOGIN_CODE_TTL_MS, 'loginCodeTtlMs'),
    loginFailureLimit: positive(input.loginFailureLimit, DEFAULT_LOGIN_FAILURE_LIMIT, 'loginFailureLimit'),
    loginAccountFailureLimit: positive(input.loginAccountFailureLimit, DEFAULT_LOGIN_ACCOUNT_FAILURE_LIMIT, 'loginAccountFailureLimit'),
    loginFailureWindowMs: positive(input.loginFailureWindowMs, DEFAULT_LOGIN_FAILURE_WINDOW_MS, 'loginFailureWindowMs'),
    loginsPerMinute: positive(input.loginsPerMinute, DEFAULT_LOGINS_PER_MINUTE, 'loginsPerMinute'),
    loginCodesPerMinute: positive(input.loginCodesPerMinute, DEFAULT_LOGIN_CODES_PER_MINUTE, 'loginCodesPerMinute'),
    sqliteSynchronous: input.sqliteSynchronous === 'NORMAL' ? 'NORMAL' : 'FULL',
    uploadsPerDay: positive(input.uploadsPerDay, DEFAULT_UPLOADS_PER_DAY, 'uploadsPerDay'),
    uploadBytesPerDay: positive(input.uploadBytesPerDay, DEFAULT_UPLOAD_BYTES_PER_DAY, 'uploadBytesPerDay'),
    clientDir: path.resolve(input.clientDir ?? path.join(serverRoot, '..', 'dist')),
    consoleDir: path.resolve(input.consoleDir ?? path.join(serverRoot, '..', 'dist-console')),
    staticDir: path.resolve(input.staticDir ?? path.join(serverRoot, 'static')),
    publicUrl: publicUrl(input.publicUrl ?? ''),
    trustedProxies: trustedProxies(input.trustedProxies ?? []),
    publishDocs: input.publishDocs ?? true,
    now: input.now ?? (() => new Date()),
    vapidPublicKey: input.vapidPublicKey || undefined,
    vapidPrivateKey: input.vapidPrivateKey || undefined,
    vapidSubject: input.vapidSubject || undefined,
    backgroundTasks: input.backgroundTasks ?? true,
  }
}

function publicUrl(value: string): string {
  if (value === '') return ''
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`publicUrl must be an absolute http(s) address, got "${value}"`)
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username) {
    throw new Error(`publicUrl must be an absolute http(s) address, got "${value}"`)
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '')
}

const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal']

function trustedProxies(entries: string[]): string[] {
  const kept = entries.map((entry) => entry.trim()).filter((entry) => entry !== '')
  for (const entry of kept) {
    const [address, prefix, ...rest] = entry.split('/')
    const sound =
      PROXY_RANGE_NAMES.includes(entry) ||
      (isIP(address) !== 0 && rest.length === 0 && (prefix === undefined || /^\d{1,3}$/.test(prefix)))
    if (!sound) throw new Error(`trustedProxies: "${entry}" is neither an address, a CIDR range nor ${PROXY_RANGE_NAMES.join('/')}`)
  }
  return kept
}

function positive(value: number | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`)
  return value
}

/** Upload limit as people read it: "10MB", "512KB". */
export function formatBytes(bytes: number): string {
  const mb = bytes / (1024 * 1024)
  if (mb >= 1) return `${trim(mb)}MB`
  const kb = bytes / 1024
  return kb >= 1 ? `${trim(kb)}KB` : `${bytes}B`
}

function trim(n: number): string {
  return String(Math.round(n * 10) / 10)
}
