// The company's own settings row.
import type { Db } from './engine'

/**
 * Resolves to undefined when no company has this id, so callers must handle a missing row.
 */
export function companySettings(db: Db, companyId: number) {
  return db.selectFrom('company').select(['name', 'time_zone']).where('id', '=', companyId).executeTakeFirst()
}

/**
 * An id that matches no company updates nothing and still resolves without an error.
 */
export async function setCompanyTimeZone(trx: Db, companyId: number, timeZone: string): Promise<void> {
  await trx.updateTable('company').set({ time_zone: timeZone }).where('id', '=', companyId).execute()
}
