// An employee leaves: the one way, whether HR sets it in the console or a resignation is approved.
import type { AuditRecord } from './audit'
import type { Db } from './engine'
import { handOverFrom } from './handOver'
import { setLeftAt } from './staff'
import { revokeAllTokens } from './tokens'

/**
 * Deactivates the employee: every login of theirs ends now, on the phone and on the web, and what
 * waits for their decision moves on to someone else. The audit entries of those moves.
 */
export async function deactivate(
  trx: Db,
  employee: { id: number; company_id: number; department_id: number | null },
  at: { now: number; time: string },
): Promise<AuditRecord[]> {
  await setLeftAt(trx, employee.id, at.now)
  await revokeAllTokens(trx, employee.id)
  return handOverFrom(trx, employee, at.time)
}
