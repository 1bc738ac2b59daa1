/*
 * Tests the monthly attendance sheet, its day view, its two export formats and the flags on
 * doubtful positions. The sheet is held against independent sources: the phone's statistics for
 * the figures, and the sheet endpoint for the exports. The app runs on a fixed clock and is shared
 * by all tests. The last test adds trail points and a punch for today, so it measures the change
 * in the flag count and not a fixed total.
 */
import ExcelJS from 'exceljs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DayView, SheetRow } from '../../../../protocol/console'
import { SHEET_COLUMNS, sheetCell } from '../../../../protocol/console-codes'
import { get, login, post, startTestApp, type TestApp } from '../../testing'

// Seeded on Wednesday 18 March 2026: the month before today is filled with the seeded history.
const clock = new Date('2026-03-18T10:00:00+08:00')
let t: TestApp
let hr: string
let manager: string
/**
 * Employees with no leaving date, the people the sheet is expected to list.
 */
let everyone: { id: number; account: string }[]

beforeAll(async () => {
  t = await startTestApp({ now: () => clock })
  hr = await login(t.app, 'yangmin')
  manager = await login(t.app, 'manager')
  everyone = await t.app.db.selectFrom('employee').select(['id', 'account']).where('left_at', 'is', null).orderBy('id').execute()
})
afterAll(() => t.close())

/**
 * Returns the whole envelope and not just the rows, because the refusal test reads the code as
 * well. HR asks unless another token is given.
 */
const sheet = async (query: string, token = hr) => (await get<{ rows: SheetRow[] }>(t.app, `/console/attendance/sheet?${query}`, token)).body

describe('the monthly sheet', () => {
  it('holds, for every employee of the seeded months, the figures the phone shows', async () => {
    for (const month of [2, 3]) {
      const rows = (await sheet(`year=2026&month=${month}`)).data.rows
      // Both id lists go through the same sort, so this compares who is listed, not the order of
      // the sheet.
      expect(rows.map((r) => r.emp_id).sort()).toEqual(everyone.map((e) => e.id).sort())
      const cases = []
      for (const e of everyone) {
        // The phone endpoint answers for the token's owner, so each employee is signed in to get
        // their own figures.
        const phone = await get<Record<string, number>>(t.app, `/clock/clock_statistics?year=2026&mouth=${month}`, await login(t.app, e.account))
        const row = rows.find((r) => r.emp_id === e.id)!
        cases.push({ account: e.account, month, sheet: [row.late_count, row.leave_count, row.absenteeism_count], phone: [phone.body.data.late_count, phone.body.data.leave_count, phone.body.data.absenteeism_count] })
      }
      // The label puts the account and month into the failure message.
      for (const c of cases) expect(c.sheet, `${c.account} in month ${c.month}`).toEqual(c.phone)
      // the seeded history is no empty month
      expect(rows.some((r) => r.late_count > 0 && r.present_days > 0)).toBe(true)
    }
  })

  it("gives a leader their own departments' people only, and refuses another department", async () => {
    const mine = (await sheet('year=2026&month=3', manager)).data.rows
    // An empty sheet would show nothing about whose rows a leader gets.
    expect(mine.length).toBeGreaterThan(0)
    expect(new Set(mine.map((r) => r.dep_name))).toEqual(new Set(['市场部']))
    const tech = await t.app.db.selectFrom('department').select('id').where('name', '=', '技术部').executeTakeFirstOrThrow()
    // Asking for a department outside the leader's own is refused outright, not answered with an
    // empty sheet.
    expect(await sheet(`year=2026&month=3&department_id=${tech.id}`, manager)).toMatchObject({ code: 0, data: null })
  })

  it('opens the day of a cell with its punches and the rule', async () => {
    const staff = everyone.find((e) => e.account === 'staff')!
    // The earliest day on which this employee has a start punch, looked up so that the test does
    // not depend on a fixed date.
    const day = (await t.app.db.selectFrom('clock_record').select('day').where('emp_id', '=', staff.id).where('start_time', 'is not', null).orderBy('day').executeTakeFirstOrThrow()).day
    const view = (await get<DayView>(t.app, `/console/attendance/day?emp_id=${staff.id}&day=${day}`, hr)).body.data
    expect(view).toMatchObject({ username: '李晓明', day, working_day: true, rule: { start_time: '09:00', end_time: '18:00' }, start: { place: '天府软件园', card: false } })
    // The start time is a date and time that begins with the day asked for.
    expect(view.start.time).toMatch(new RegExp(`^${day} `))
  })
})

