// What the desk reads of an onboarding's new employee, and the one reveal of its first password.
import type { Db } from './engine'

/** The employee an approved onboarding made, with whether its password has been shown. */
export function onboardingOf(db: Db, applicationId: number) {
  return db
    .selectFrom('onboarding as o')
    .innerJoin('employee as e', 'e.id', 'o.emp_id')
    .select(['o.emp_id', 'e.account', 'e.username', 'e.company_id', 'o.revealed_at'])
    .where('o.application_id', '=', applicationId)
    .executeTakeFirst()
}

/** Marks the password shown; false when it was shown before (so it is never shown twice). */
export async function markRevealed(trx: Db, applicationId: number, at: number): Promise<boolean> {
  const shown = await trx
    .updateTable('onboarding')
    .set({ revealed_at: at })
    .where('application_id', '=', applicationId)
    .where('revealed_at', 'is', null)
    .executeTakeFirst()
  return Number(shown.numUpdatedRows) === 1
}

/** An employee's salary changes, newest first. */
export function salaryHistory(db: Db, empId: number) {
  return db
    .selectFrom('salary_entry')
    .select(['id', 'day', 'before', 'after', 'reason', 'application_id'])
    .where('emp_id', '=', empId)
    .orderBy('id', 'desc')
    .execute()
}
