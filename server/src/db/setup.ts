import { randomBytes, timingSafeEqual } from 'node:crypto'
import { hashToken } from '../lib/token'
import { sql } from 'kysely'
import { engineOf, inTransaction, type Db } from './engine'
import { isEmpty } from './seed'

/**
 * A fresh set-up code for a server without a company; earlier codes no longer work. Returned once
 * to be printed, kept only as a digest.
 */
export async function issueSetupCode(db: Db, now: number): Promise<string> {
  const code = randomBytes(12).toString('base64url')
  await inTransaction(db, async (trx) => {
    await trx.deleteFrom('setup_code').execute()
    await trx.insertInto('setup_code').values({ code_hash: hashToken(code), created_at: now }).execute()
  })
  return code
}

/** Whether the company can still be set up: no company yet, and a code waiting for it. */
export async function setupOpen(db: Db): Promise<boolean> {
  const code = await db.selectFrom('setup_code').select('code_hash').executeTakeFirst()
  return code !== undefined && (await isEmpty(db))
}

export async function setupCodeMatches(db: Db, code: string): Promise<boolean> {
  const row = await db.selectFrom('setup_code').select('code_hash').executeTakeFirst()
  return !!row && timingSafeEqual(Buffer.from(row.code_hash), Buffer.from(hashToken(code)))
}

/** The company with its first administrator; the set-up code is used up with it. */
export async function createCompany(
  db: Db,
  company: { name: string; timeZone: string },
  admin: { username: string; account: string; passwordHash: string },
  now: number,
): Promise<{ companyId: number; adminId: number }> {
  const { id: groupId } = await db.insertInto('company_group').values({ name: company.name }).returning('id').executeTakeFirstOrThrow()
  const { id: companyId } = await db
    .insertInto('company')
    .values({ group_id: groupId, name: company.name, time_zone: company.timeZone })
    .returning('id')
    .executeTakeFirstOrThrow()
  const { id: adminId } = await db
    .insertInto('employee')
    .values({
      account: admin.account, password_hash: admin.passwordHash, username: admin.username, nickname: admin.username, emp_no: 'ADMIN',
      sex: 1, company_id: companyId, department_id: null, post_id: null, hire_date: null, regular_date: null, created_at: now, role: 'admin',
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await db.deleteFrom('setup_code').execute()
  return { companyId, adminId }
}

/** Holds off a second set-up until this transaction ends; SQLite's one writer does so by itself. */
export async function lockSetup(trx: Db): Promise<void> {
  if (engineOf(trx) === 'postgres') await sql`LOCK TABLE company_group IN EXCLUSIVE MODE`.execute(trx)
}
