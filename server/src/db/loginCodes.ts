import type { Database } from 'better-sqlite3'
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { hashToken } from '../lib/token'
import { stmt } from './statements'

export type StoredState = 'waiting' | 'scanned' | 'confirmed' | 'refused'

export interface LoginCodeRow {
  state: StoredState
  scanned_by: number | null
  token_handed: 0 | 1
  created_at: number
  expires_at: number
}

// Finished and expired codes are kept a day, so a late scan hears "expired" rather than "invalid".
const KEEP_MS = 24 * 60 * 60 * 1000

/** Stores a code; only digests of the code and of the poll key are kept. */
export function insertLoginCode(db: Database, code: string, pollKey: string, now: number, ttlMs: number): void {
  stmt(db, 'INSERT INTO login_code (code_hash, poll_key_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(code),
    hashToken(pollKey),
    now,
    now + ttlMs,
  )
}

/** A fresh random code (192 bits, URL-safe) and the poll key that only the web page knows. */
export function createLoginCode(db: Database, now: number, ttlMs: number) {
  const code = randomBytes(24).toString('base64url')
  const pollKey = randomBytes(32).toString('base64url')
  db.transaction(() => {
    stmt(db, 'DELETE FROM login_code WHERE expires_at <= ?').run(now - KEEP_MS)
    insertLoginCode(db, code, pollKey, now, ttlMs)
  })()
  return { code_id: code, poll_key: pollKey, expires_at: now + ttlMs }
}

export function findLoginCode(db: Database, code: string): LoginCodeRow | undefined {
  return stmt<LoginCodeRow>(
    db,
    'SELECT state, scanned_by, token_handed, created_at, expires_at FROM login_code WHERE code_hash = ?',
  ).get(hashToken(code))
}

export function pollKeyMatches(db: Database, code: string, pollKey: string): boolean {
  const row = stmt<{ poll_key_hash: string }>(db, 'SELECT poll_key_hash FROM login_code WHERE code_hash = ?').get(
    hashToken(code),
  )
  return !!row && timingSafeEqual(Buffer.from(row.poll_key_hash), Buffer.from(hashToken(pollKey)))
}

/** Marks a waiting, unexpired code as scanned by the employee; the decision gets a window of its own. */
export function markScanned(db: Database, code: string, empId: number, now: number, ttlMs: number): boolean {
  const changed = stmt(
    db,
    `UPDATE login_code SET state = 'scanned', scanned_by = ?, expires_at = ?
      WHERE code_hash = ? AND state = 'waiting' AND expires_at > ?`,
  ).run(empId, now + ttlMs, hashToken(code), now)
  return changed.changes === 1
}

/** Records the scanner's decision; false when the code is no longer open to it. */
export function decideLoginCode(db: Database, code: string, empId: number, state: 'confirmed' | 'refused', now: number): boolean {
  const changed = stmt(
    db,
    `UPDATE login_code SET state = ?
      WHERE code_hash = ? AND state = 'scanned' AND scanned_by = ? AND expires_at > ?`,
  ).run(state, hashToken(code), empId, now)
  return changed.changes === 1
}

/** True once for a confirmed code: the caller may hand out its token now, and nobody after. */
export function claimTokenTurn(db: Database, code: string): boolean {
  const changed = stmt(
    db,
    `UPDATE login_code SET token_handed = 1 WHERE code_hash = ? AND state = 'confirmed' AND token_handed = 0`,
  ).run(hashToken(code))
  return changed.changes === 1
}
