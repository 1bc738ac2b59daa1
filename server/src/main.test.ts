// The server's start as an operator sees it: a child process, its output and its exit code.
import { spawn, spawnSync } from 'node:child_process'
import Database from 'better-sqlite3'
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD_FILE } from './demo-password'

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url))
const root = mkdtempSync(path.join(tmpdir(), 'dunmarra-start-'))
// Readable by the unprivileged user the read-only case runs as.
chmodSync(root, 0o755)
afterAll(() => rmSync(root, { recursive: true, force: true }))

let folders = 0
const freshDir = () => path.join(root, `data-${++folders}`)

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

interface Run {
  code: number | null
  out: string
  err: string
  port: number
}

/** Starts the server; resolves when it exits, or once its banner is out and `whileUp` is done (it is then stopped). */
async function start(
  env: Record<string, string>,
  opts: { port?: number; asUser?: number; whileUp?: (base: string, out: string) => Promise<void> } = {},
): Promise<Run> {
  const port = opts.port ?? (await freePort())
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { PATH: process.env.PATH ?? '', HOME: root, PORT: String(port), HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(opts.asUser === undefined ? {} : { uid: opts.asUser, gid: opts.asUser }),
  })
  let out = ''
  let err = ''
  child.stderr.on('data', (d) => (err += d))
  let up = false
  return new Promise((resolve) => {
    child.stdout.on('data', (d) => {
      out += d
      if (up || !out.includes('密码：')) return
      up = true
      const done = opts.whileUp ? opts.whileUp(`http://127.0.0.1:${port}/`, out) : Promise.resolve()
      done.catch((e) => (err += `whileUp: ${e}`)).finally(() => child.kill('SIGTERM'))
    })
    child.once('exit', (code) => resolve({ code, out, err, port }))
  })
}

const bannerPassword = (out: string) => /密码：([A-Za-z2-9]{14})（/.exec(out)?.[1]

