// The console's monthly attendance sheet of the scale section's 1 000 employees, read beside its grown
// trail and applications: the server's time for the sheet, and the time and memory of its XLSX and
// CSV export. The app runs in this process on the section's database, so that the export's heap is
// the one measured.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { SEED_PASSWORD } from '../e2e/server'
import { buildApp } from '../server/src/app'
import type { DatabaseLocation } from '../server/src/db/database'
import type { Db } from '../server/src/db/engine'
import { addDays, weekdayOf } from '../server/src/lib/days'
import { BUDGETS } from './budgets'
import { limitRow, row, type Row } from './report'
import { KB, kb, median, ms } from './stats'

const RUNS = 5
const BUDGET = BUDGETS.sheet
/** The console account the sheet is read with: it sees every department. */
const READER = 'yangmin'

export interface Month {
  year: number
  month: number
  first: string
  last: string
}

/** The whole month before the one `today` falls in. */
export function monthBefore(today: string): Month {
  const last = addDays(`${today.slice(0, 7)}-01`, -1)
  return { year: Number(last.slice(0, 4)), month: Number(last.slice(5, 7)), first: `${last.slice(0, 7)}-01`, last }
}

/** Every weekday of the month punched in and out by each employee, one in ten late, one in twenty absent; days already punched stay. */
export async function punchMonth(db: Db, empIds: number[], month: Month): Promise<void> {
  const days: string[] = []
  for (let d = month.first; d <= month.last; d = addDays(d, 1)) if (weekdayOf(d) % 6 !== 0) days.push(d)
  const records = empIds.flatMap((id, j) =>
    days
      .filter((_, k) => (j + k) % 20 !== 0)
      .map((day, k) => ({
        emp_id: id, day, rule_start_time: '09:00', rule_lunch_start_time: '12:00', rule_lunch_end_time: '13:00', rule_end_time: '18:00',
        start_time: `${day} 08:5${k % 10}:00`, start_status: ((j + k) % 10 === 0 ? 2 : 1) as 1 | 2, start_lat: 30.51, start_lng: 104.07,
        end_time: `${day} 18:0${k % 10}:00`, end_status: 1 as const, end_lat: 30.51, end_lng: 104.07,
      })),
  )
  await db.transaction().execute(async (trx) => {
    for (let r = 0; r < records.length; r += 200) {
      await trx.insertInto('clock_record').values(records.slice(r, r + 200)).onConflict((oc) => oc.doNothing()).execute()
    }
  })
}

export interface SheetReader {
  /** Rows of the sheet and its exports for the month, on the database as it now stands. */
  rows(section: string, label: string): Promise<Row[]>
  close(): Promise<void>
}

/** The sheet read by the console's HR account from an app of its own on the given database. */
export async function sheetReader(where: DatabaseLocation, employees: number, month: Month): Promise<SheetReader> {
  const none = mkdtempSync(join(tmpdir(), 'dunmarra-bench-sheet-'))
  const app: FastifyInstance = await buildApp({ ...where, seedPassword: SEED_PASSWORD, logger: false, clientDir: none, consoleDir: none })
  const close = async () => {
    await app.close()
    rmSync(none, { recursive: true, force: true })
  }
  try {
    const login = await app.inject({ method: 'POST', url: '/login/login', payload: { account: READER, password: SEED_PASSWORD } })
    const token = JSON.parse(login.body).data?.token as string | undefined
    if (!token) throw new Error(`the console account could not log in: ${login.body.slice(0, 200)}`)
    const query = `year=${month.year}&month=${month.month}`
    return { rows: (section, label) => measure(app, token, query, employees, section, label), close }
  } catch (error) {
    await close()
    throw error
  }
}

async function measure(app: FastifyInstance, token: string, query: string, employees: number, section: string, label: string): Promise<Row[]> {
  const readSheet = async () => {
    const started = performance.now()
    const res = await app.inject({ method: 'GET', url: `/console/attendance/sheet?${query}`, headers: { token } })
    const took = performance.now() - started
    const rows = JSON.parse(res.body).data?.rows as unknown[] | undefined
    if (!rows || rows.length < employees) throw new Error(`the sheet was refused or short: ${res.body.slice(0, 200)}`)
    return took
  }
  // The bulk fill adds points to closed days, which nothing else does: the counts kept of them go,
  // and the first read keeps them afresh, as a server's first read of an old month does.
  await app.db.deleteFrom('position_flag_day').execute()
  global.gc?.()
  const firstHeap = process.memoryUsage().heapUsed
  let firstPeak = firstHeap
  const firstSampler = setInterval(() => (firstPeak = Math.max(firstPeak, process.memoryUsage().heapUsed)), 5)
  const firstTook = await readSheet()
  clearInterval(firstSampler)
  const sheetTimes: number[] = []
  for (let i = 0; i < RUNS; i++) sheetTimes.push(await readSheet())
  const rows: Row[] = [
    row(section, `monthly sheet of ${employees} employees at ${label}, first read (keeps the closed days)`, ms(firstTook)),
    row(section, '  its heap growth at its peak', `${Math.round((firstPeak - firstHeap) / KB / KB)} MB`),
    limitRow(section, `monthly sheet of ${employees} employees at ${label}, median of ${RUNS} later reads`, median(sheetTimes), { max: BUDGET.sheetMs }, ms),
  ]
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
    const name = `  ${format.toUpperCase()} export (${kb(res.rawPayload.length)})`
    rows.push(limitRow(section, `${name}, time`, took, { max: BUDGET.exportMs }, ms))
    rows.push(limitRow(section, `${name}, heap growth at its peak`, peak - heapBefore, { max: BUDGET.exportHeap }, (b) => `${Math.round(b / KB / KB)} MB`))
  }
  return rows
}
