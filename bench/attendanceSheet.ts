// The console's monthly attendance sheet of 1 000 employees: the server's time for the sheet, and
// the time and memory of its XLSX and CSV export.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/src/app'
import { addDays, weekdayOf } from '../server/src/lib/days'
import { limitRow, row, type Row } from './report'
import { KB, kb, median, ms } from './stats'

const SECTION = 'console: monthly sheet'
export const SHEET_EMPLOYEES = 1_000
const RUNS = 5
const TRAIL_POINTS_PER_DAY = 12
const BUDGET = { sheetMs: 2_000, exportMs: 5_000 }
const MONTH = { year: 2026, month: 11, first: '2026-11-01', last: '2026-11-30' }

export async function attendanceSheetRows(): Promise<Row[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dunmarra-bench-sheet-'))
  const now = () => new Date('2026-12-02T10:00:00+08:00')
  const app = await buildApp({ dataDir, seedPassword: 'bench-Pa55', logger: false, now, clientDir: join(dataDir, 'none'), consoleDir: join(dataDir, 'none') })
  try {
    const db = app.db
    const { id: companyId } = await db.selectFrom('company').select('id').executeTakeFirstOrThrow()
    const { id: departmentId } = await db.selectFrom('department').select('id').where('name', '=', '技术部').executeTakeFirstOrThrow()
    const days: string[] = []
    for (let d = MONTH.first; d <= MONTH.last; d = addDays(d, 1)) if (weekdayOf(d) % 6 !== 0) days.push(d)
    await db.transaction().execute(async (trx) => {
      for (let i = 0; i < SHEET_EMPLOYEES; i += 250) {
        const people = Array.from({ length: Math.min(250, SHEET_EMPLOYEES - i) }, (_, j) => {
          const n = i + j
          return {
            account: `sheet${n}`, password_hash: 'x', username: `员工${n}`, emp_no: `S${String(n).padStart(6, '0')}`, sex: 1 as const,
            company_id: companyId, department_id: departmentId, post_id: null, hire_date: '2020-01-01', regular_date: null, created_at: 0,
          }
        })
        const ids = await trx.insertInto('employee').values(people).returning('id').execute()
        // Every working day punched, one in ten late, one in twenty absent.
        const records = ids.flatMap(({ id }, j) =>
          days
            .filter((_, k) => (j + k) % 20 !== 0)
            .map((day, k) => ({
              emp_id: id, day, rule_start_time: '09:00', rule_lunch_start_time: '12:00', rule_lunch_end_time: '13:00', rule_end_time: '18:00',
              start_time: `${day} 08:5${k % 10}:00`, start_status: ((j + k) % 10 === 0 ? 2 : 1) as 1 | 2, start_lat: 30.51, start_lng: 104.07,
              end_time: `${day} 18:0${k % 10}:00`, end_status: 1 as const, end_lat: 30.51, end_lng: 104.07,
            })),
        )
        for (let r = 0; r < records.length; r += 200) await trx.insertInto('clock_record').values(records.slice(r, r + 200)).execute()
        // A trail point every 45 minutes of the working day: the sheet looks at every one for its flags.
        const points = ids.flatMap(({ id }) =>
          days.flatMap((day) =>
            Array.from({ length: TRAIL_POINTS_PER_DAY }, (_, p) => {
              const minutes = 9 * 60 + p * 45
              const time = `${day} ${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`
              return { emp_id: id, day, start_time: time, lat: 30.51 + p * 0.0005, lng: 104.07, address: '', address_name: '', accuracy: p === 5 ? 500 : 20 }
            }),
          ),
        )
        for (let r = 0; r < points.length; r += 500) await trx.insertInto('footprint').values(points.slice(r, r + 500)).execute()
      }
    })
    const login = await app.inject({ method: 'POST', url: '/login/login', payload: { account: 'yangmin', password: 'bench-Pa55' } })
    const token = JSON.parse(login.body).data.token as string
    const query = `year=${MONTH.year}&month=${MONTH.month}&department_id=${departmentId}`
    const sheetTimes: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const started = performance.now()
      const res = await app.inject({ method: 'GET', url: `/console/attendance/sheet?${query}`, headers: { token } })
      sheetTimes.push(performance.now() - started)
      const rows = JSON.parse(res.body).data?.rows as unknown[] | undefined
      if (!rows || rows.length < SHEET_EMPLOYEES) throw new Error(`the sheet was refused or short: ${res.body.slice(0, 200)}`)
    }
    const rows: Row[] = [limitRow(SECTION, `sheet of ${SHEET_EMPLOYEES} employees for a month (${TRAIL_POINTS_PER_DAY} trail points a working day each), median`, median(sheetTimes), { max: BUDGET.sheetMs }, ms)]
    for (const format of ['xlsx', 'csv'] as const) {
      global.gc?.()
      const heapBefore = process.memoryUsage().heapUsed
      let peak = heapBefore
      const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().heapUsed)), 5)
      const started = performance.now()
      const res = await app.inject({ method: 'GET', url: `/console/attendance/sheet/export?${query}&format=${format}`, headers: { token } })
      const took = performance.now() - started
      clearInterval(sampler)
      if (res.statusCode !== 200 || res.rawPayload.length < 1000) throw new Error(`the ${format} export failed: ${res.body.slice(0, 200)}`)
      rows.push(limitRow(SECTION, `export of ${SHEET_EMPLOYEES} employees as ${format.toUpperCase()} (${kb(res.rawPayload.length)})`, took, { max: BUDGET.exportMs }, ms))
      rows.push(row(SECTION, `export as ${format.toUpperCase()}: heap growth at its peak`, `${Math.round((peak - heapBefore) / KB / KB)} MB`))
    }
    return rows
  } finally {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
