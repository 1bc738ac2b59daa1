import { randomBytes, timingSafeEqual } from 'node:crypto'
import { hashToken } from '../lib/token'
import type { StoredState } from '../rules/loginCode'
import { inTransaction, type Db } from './engine'

export interface LoginCodeRow {
  state: StoredState
  scanned_by: number | null
  token_handed: 0 | 1
  created_at: number
  expires_at: number
  user_agent: string
  address: string
}

/** The browser that asked for a code. */
export interface Requester {
  userAgent: string
  address: string
}

const USER_AGENT_MAX = 512

// Finished and expired codes are kept ten minutes, so a late scan hears "expired" rather than
// "invalid"; then they go, with the next code made.
export const KEEP_MS = 10 * 60 * 1000

/** Stores a code; only digests of the code and of the poll key are kept. */
export async function insertLoginCode(
  db: Db,
  code: string,
  pollKey: string,
  now: number,
  ttlMs: number,
  requester: Requester = { userAgent: '', address: '' },
): Promise<void> {
  await db
    .insertInto('login_code')
    .values({
      code_hash: hashToken(code),
      poll_key_hash: hashToken(pollKey),
      created_at: now,
      expires_at: now + ttlMs,
      user_agent: requester.userAgent.slice(0, USER_AGENT_MAX),
      address: requester.address,
    })
    .execute()
}

/** A fresh random code (192 bits, URL-safe) and the poll key that only the web page knows. */
export async function createLoginCode(db: Db, now: number, ttlMs: number, requester: Requester) {
  const code = randomBytes(24).toString('base64url')
  const pollKey = randomBytes(32).toString('base64url')
  await inTransaction(db, async (trx) => {
    await trx.deleteFrom('login_code').where('expires_at', '<=', now - KEEP_MS).execute()
    await insertLoginCode(trx, code, pollKey, now, ttlMs, requester)
  })
  return { code_id: code, poll_key: pollKey, expires_at: now + ttlMs }
}

export function findLoginCode(db: Db, code: string): Promise<LoginCodeRow | undefined> {
  return db
    .selectFrom('login_code')
    .select(['state', 'scanned_by', 'token_handed', 'created_at', 'expires_at', 'user_agent', 'address'])
    .where('code_hash', '=', hashToken(code))
    .executeTakeFirst()
}

export async function pollKeyMatches(db: Db, code: string, pollKey: string): Promise<boolean> {
  const row = await db.selectFrom('login_code').select('poll_key_hash').where('code_hash', '=', hashToken(code)).executeTakeFirst()
  return !!row && timingSafeEqual(Buffer.from(row.poll_key_hash), Buffer.from(hashToken(pollKey)))
}

// Each change below names the state it starts from, so of two racing requests (on any instance) one wins.

/** Marks a waiting, unexpired code as scanned by the employee; the decision gets a window of its own. */
export async function markScanned(db: Db, code: string, empId: number, now: number, ttlMs: number): Promise<boolean> {
  const result = await db
    .updateTable('login_code')
    .set({ state: 'scanned', scanned_by: empId, expires_at: now + ttlMs })
    .where('code_hash', '=', hashToken(code))
    .where('state', '=', 'waiting')
    .where('expires_at', '>', now)
    .executeTakeFirst()
  return result.numUpdatedRows === 1n
}

/**
 * Records the scanner's decision; false when the code is no longer open to it. A confirmed code
 * waits, with a window of its own, for the web page to accept it.
 */
export async function decideLoginCode(
  db: Db,
  code: string,
  empId: number,
  state: 'confirmed' | 'refused',
  now: number,
  ttlMs: number,
): Promise<boolean> {
  const result = await db
    .updateTable('login_code')
    .set(state === 'confirmed' ? { state, expires_at: now + ttlMs } : { state })
    .where('code_hash', '=', hashToken(code))
    .where('state', '=', 'scanned')
    .where('scanned_by', '=', empId)
    .where('expires_at', '>', now)
    .executeTakeFirst()
  return result.numUpdatedRows === 1n
}

/** True once for a confirmed code the web page accepts in time: the caller may hand out its token now, and nobody after. */
export async function claimTokenTurn(db: Db, code: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable('login_code')
    .set({ token_handed: 1 })
    .where('code_hash', '=', hashToken(code))
    .where('state', '=', 'confirmed')
    .where('token_handed', '=', 0)
    .where('expires_at', '>', now)
    .executeTakeFirst()
  return result.numUpdatedRows === 1n
}

/** The web page ends its code, whoever scanned or confirmed it; false once its token was handed. */
export async function rejectLoginCode(db: Db, code: string): Promise<boolean> {
  const result = await db
    .updateTable('login_code')
    .set({ state: 'refused' })
    .where('code_hash', '=', hashToken(code))
    .where('state', 'in', ['waiting', 'scanned', 'confirmed'])
    .where('token_handed', '=', 0)
    .executeTakeFirst()
  return result.numUpdatedRows === 1n
}
