// The desk console: what its login and employee pages load, and how fast the server pages, searches
// and sorts a list of 10 000 employees.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { IMPORT_COLUMNS } from '../protocol/console-codes'
import { buildApp } from '../server/src/app'
import { writeSheet } from '../server/src/lib/spreadsheet'
import { filesOf, filesOfHtml, readManifest, staticClosure } from './manifest'
import { BUDGETS } from './budgets'
import { limitRow, row, type Row } from './report'
import { kb, ms, percentile } from './stats'

const SECTION = 'console'
const BUDGET = BUDGETS.console
export const CONSOLE_EMPLOYEES = 10_000
const IMPORTED = 5_000
const REQUESTS_PER_KIND = 200

/**
 * Compresses each file by itself, as separate downloads are, and adds up the sizes. Names are
 * relative to dir, and a missing file throws.
 */
function gzipOf(dir: string, files: Iterable<string>): { bytes: number; count: number } {
  let bytes = 0
  let count = 0
  for (const f of files) {
    bytes += gzipSync(readFileSync(join(dir, f)), { level: 9 }).length
    count++
  }
  return { bytes, count }
}

/** Bytes (gzip) the browser fetches to show a page: the start files and the page's chunks with their static imports. */
export function consoleSizeRows(distDir: string): Row[] {
  const manifest = readManifest(distDir)
  // Without a leading web/ the names are relative to distDir, where gzipOf reads them, and a start
  // file that the manifest also lists falls together with it in the set below.
  const start = [...filesOfHtml(distDir)].map((f) => f.replace(/^web\//, ''))
  const pageFiles = (...sources: string[]) => {
    // A set of manifest keys, so that a chunk imported by both the shell and the page is counted
    // once.
    const keys = new Set<string>()
    for (const source of sources) for (const k of staticClosure(manifest, source)) keys.add(k)
    return new Set([...start, ...filesOf(manifest, keys)])
  }
  const login = gzipOf(distDir, pageFiles('src/pages/LoginPage.vue'))
  const employees = gzipOf(distDir, pageFiles('src/layout/ConsoleShell.vue', 'src/pages/EmployeesPage.vue'))
  return [
    limitRow(SECTION, `login page (${login.count} files, gzip)`, login.bytes, { max: BUDGET.login }, kb),
    limitRow(SECTION, `employee page with the shell (${employees.count} files, gzip)`, employees.bytes, { max: BUDGET.employees }, kb),
  ]
}

/** A seeded server with 10 000 more employees, asked in-process so that only the server's time counts. */
export async function consoleListRows(): Promise<Row[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dunmarra-bench-console-'))
  // The requests go through inject, so no port is opened. Both page folders name a path that is
  // not created here, as the bench asks this app for data alone.
  const app = await buildApp({ dataDir, seedPassword: 'bench-Pa55', logger: false, clientDir: join(dataDir, 'none'), consoleDir: join(dataDir, 'none') })
  try {
    const db = app.db
    const { id: companyId } = await db.selectFrom('company').select('id').executeTakeFirstOrThrow()
    const departments = await db.selectFrom('department').select('id').execute()
    // At 12 values a row, a batch of 500 binds 6 000 variables; all 10 000 rows in one statement
    // would need 120 000, beyond SQLite's default limit.
    for (let i = 0; i < CONSOLE_EMPLOYEES; i += 500) {
      const rows = Array.from({ length: Math.min(500, CONSOLE_EMPLOYEES - i) }, (_, j) => {
        // Runs on across batches, which keeps account, number and phone distinct. n = 42 gives
        // bench42, B000042, sex 1 and hire date 2022-07-12; months stay within 01 to 09 and days
        // within 10 to 19, so the dates are valid.
        const n = i + j
        return {
          account: `bench${n}`, password_hash: 'x', username: `员工${n}`, emp_no: `B${String(n).padStart(6, '0')}`, sex: (n % 2) + 1 as 1 | 2,
          mobile: `139${String(n).padStart(8, '0')}`, company_id: companyId, department_id: departments[n % departments.length].id,
          post_id: null, hire_date: `20${10 + (n % 15)}-0${1 + (n % 9)}-1${n % 10}`, regular_date: null, created_at: 0,
        }
      })
      await db.insertInto('employee').values(rows).execute()
    }
    const login = await app.inject({ method: 'POST', url: '/login/login', payload: { account: 'admin', password: 'bench-Pa55' } })
    const token = JSON.parse(login.body).data.token as string
    // Each query depends on i, so the requests of a kind are spread over the data. With i up to
    // 199, paging reaches page 200, and the search reaches 员工7363, still among the filled names.
    const kinds: [string, (i: number) => string][] = [
      ['page through', (i) => `page=${1 + (i % 400)}&page_size=20`],
      ['search name, account, number, phone', (i) => `keyword=${encodeURIComponent(`员工${i * 37}`)}`],
      ['sort by department, descending', (i) => `sort=department&order=desc&page=${1 + (i % 50)}`],
      ['filter department and status, sort by hire date', (i) => `department_id=${departments[i % departments.length].id}&status=active&sort=hire_date&page=${1 + (i % 20)}`],
    ]
    const rows: Row[] = []
    const all: number[] = []
    for (const [name, query] of kinds) {
      const times: number[] = []
      for (let i = 0; i < REQUESTS_PER_KIND; i++) {
        const started = performance.now()
        const res = await app.inject({ method: 'GET', url: `/console/employee/list?${query(i)}`, headers: { token } })
        times.push(performance.now() - started)
        // Checked after the time is taken, so parsing is not counted; unchecked, a quick refusal
        // would pass for a fast list.
        if (JSON.parse(res.body).code !== 1) throw new Error(`employee list refused: ${res.body.slice(0, 200)}`)
      }
      all.push(...times)
      rows.push(row(SECTION, `list of ${CONSOLE_EMPLOYEES} employees: ${name}, p99`, ms(percentile(times, 99))))
    }
    // The budget applies to the 800 requests of the four kinds together; the rows per kind above
    // carry no limit.
    rows.push(limitRow(SECTION, `list of ${CONSOLE_EMPLOYEES} employees: all ${all.length} requests, p99`, percentile(all, 99), { max: BUDGET.listP99 }, ms))
    // Comes last because the import adds 5 000 employees, which would lengthen the list being
    // timed.
    rows.push(...(await importRows(app, token)))
    return rows
  } finally {
    // The app is closed before its data folder is removed, and both happen after a failure too.
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

/** A file of 5 000 new employees: its preview, then its import, each timed from request to reply. */
async function importRows(app: Awaited<ReturnType<typeof buildApp>>, token: string): Promise<Row[]> {
  // The prefixes imported, IM and 138 keep these people apart from the bench, B and 139 ones
  // already in the same database.
  const people = Array.from({ length: IMPORTED }, (_, n) => ({
    username: `导入${n}`, account: `imported${n}`, emp_no: `IM${String(n).padStart(6, '0')}`, sex: n % 2 ? '男' : '女',
    mobile: `138${String(n).padStart(8, '0')}`, department: '技术部', post: '前端工程师', hire_date: '2026-11-02', role: '', password: '',
  }))
  // Headings and cells both follow the order of IMPORT_COLUMNS, so each value lands under its own
  // heading. The file is written before the clock starts and adds nothing to the preview's time.
  const file = await writeSheet('员工', IMPORT_COLUMNS.map(([, h]) => h), people.map((p) => IMPORT_COLUMNS.map(([f]) => p[f])))
  let started = performance.now()
  const preview = await app.inject({
    method: 'POST', url: '/console/employee/import/preview?name=bench.xlsx', headers: { token, 'content-type': 'application/octet-stream' }, payload: file,
  })
  const previewMs = performance.now() - started
  const { rows } = JSON.parse(preview.body).data as { rows: { line: number; values: Record<string, string>; problems: object }[] }
  // A dropped row or a single reported problem stops the bench, since the commit's time is meant
  // for all 5 000 rows.
  if (rows.length !== IMPORTED || rows.some((r) => Object.keys(r.problems).length > 0)) throw new Error('the import preview found problems in the bench file')
  started = performance.now()
  // Sends back the values as the preview returned them, with their line numbers but without the
  // problems. Building this payload falls inside the measured time.
  const commit = await app.inject({ method: 'POST', url: '/console/employee/import/commit', headers: { token }, payload: { rows: rows.map(({ line, values }) => ({ line, values })) } })
  const commitMs = performance.now() - started
  // A reply without data also ends in this error, which quotes the start of the answer.
  if (JSON.parse(commit.body).data?.imported !== IMPORTED) throw new Error(`the import was refused: ${commit.body.slice(0, 200)}`)
  return [
    row(SECTION, `import of ${IMPORTED} rows: preview of the XLSX (${kb(file.length)})`, ms(previewMs)),
    limitRow(SECTION, `import of ${IMPORTED} rows: stored, all in one transaction`, commitMs, { max: BUDGET.importMs }, ms),
  ]
}
