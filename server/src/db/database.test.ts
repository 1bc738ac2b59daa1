import { createHash } from 'node:crypto'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { sql, type Migration } from 'kysely'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { freshPostgresDatabase, login, post, startTestApp, TEST_ENGINE, TEST_PASSWORD, type TestApp } from '../testing'
import { connect, openDatabase, type DatabaseLocation } from './database'
import type { Db } from './engine'
import { MIGRATION_TABLE, migrateToLatest, migrations } from './migrations'
import type { AnyDb } from './migrations/columns'

/** An empty database of this pass's engine, removed after the test. */
const opened: (() => Promise<void>)[] = []
async function emptyLocation(): Promise<DatabaseLocation> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'dunmarra-db-'))
  const fresh = TEST_ENGINE === 'postgres' ? await freshPostgresDatabase() : undefined
  opened.push(async () => {
    await fresh?.drop()
    rmSync(dataDir, { recursive: true, force: true })
  })
  return { dataDir, databaseUrl: fresh?.url }
}
async function emptyDatabase(): Promise<AnyDb> {
  const db = connect(await emptyLocation())
  opened.unshift(() => db.destroy())
  return db
}
afterEach(async () => {
  for (const close of opened.splice(0)) await close()
})

const applied = async (db: AnyDb) => (await db.selectFrom(MIGRATION_TABLE).select('name').orderBy('name').execute()).map((r) => r.name)
const tableNames = async (db: AnyDb) =>
  (await db.introspection.getTables()).map((t) => t.name).filter((n) => !n.startsWith('kysely_')).sort()

const step = (statement: string): Migration => ({ up: (db) => sql.raw(statement).execute(db).then(() => undefined) })

