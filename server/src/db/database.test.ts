import BetterSqlite3 from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { login, post, startTestApp, TEST_PASSWORD, type TestApp } from '../testing'
import { openDatabase } from './database'
import { migrate, migrations, type Migration } from './migrations'

describe('migrations', () => {
  const version = (db: BetterSqlite3.Database) => db.pragma('user_version', { simple: true })
  const tables = (db: BetterSqlite3.Database) =>
    (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((r) => r.name)

  it('applies each migration once, in order', () => {
    const db = new BetterSqlite3(':memory:')
    const list: Migration[] = [
      { name: 'a', up: (d) => d.exec('CREATE TABLE a (x)') },
      { name: 'b', up: (d) => d.exec('ALTER TABLE a ADD COLUMN y') },
    ]
    migrate(db, list.slice(0, 1))
    migrate(db, list)
    migrate(db, list)
    expect(version(db)).toBe(2)
    expect((db.prepare('PRAGMA table_info(a)').all() as { name: string }[]).map((c) => c.name)).toEqual(['x', 'y'])
  })

  it('leaves nothing half-done when a migration fails', () => {
    const db = new BetterSqlite3(':memory:')
    const list: Migration[] = [
      { name: 'ok', up: (d) => d.exec('CREATE TABLE a (x)') },
      { name: 'broken', up: (d) => d.exec('CREATE TABLE b (x); CREATE TABLE a (x)') },
    ]
    expect(() => migrate(db, list)).toThrow()
    expect(version(db)).toBe(1)
    expect(tables(db)).toEqual(['a'])
  })

  it('refuses a database made by a newer server', () => {
    const db = new BetterSqlite3(':memory:')
    db.pragma(`user_version = ${migrations.length + 1}`)
    expect(() => migrate(db)).toThrow(/newer/)
  })

  it('opens the data file in WAL mode with foreign keys enforced', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'dunmarra-db-'))
    const db = openDatabase(dir)
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
      expect(() => db.prepare('INSERT INTO post (department_id, name) VALUES (999, ?)').run('x')).toThrow(/FOREIGN KEY/)
      expect(version(db)).toBe(migrations.length)
    } finally {
      db.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('seed', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await startTestApp()
  })
  afterAll(() => t.close())

  const all = <T>(sql: string) => t.app.db.prepare(sql).all() as T[]

  it('gives every department posts and a leader who works in it', () => {
    const deps = all<{ name: string; leader_dep: number | null; id: number; posts: number }>(`
      SELECT d.id, d.name, e.department_id AS leader_dep, (SELECT COUNT(*) FROM post p WHERE p.department_id = d.id) AS posts
      FROM department d LEFT JOIN employee e ON e.id = d.leader_emp_id`)
    expect(deps.length).toBeGreaterThanOrEqual(4)
    for (const d of deps) {
      expect(d.leader_dep, d.name).toBe(d.id)
      expect(d.posts, d.name).toBeGreaterThan(0)
    }
  })

  it('puts each employee on a post of their own department, with a portrait', () => {
    const rows = all<{ account: string; header_img: string; same: number }>(`
      SELECT e.account, e.header_img, p.department_id = e.department_id AS same
      FROM employee e JOIN post p ON p.id = e.post_id`)
    expect(rows.length).toBeGreaterThanOrEqual(10)
    for (const r of rows) {
      expect(r.same, r.account).toBe(1)
      expect(r.header_img).toMatch(/^\/pictures\/avatar-([1-9]|10)\.png$/)
    }
    expect(new Set(rows.map((r) => r.header_img)).size).toBe(rows.length)
  })

  it('gives the manager of 市场部 several staff, among them the account "staff"', () => {
    const members = all<{ account: string }>(`
      SELECT e.account FROM employee e JOIN department d ON d.id = e.department_id
      WHERE d.name = '市场部' AND e.id != d.leader_emp_id`).map((r) => r.account)
    expect(members).toContain('staff')
    expect(members.length).toBeGreaterThanOrEqual(3)
    expect(all<{ account: string }>("SELECT e.account FROM department d JOIN employee e ON e.id = d.leader_emp_id WHERE d.name = '市场部'"))
      .toEqual([{ account: 'manager' }])
  })

  it('sets the office attendance rule', () => {
    expect(all('SELECT office_name, latitude, longitude, radius_m, start_time, end_time FROM clock_rule')).toEqual([
      { office_name: '天府软件园', latitude: 30.513775, longitude: 104.076378, radius_m: 500, start_time: '09:00', end_time: '18:00' },
    ])
  })

  it('happens once: a restart keeps the data and ignores a new seed password', async () => {
    const token = await login(t.app, 'staff')
    await t.app.close()
    const again = await startTestApp({ dataDir: t.dataDir, seedPassword: 'another-password' })
    t = again
    expect((await post(t.app, '/login/login', { account: 'staff', password: 'another-password' })).body.code).toBe(0)
    expect(await login(t.app, 'staff', TEST_PASSWORD)).toMatch(/^[0-9a-f]{64}$/)
    expect((t.app.db.prepare('SELECT COUNT(*) AS n FROM company_group').get() as { n: number }).n).toBe(1)
    // Logins survive a restart too.
    const reply = await t.app.inject({ method: 'GET', url: '/mobile/user/get_user_info', headers: { token } })
    expect(JSON.parse(reply.body).code).toBe(1)
  })
})
