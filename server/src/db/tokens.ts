import { hashToken, newToken } from '../lib/token'
import type { Db } from './engine'
import { statement } from './statement'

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

/** Who asks: the employee, company and department a token belongs to. */
export interface Caller {
  id: number
  company_id: number
  department_id: number | null
  /** The company's time zone: its days and wall-clock times are read there. */
  time_zone: string
}

/** The caller a token belongs to, or null when it is unknown, expired or its employee is gone or has left. */
export async function callerOfToken(db: Db, token: string, now = Date.now()): Promise<Caller | null> {
  return (await callerOfHash.first(db, { hash: hashToken(token), now })) ?? null
}

// Every request but the public ones asks this first.
export const callerOfHash = statement((db, v: { hash: string; now: number }) =>
  db
    .selectFrom('tokens')
    .innerJoin('employee', 'employee.id', 'tokens.emp_id')
    .innerJoin('company', 'company.id', 'employee.company_id')
    .select(['employee.id', 'employee.company_id', 'employee.department_id', 'company.time_zone'])
    .where('tokens.token_hash', '=', v.hash)
    .where('tokens.expires_at', '>', v.now)
    // Leaving ends every login at once.
    .where('employee.left_at', 'is', null),
)

export async function revokeToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', hashToken(token)).execute()
}

/** Ends every login of an employee (after a password change, for one). */
export async function revokeAllTokens(db: Db, empId: number): Promise<void> {
  await db.deleteFrom('tokens').where('emp_id', '=', empId).execute()
}
