import { hashToken, newToken } from '../lib/token'
import type { Db } from './engine'

/** Issues a token for the employee; the raw token is returned once and never stored. */
export async function issueToken(db: Db, empId: number, ttlMs: number, now = Date.now()): Promise<string> {
  const token = newToken()
  // Expired rows are of no use to anyone; logins are a fine moment to drop them.
  await db.deleteFrom('tokens').where('expires_at', '<=', now).execute()
  await db
    .insertInto('tokens')
    .values({ token_hash: hashToken(token), emp_id: empId, created_at: now, expires_at: now + ttlMs })
    .execute()
  return token
}

/** The employee a token belongs to, or null when it is unknown or expired. */
export async function employeeOfToken(db: Db, token: string, now = Date.now()): Promise<number | null> {
  const row = await db
    .selectFrom('tokens')
    .select('emp_id')
    .where('token_hash', '=', hashToken(token))
    .where('expires_at', '>', now)
    .executeTakeFirst()
  return row ? row.emp_id : null
}

export async function revokeToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', hashToken(token)).execute()
}

/** Ends every login of an employee (after a password change, for one). */
export async function revokeAllTokens(db: Db, empId: number): Promise<void> {
  await db.deleteFrom('tokens').where('emp_id', '=', empId).execute()
}