describe('the export', () => {
  const exported = (format: string) =>
    t.app.inject({ method: 'GET', url: `/console/attendance/sheet/export?year=2026&month=3&format=${format}`, headers: { token: hr } })
  // The cells an export should hold, made from the sheet endpoint's rows with the shared column
  // list and cell function. Both formats are compared with this.
  const expectedRows = async () => (await sheet('year=2026&month=3')).data.rows.map((r) => SHEET_COLUMNS.map((c) => sheetCell(r, c.key)))

  it('as XLSX holds the sheet under Chinese headings, the heading row frozen, in a sheet named for the month', async () => {
    const res = await exported('xlsx')
    // The header carries the file name percent-encoded, since it is not ASCII.
    expect(res.headers['content-disposition']).toContain(encodeURIComponent('2026年3月考勤月报.xlsx'))
    const workbook = new ExcelJS.Workbook()
    await workbook.xlsx.load(res.rawPayload as unknown as ArrayBuffer)
    const ws = workbook.worksheets[0]
    expect(ws.name).toBe('2026-03')
    expect(ws.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 })
    const read: unknown[][] = []
    // An empty text reads back as an empty cell.
    ws.eachRow((row) => read.push(SHEET_COLUMNS.map((_, i) => row.getCell(i + 1).value ?? '')))
    expect(read[0]).toEqual(SHEET_COLUMNS.map((c) => c.title))
    expect(read.slice(1)).toEqual(await expectedRows())
  })

  it('as CSV starts with a byte order mark and holds the same rows', async () => {
    const res = await exported('csv')
    expect(res.headers['content-type']).toContain('text/csv')
    // The three bytes are the UTF-8 byte order mark.
    expect([...res.rawPayload.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    // Decoding turns the mark into one character, which slice(1) removes; otherwise the first
    // heading would not match. trimEnd drops the final line break, which would give an extra empty
    // line.
    const [head, ...lines] = res.rawPayload.toString('utf8').slice(1).trimEnd().split('\r\n')
    expect(head.split(',')).toEqual(SHEET_COLUMNS.map((c) => c.title))
    // CSV holds text only, so numbers are turned into strings before comparing.
    const expected = (await expectedRows()).map((r) => r.map(String))
    // Splitting at commas works as long as no cell contains a comma or needs quotes.
    expect(lines.map((l) => l.split(','))).toEqual(expected)
  })
})

describe('positions worth a second look', () => {
  it('flag a poorly fixed punch far from the day\'s trail in the day view and the sheet, while the punch is taken', async () => {
    const staff = everyone.find((e) => e.account === 'staff')!
    const token = await login(t.app, 'staff')
    // Read before the new positions are sent, because the seeded days may already have flags.
    const before = (await sheet('year=2026&month=3')).data.rows.find((r) => r.emp_id === staff.id)!.flags
    // two trail points 30 km apart a minute apart, then a punch at the office
    const point = (lat: number, minutesAgo: number) =>
      post(t.app, '/mobile/employees_footprint/add_footprint', { lat, lng: 104.07, address: '', address_name: '', taken_at: clock.getTime() - minutesAgo * 60_000 }, token)
    // Sent in time order, three and then two minutes before the fixed clock. The latitudes differ
    // by 0.27 degrees, at about 111 km a degree.
    await point(30.9, 3)
    await point(30.63, 2)
    const punched = await post(t.app, '/mobile/clock/clock', { lat: 30.513775, lng: 104.076378, accuracy: 350 }, token)
    // A doubtful position does not block the punch; it is only marked for later.
    expect(punched.body.code).toBe(1)
    const view = (await get<DayView>(t.app, `/console/attendance/day?emp_id=${staff.id}&day=2026-03-18`, hr)).body.data
    // Two reasons on one punch: the reported accuracy of 350 metres and the distance from the
    // trail. The exact distance is left open.
    expect(view.start.flags).toEqual(['定位精度差（±350米）', expect.stringMatching(/^远离当天轨迹（约\d+米）$/)])
    // The first point has nothing before it to jump from, so the later point carries the flag.
    expect(view.trail.map((p) => p.flags.length > 0)).toEqual([false, true])
    expect(view.trail[1].flags[0]).toMatch(/^位置跳变/)
    // the sheet counts the punch once for its two reasons, and the jump point
    expect((await sheet('year=2026&month=3')).data.rows.find((r) => r.emp_id === staff.id)!.flags).toBe(before + 2)
    // the leader's whereabouts page gets the flags beside the points; the employee's own does not
    const trailOf = (who: string) => post<{ flags?: string[] }[]>(t.app, '/mobile/employees_footprint/emp_foot_list', { emp_id: staff.id, date: '2026-03-18' }, who)
    // The manager gets a list for each point, empty for the first and with one flag for the
    // second. For the employee the key is missing altogether.
    expect((await trailOf(manager)).body.data.map((p) => p.flags?.length)).toEqual([0, 1])
    expect((await trailOf(token)).body.data.map((p) => p.flags)).toEqual([undefined, undefined])
  })
})