describe('migrations', () => {
  it('applies each migration once, in the order of their names', async () => {
    const db = await emptyDatabase()
    const list = { '0001-a': step('CREATE TABLE a (x integer)'), '0002-b': step('ALTER TABLE a ADD COLUMN y integer') }
    await migrateToLatest(db, { '0001-a': list['0001-a'] })
    await migrateToLatest(db, list)
    await migrateToLatest(db, list)
    expect(await applied(db)).toEqual(['0001-a', '0002-b'])
    const [table] = (await db.introspection.getTables()).filter((t) => t.name === 'a')
    expect(table.columns.map((c) => c.name)).toEqual(['x', 'y'])
  })

  it('leaves nothing half-done when a migration fails', async () => {
    const db = await emptyDatabase()
    const ok = step('CREATE TABLE a (x integer)')
    await migrateToLatest(db, { '0001-ok': ok })
    const broken = { up: async (d: AnyDb) => { await sql`CREATE TABLE b (x integer)`.execute(d); await sql`CREATE TABLE a (x integer)`.execute(d) } }
    await expect(migrateToLatest(db, { '0001-ok': ok, '0002-broken': broken })).rejects.toThrow()
    expect(await applied(db)).toEqual(['0001-ok'])
    expect(await tableNames(db)).toEqual(['a'])
  })

  it('refuses a database that a newer server has migrated', async () => {
    const db = await emptyDatabase()
    await migrateToLatest(db, { ...migrations, '9999-later': step('CREATE TABLE later (x integer)') })
    await expect(migrateToLatest(db)).rejects.toThrow(/9999-later.*missing/)
  })

  it.runIf(TEST_ENGINE === 'sqlite')('takes over a data file that counted its migrations in user_version', async () => {
    const db = await emptyDatabase()
    const names = Object.keys(migrations).sort()
    await migrateToLatest(db, Object.fromEntries(names.slice(0, 2).map((n) => [n, migrations[n]])))
    await db.schema.dropTable(MIGRATION_TABLE).execute()
    await sql`PRAGMA user_version = 2`.execute(db)
    await migrateToLatest(db)
    expect(await applied(db)).toEqual(names)
    expect(await tableNames(db)).toContain('clock_record')
  })

  it("takes an office rule of an older server over as the rule's first place and the version it always had", async () => {
    const db = await emptyDatabase()
    const names = Object.keys(migrations).sort()
    await migrateToLatest(db, Object.fromEntries(names.slice(0, names.indexOf('0025-attendance-rules')).map((n) => [n, migrations[n]])))
    await sql`INSERT INTO company_group (name) VALUES ('g')`.execute(db)
    await sql`INSERT INTO company (group_id, name) VALUES (1, 'c')`.execute(db)
    await sql`INSERT INTO clock_rule (company_id, office_name, latitude, longitude, radius_m, start_time, end_time, work_weekdays)
      VALUES (1, '总部', 30.5, 104.07, 300, '09:30', '18:30', '1,2,3,4,5,6')`.execute(db)
    await migrateToLatest(db)
    expect(await db.selectFrom('clock_place').select(['rule_id', 'name', 'latitude', 'longitude', 'radius_m']).execute()).toEqual([
      { rule_id: 1, name: '总部', latitude: 30.5, longitude: 104.07, radius_m: 300 },
    ])
    expect(await db.selectFrom('clock_rule_version').select(['from_day', 'start_time', 'end_time', 'work_weekdays', 'grace_minutes']).execute()).toEqual([
      { from_day: '0000-01-01', start_time: '09:30', end_time: '18:30', work_weekdays: '1,2,3,4,5,6', grace_minutes: 0 },
    ])
  })

  it('keeps every landed migration as it landed', () => {
    // A migration that has run somewhere must not change; a change is a new file. Add the digest of a new one here.
    const landed: Record<string, string> = {
      '0001-organisation.ts': '3e9e3fb859450e6e7a61e1d0cb3f39fda0c78bb7163ddbda6d1829d2f1063181',
      '0002-announcements.ts': '3f471556b1265970635d752e6b0ebbe50fe83c2e17db4fd2ca9a7805e341c95f',
      '0003-login-codes.ts': '12593746010c2cf64b2e9db0aee36f24c8b43e6f3d619831ea8ad6920a679e77',
      '0004-attendance.ts': '159c134aebc16a6f95cd5f6aae0030a721010e1cd84671f2b1c8d6803f229c64',
      '0005-login-throttle.ts': '2b488fc1010f678370f27ea38affa8ed6d28cad4cdc23b239d7589fd1b112eaf',
      '0006-login-code-requester.ts': 'a5626e5ebd6319e02f7ec77a773fc40e2fbc945a4c1a459394a8d10c15b5ce74',
      '0007-working-days.ts': '02c45e96bc8045754b34a97785eedb2735d71217b5de8a71f9de65427506d6ae',
      '0008-targets.ts': 'beff6988b76ff6f88a172e46c5b3c675fc8036a8f5066c5ecbf4a9936471651d',
      '0009-reports.ts': '233c5e4e428280dbdfa27102fa3783e1f5d7fd925bcc18e888b559ccd567005f',
      '0010-applications.ts': '6cd87e76fbc60ab72ed653646166e34a2d43c9dc853f6532f799ff2ac6306b8b',
      '0011-approval-lists.ts': 'fa58426a0aac0fe480757344cac2ddc060cfbc9bdb0a099af48b7eac5386a3ae',
      '0012-customers.ts': 'f75fc23e3073cf5c506b20ade786d55b7292cb2b8b4ecda499926ebc17d5ad5e',
      '0013-message-customer.ts': '38a98a9007a411a6f4e19fdd8f54b65d9279ee099297f4a32df891b5dd6e909c',
      '0014-approval-list-keys.ts': '44c06a9655d8c298386b1beb13a539ccfdc2e6c7c9c5aecbf856673336aa4d18',
      '0015-newest-first.ts': 'f222073a59dd883427afb82ab46c433989df17f41510346b77cdeb8e8f2b11a8',
      '0016-customer-tally.ts': '3b38f5f324e9134615bbc1fecd9630398568ebf1dc50a472bf7a2a3b2f4ccbce',
      '0017-employee-tally.ts': 'c882829311997da503577a1a65f76ac8631c583d1462b8b1e8b75806cc901fa6',
      '0018-customer-phone-key.ts': 'c982a1acf79533ebc2c6586295592088fbd1d1cc2737050878ac35886fb50c75',
      '0019-login-attempts.ts': 'ef14756ea244e9405a3fbe8273cde8ec99617207694c535e69ab0993e537e785',
      '0020-uploads-by-employee.ts': 'ab8eeaa5a86991cc2efeb2f8703bd0c904c12947c23e21618712d7bc38ab58a7',
      '0021-push.ts': '89945b40f6ade8c6493314dccd68ad28adf8b9b21fff5d1350139e4b9492e921',
      '0022-punch-reminders.ts': '41cab8d2c3f987bc6d261bc14af2793eaf74943a9409bfcd2eb5c158329135fd',
      '0023-employee-tally-triggers.ts': 'f790442640be7b8d554d933c1076358decef0b35304225f3b6190c51753a8a05',
      '0024-console.ts': '01ebd215ba6fdd026b3ef482a786a705274956855d77d60e62c0b4f031669daf',
      '0025-attendance-rules.ts': 'd4a3b048c6ede01999a104581f7e0205c1e625a680c058809ab67a9fc6d0422a',
      '0026-approval-flows.ts': '754851c939891db55ceab54b10fbcb5257234036685e6c25022b9697ee873a3c',
      '0027-personnel-effects.ts': '65a1e30cc3175e9459627c63ae1678a17b9fd18b9ee07be336d60a113b27ebf8',
      '0028-target-closed.ts': '3e528cff035802146cf72f3c28512b67df1346754cb8affc062014e2492f9746',
      '0029-dated-rule-assignments.ts': '0dff1b93fa65112fdb718afa20136c62b151e00d4271477f5fa1d94318b83682',
      '0030-announcement-desk.ts': '4d8bb9525ff09b383a974ce63cbefcffe290d839c6370fc7a6d6689f7cae69fa',
      '0031-position-flag-days.ts': '4435f2d4d9bef360cc1c17e1d616e425636cd0b54f8c5060584565ac2c33a5ed',
    }
    const folder = path.join(import.meta.dirname, 'migrations')
    const files = readdirSync(folder).filter((f) => /^\d{4}-.*\.ts$/.test(f) && !f.endsWith('.test.ts')).sort()
    expect(files.map((f) => f.replace(/\.ts$/, ''))).toEqual(Object.keys(migrations))
    files.forEach((f, i) => expect(f.slice(0, 4), 'numbered without gaps').toBe(String(i + 1).padStart(4, '0')))
    const digest = (f: string) => createHash('sha256').update(readFileSync(path.join(folder, f), 'utf8').replace(/\r\n/g, '\n')).digest('hex')
    expect(Object.fromEntries(files.map((f) => [f, digest(f)]))).toEqual(landed)
  })

  it('opens a database whose references and checks hold', async () => {
    const db: Db = await openDatabase(await emptyLocation())
    opened.unshift(() => db.destroy())
    await expect(db.insertInto('post').values({ department_id: 999, name: 'x' }).execute()).rejects.toThrow(/foreign key/i)
    await expect(sql`INSERT INTO company_group (name) VALUES (NULL)`.execute(db)).rejects.toThrow(/null/i)
    if (TEST_ENGINE === 'sqlite') expect((await sql<{ journal_mode: string }>`PRAGMA journal_mode`.execute(db)).rows).toEqual([{ journal_mode: 'wal' }])
    // 2 is FULL: a commit waits for the disk, so an acknowledged punch survives a power loss
    if (TEST_ENGINE === 'sqlite') expect((await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(db)).rows).toEqual([{ synchronous: 2 }])
  })
})

