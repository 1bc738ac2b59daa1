import type { Database } from 'better-sqlite3'
import { hashToken, newToken } from '../lib/token'
import { stmt } from './statements'

/** Issues a token for the employee; the raw token is returned once and never stored. */
export function issueToken(db: Database, empId: number, ttlMs: number, now = Date.now()): string {
  const token = newToken()
  // Expired rows are of no use to anyone; logins are a fine moment to drop them.
  stmt(db, 'DELETE FROM tokens WHERE expires_at <= ?').run(now)
  stmt(db, 'INSERT INTO tokens (token_hash, emp_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    empId,
    now,
    now + ttlMs,
  )
  return token
}

/** The employee a token belongs to, or null when it is unknown or expired. */
export function employeeOfToken(db: Database, token: string, now = Date.now()): number | null {
  const row = stmt<{ emp_id: number }>(db, 'SELECT emp_id FROM tokens WHERE token_hash = ? AND expires_at > ?').get(
    hashToken(token),
    now,
  )
  return row ? row.emp_id : null
}

export function revokeToken(db: Database, token: string): void {
  stmt(db, 'DELETE FROM tokens WHERE token_hash = ?').run(hashToken(token))
}

/** Ends every login of an employee (after a password change, for one). */
export function revokeAllTokens(db: Database, empId: number): void {
  stmt(db, 'DELETE FROM tokens WHERE emp_id = ?').run(empId)
}
