import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { generateVAPIDKeys } from 'web-push'

/** The server's identity towards the push services; subscriptions are made against its public key. */
export interface VapidKeys {
  publicKey: string
  privateKey: string
  /** Whom a push service may contact about our sending: a mailto: or https: address. */
  subject: string
}

export const VAPID_FILE = 'vapid.json'
const DEFAULT_SUBJECT = 'mailto:push@example.com'

function subjectOf(publicUrl: string, given: string | undefined): string {
  if (given) return given
  // A push service needs a real address it can reach; plain http or a local name is none.
  return /^https:\/\/(?!localhost\b|127\.)/i.test(publicUrl) ? publicUrl.replace(/\/+$/, '') : DEFAULT_SUBJECT
}

function readKept(file: string): Pick<VapidKeys, 'publicKey' | 'privateKey'> | null {
  try {
    const kept = JSON.parse(readFileSync(file, 'utf8'))
    return typeof kept?.publicKey === 'string' && typeof kept?.privateKey === 'string' ? kept : null
  } catch {
    return null
  }
}

/**
 * The keys from the environment when both are given, else from the data folder, made there at the
 * first start (readable by this user only). Instances that do not share a data folder need the
 * same keys in their environment: a device subscribed through one must accept what another sends.
 */
export function vapidKeys(dataDir: string, env: { publicKey?: string; privateKey?: string; subject?: string; publicUrl: string }): VapidKeys {
  const subject = subjectOf(env.publicUrl, env.subject)
  if (env.publicKey && env.privateKey) return { publicKey: env.publicKey, privateKey: env.privateKey, subject }
  const file = path.join(dataDir, VAPID_FILE)
  const kept = readKept(file)
  if (kept) return { ...kept, subject }
  const fresh = generateVAPIDKeys()
  try {
    // On PostgreSQL nothing else may have made the data folder yet.
    mkdirSync(dataDir, { recursive: true })
    // 'wx': of two instances starting on one folder, the first one's keys stay.
    writeFileSync(file, `${JSON.stringify(fresh)}\n`, { mode: 0o600, flag: 'wx' })
  } catch {
    const other = readKept(file)
    if (other) return { ...other, subject }
    throw new Error(`无法保存推送密钥 ${file}`)
  }
  return { ...fresh, subject }
}