describe('the demo password', () => {
  it('is random on a first start without SEED_PASSWORD, kept in a file only the owner reads, and printed on every start', async () => {
    const dataDir = freshDir()
    let loggedIn: unknown
    const first = await start(
      { DATA_DIR: dataDir },
      {
        whileUp: async (base, out) => {
          const body = JSON.stringify({ account: 'staff', password: bannerPassword(out) })
          const reply = await fetch(`${base}login/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body })
          loggedIn = ((await reply.json()) as { code: number }).code
        },
      },
    )
    expect(first.code).toBe(0)
    const password = bannerPassword(first.out)
    expect(password).toBeDefined()
    expect(loggedIn).toBe(1)
    const file = path.join(dataDir, DEMO_PASSWORD_FILE)
    expect(statSync(file).mode & 0o777).toBe(0o600)
    expect(first.out).toContain(file)

    const again = await start({ DATA_DIR: dataDir })
    expect(bannerPassword(again.out)).toBe(password)

    // once the file is gone the password is no longer shown, and stays what it was
    rmSync(file)
    const later = await start({ DATA_DIR: dataDir })
    expect(later.code).toBe(0)
    expect(bannerPassword(later.out)).toBeUndefined()
    expect(existsSync(file)).toBe(false)
  }, 90_000)

  it('comes from SEED_PASSWORD when set, which is neither printed nor written', async () => {
    const dataDir = freshDir()
    const run = await start({ DATA_DIR: dataDir, SEED_PASSWORD: 'chosen-Secret-1' })
    expect(run.code).toBe(0)
    expect(run.out).toContain('SEED_PASSWORD')
    expect(run.out).not.toContain('chosen-Secret-1')
    expect(existsSync(path.join(dataDir, DEMO_PASSWORD_FILE))).toBe(false)
  }, 30_000)
})

describe('the published protocol', () => {
  it.each([
    ['published by default', {}, 200],
    ['kept to itself with API_DOCS=off', { API_DOCS: 'off' }, 404],
  ])('is %s', async (_, env, status) => {
    const statuses: number[] = []
    const run = await start(
      { DATA_DIR: freshDir(), SEED_PASSWORD: 'chosen-Secret-1', ...env },
      { whileUp: async (base) => { for (const page of ['docs', 'docs/json']) statuses.push((await fetch(base + page)).status) } },
    )
    expect(run.code).toBe(0)
    expect(statuses).toEqual([status, status])
  }, 30_000)
})

describe('start-up failures', () => {
  // The message names the path (or port) and what to do, on one line, without a stack trace.
  function expectOneLine(run: Run, ...parts: string[]) {
    expect(run.code).toBe(1)
    const lines = run.err.trim().split('\n')
    expect(lines).toHaveLength(1)
    for (const part of parts) expect(lines[0]).toContain(part)
    expect(run.err).not.toMatch(/\n\s+at /)
  }

  it('a file where the data folder should be', async () => {
    const dataDir = freshDir()
    writeFileSync(dataDir, 'not a folder')
    expectOneLine(await start({ DATA_DIR: dataDir }), dataDir, 'DATA_DIR')
  }, 30_000)

  // Root writes anywhere: the server then runs as an unprivileged user, as it would in service,
  // which needs a checkout that user may read (not one inside a private folder).
  const asUser = process.getuid?.() === 0 ? 65534 : undefined
  const userReadsCheckout =
    asUser === undefined ||
    spawnSync(process.execPath, ['-e', `require('fs').accessSync(${JSON.stringify(MAIN)})`], { uid: asUser, gid: asUser }).status === 0

  it.skipIf(!userReadsCheckout)('a data folder the server may not write', async () => {
    const dataDir = freshDir()
    mkdirSync(dataDir, { mode: 0o555 })
    chmodSync(dataDir, 0o555)
    expectOneLine(await start({ DATA_DIR: dataDir }, { asUser }), dataDir, '写权限')
  }, 30_000)

  /** A data folder whose database file the test prepares. */
  function withDatabase(prepare: (file: string) => void): string {
    const dataDir = freshDir()
    mkdirSync(dataDir)
    prepare(path.join(dataDir, 'dunmarra.db'))
    return dataDir
  }

  /** A database as a real start leaves it, then changed by `change`. */
  async function startedThen(change: (db: Database.Database, file: string) => void): Promise<string> {
    const dataDir = freshDir()
    expect((await start({ DATA_DIR: dataDir, SEED_PASSWORD: 'x-Secret-9' })).code).toBe(0)
    const file = path.join(dataDir, 'dunmarra.db')
    const db = new Database(file)
    try {
      change(db, file)
    } finally {
      db.close()
    }
    return dataDir
  }

  it.each([
    ['text where the database should be', () => withDatabase((f) => writeFileSync(f, 'not a database\n'.repeat(200))), '已损坏'],
    [
      'another program’s database',
      () => withDatabase((f) => new Database(f).exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)').close()),
      '不是 Dunmarra 的数据库',
    ],
    [
      'a database written by a newer server',
      () => startedThen((db) => db.prepare("INSERT INTO kysely_migration (name, timestamp) VALUES ('9999-later', 'x')").run()),
      '升级服务器',
    ],
    [
      'a database with damaged pages',
      () =>
        startedThen((db, file) => {
          db.pragma('wal_checkpoint(TRUNCATE)')
          db.close()
          // Scribble over the middle of the file, past the header, where tables and indexes live.
          const bytes = readFileSync(file)
          for (let i = 4096 * 2; i < bytes.length - 4096; i += 7) bytes[i] = (bytes[i] + 97) & 0xff
          writeFileSync(file, bytes)
        }),
      '已损坏',
    ],
  ])('%s', async (_, prepare, says) => {
    const dataDir = await prepare()
    const before = readFileSync(path.join(dataDir, 'dunmarra.db'))
    expectOneLine(await start({ DATA_DIR: dataDir }), path.join(dataDir, 'dunmarra.db'), says)
    // left as it was found, for its owner to recover
    expect(readFileSync(path.join(dataDir, 'dunmarra.db')).equals(before)).toBe(true)
  }, 60_000)

  it('a switch that is neither on nor off', async () => {
    expectOneLine(await start({ DATA_DIR: freshDir(), API_DOCS: 'maybe' }), 'API_DOCS', 'maybe')
  }, 30_000)

  it('a taken port, with nothing created', async () => {
    const taken: Server = createServer()
    const port = await new Promise<number>((resolve) => taken.listen(0, '127.0.0.1', () => resolve((taken.address() as { port: number }).port)))
    const dataDir = freshDir()
    try {
      expectOneLine(await start({ DATA_DIR: dataDir }, { port }), String(port), 'PORT')
      expect(existsSync(dataDir)).toBe(false)
    } finally {
      taken.close()
    }
  }, 30_000)

  it('a PostgreSQL server that does not answer, named without its password', async () => {
    const port = await freePort()
    const run = await start({ DATA_DIR: freshDir(), DATABASE_URL: `postgres://dunmarra:hush-hush@127.0.0.1:${port}/dunmarra` })
    expectOneLine(run, `PostgreSQL 127.0.0.1:${port}/dunmarra`)
    expect(run.err + run.out).not.toContain('hush-hush')
  }, 30_000)
})