describe('the seeded demo company', () => {
  it.runIf(TEST_ENGINE === 'postgres')('is the same on SQLite and on PostgreSQL, row for row', async () => {
    const now = () => new Date('2026-03-10T08:00:00+08:00')
    const [lite, postgres] = await Promise.all([startTestApp({ now, databaseUrl: '' }), startTestApp({ now })])
    try {
      const tables = ['company_group', 'company', 'department', 'post', 'employee', 'clock_rule', 'place', 'article_type',
        'article', 'search_history', 'clock_record', 'footprint', 'uploads', 'tokens', 'login_code', 'customer', 'customer_follow',
        'apply_serial', 'application', 'application_step', 'message'] as const
      const contents = async (db: Db) => {
        const out: Record<string, unknown[]> = {}
        for (const table of tables) {
          const rows = await sql.raw<Record<string, unknown>>(`SELECT * FROM ${table} ORDER BY 1`).execute(db)
          // Salted hashes differ by design.
          out[table] = rows.rows.map(({ password_hash, ...row }) => row)
        }
        return out
      }
      const [a, b] = [await contents(lite.app.db), await contents(postgres.app.db)]
      expect(a.footprint.length).toBeGreaterThan(100)
      expect(b).toEqual(a)
    } finally {
      await Promise.all([lite.close(), postgres.close()])
    }
  })
})

