import { Migrator, sql, type Migration } from 'kysely'
import { engineOf } from '../engine'
import type { AnyDb } from './columns'
import * as organisation from './0001-organisation'
import * as announcements from './0002-announcements'
import * as loginCodes from './0003-login-codes'
import * as attendance from './0004-attendance'
import * as loginThrottle from './0005-login-throttle'
import * as loginCodeRequester from './0006-login-code-requester'
import * as workingDays from './0007-working-days'
import * as targets from './0008-targets'
import * as reports from './0009-reports'
import * as applications from './0010-applications'
import * as approvalLists from './0011-approval-lists'
import * as customers from './0012-customers'
import * as messageCustomer from './0013-message-customer'
import * as approvalListKeys from './0014-approval-list-keys'
import * as newestFirst from './0015-newest-first'
import * as customerTally from './0016-customer-tally'
import * as employeeTally from './0017-employee-tally'
import * as customerPhoneKey from './0018-customer-phone-key'
import * as loginAttempts from './0019-login-attempts'
import * as uploadsByEmployee from './0020-uploads-by-employee'
import * as push from './0021-push'
import * as punchReminders from './0022-punch-reminders'
import * as employeeTallyTriggers from './0023-employee-tally-triggers'
import * as consoleTables from './0024-console'
import * as attendanceRules from './0025-attendance-rules'
import * as approvalFlows from './0026-approval-flows'
import * as personnelEffects from './0027-personnel-effects'
import * as targetClosed from './0028-target-closed'
import * as datedRuleAssignments from './0029-dated-rule-assignments'
import * as announcementDesk from './0030-announcement-desk'
import * as positionFlagDays from './0031-position-flag-days'

/**
 * Applied in the order of their names and recorded in the migrations table. Append a new file;
 * never edit one that has landed, since databases out there already ran it.
 */
export const migrations: Record<string, Migration> = {
  '0001-organisation': organisation,
  '0002-announcements': announcements,
  '0003-login-codes': loginCodes,
  '0004-attendance': attendance,
  '0005-login-throttle': loginThrottle,
  '0006-login-code-requester': loginCodeRequester,
  '0007-working-days': workingDays,
  '0008-targets': targets,
  '0009-reports': reports,
  '0010-applications': applications,
  '0011-approval-lists': approvalLists,
  '0012-customers': customers,
  '0013-message-customer': messageCustomer,
  '0014-approval-list-keys': approvalListKeys,
  '0015-newest-first': newestFirst,
  '0016-customer-tally': customerTally,
  '0017-employee-tally': employeeTally,
  '0018-customer-phone-key': customerPhoneKey,
  '0019-login-attempts': loginAttempts,
  '0020-uploads-by-employee': uploadsByEmployee,
  '0021-push': push,
  '0022-punch-reminders': punchReminders,
  '0023-employee-tally-triggers': employeeTallyTriggers,
  '0024-console': consoleTables,
  '0025-attendance-rules': attendanceRules,
  '0026-approval-flows': approvalFlows,
  '0027-personnel-effects': personnelEffects,
  '0028-target-closed': targetClosed,
  '0029-dated-rule-assignments': datedRuleAssignments,
  '0030-announcement-desk': announcementDesk,
  '0031-position-flag-days': positionFlagDays,
}

export const MIGRATION_TABLE = 'kysely_migration'

/** Migrations the database has run that this server does not know: it was written by a newer one. */
export async function migrationsUnknownHere(db: AnyDb, list: Record<string, Migration> = migrations): Promise<string[]> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true })
  if (!tables.some((t) => t.name === MIGRATION_TABLE)) return []
  const rows = await db.selectFrom(MIGRATION_TABLE).select('name').execute()
  return rows.map((r) => String(r.name)).filter((name) => !(name in list))
}

/** Brings the schema up to date; all pending migrations apply together or not at all. */
export async function migrateToLatest(db: AnyDb, list: Record<string, Migration> = migrations): Promise<void> {
  await adoptCountedMigrations(db, list)
  const { error } = await new Migrator({ db, provider: { getMigrations: async () => list } }).migrateToLatest()
  if (error) throw error instanceof Error ? error : new Error(String(error))
}

/**
 * Data files of earlier servers counted their migrations in SQLite's user_version instead of a
 * table: those migrations are recorded as applied, so they do not run a second time.
 */
async function adoptCountedMigrations(db: AnyDb, list: Record<string, Migration>): Promise<void> {
  if (engineOf(db) !== 'sqlite') return
  const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db)
  const counted = rows[0]?.user_version ?? 0
  if (counted === 0) return
  const names = Object.keys(list).sort()
  if (counted > names.length) throw new Error(`database is newer (version ${counted}) than this server (${names.length})`)
  await db.transaction().execute(async (trx) => {
    await trx.schema
      .createTable(MIGRATION_TABLE)
      .ifNotExists()
      .addColumn('name', 'varchar(255)', (c) => c.notNull().primaryKey())
      .addColumn('timestamp', 'varchar(255)', (c) => c.notNull())
      .execute()
    const timestamp = new Date().toISOString()
    for (const name of names.slice(0, counted)) {
      await trx.insertInto(MIGRATION_TABLE).values({ name, timestamp }).onConflict((c) => c.doNothing()).execute()
    }
    await sql`PRAGMA user_version = 0`.execute(trx)
  })
}