describe('seed', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await startTestApp()
  })
  afterAll(() => t.close())

  const all = async <T>(query: string) => (await sql.raw<T>(query).execute(t.app.db)).rows

  it('gives every department posts and a leader who works in it', async () => {
    const deps = await all<{ name: string; leader_dep: number | null; id: number; posts: number }>(`
      SELECT d.id, d.name, e.department_id AS leader_dep, (SELECT COUNT(*) FROM post p WHERE p.department_id = d.id) AS posts
      FROM department d LEFT JOIN employee e ON e.id = d.leader_emp_id`)
    expect(deps.length).toBeGreaterThanOrEqual(4)
    for (const d of deps) {
      expect(d.leader_dep, d.name).toBe(d.id)
      expect(d.posts, d.name).toBeGreaterThan(0)
    }
  })

  it('puts each employee on a post of their own department, with a portrait', async () => {
    const rows = await all<{ account: string; header_img: string; post_dep: number; dep: number }>(`
      SELECT e.account, e.header_img, p.department_id AS post_dep, e.department_id AS dep
      FROM employee e JOIN post p ON p.id = e.post_id`)
    expect(rows.length).toBeGreaterThanOrEqual(10)
    // The console's administrator is no one's colleague in pictures.
    const people = rows.filter((r) => r.account !== 'admin')
    for (const r of rows) expect(r.post_dep, r.account).toBe(r.dep)
    for (const r of people) expect(r.header_img).toMatch(/^\/pictures\/avatar-([1-9]|10)\.png$/)
    expect(new Set(people.map((r) => r.header_img)).size).toBe(people.length)
  })

  it('gives the manager of 市场部 several staff, among them the account "staff"', async () => {
    const members = (await all<{ account: string }>(`
      SELECT e.account FROM employee e JOIN department d ON d.id = e.department_id
      WHERE d.name = '市场部' AND e.id != d.leader_emp_id`)).map((r) => r.account)
    expect(members).toContain('staff')
    expect(members.length).toBeGreaterThanOrEqual(3)
    expect(await all<{ account: string }>("SELECT e.account FROM department d JOIN employee e ON e.id = d.leader_emp_id WHERE d.name = '市场部'"))
      .toEqual([{ account: 'manager' }])
  })

  it('sets the office attendance rule', async () => {
    expect(await all('SELECT office_name, latitude, longitude, radius_m, start_time, end_time FROM clock_rule')).toEqual([
      { office_name: '天府软件园', latitude: 30.513775, longitude: 104.076378, radius_m: 500, start_time: '09:00', end_time: '18:00' },
    ])
  })

  it('happens once: a restart keeps the data and ignores a new seed password', async () => {
    const token = await login(t.app, 'staff')
    await t.app.close()
    const again = await startTestApp({ dataDir: t.dataDir, databaseUrl: t.databaseUrl, seedPassword: 'another-password' })
    const first = t
    t = { ...again, close: async () => { await again.close(); await first.close().catch(() => {}) } }
    expect((await post(t.app, '/login/login', { account: 'staff', password: 'another-password' })).body.code).toBe(0)
    expect(await login(t.app, 'staff', TEST_PASSWORD)).toMatch(/^[0-9a-f]{64}$/)
    expect(await all('SELECT COUNT(*) AS n FROM company_group')).toEqual([{ n: 1 }])
    // Logins survive a restart too.
    const reply = await t.app.inject({ method: 'GET', url: '/mobile/user/get_user_info', headers: { token } })
    expect(JSON.parse(reply.body).code).toBe(1)
  })
})
