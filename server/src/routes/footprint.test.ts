/*
 * Tests who may read an employee's trail and what the trail of one day contains. The accounts are
 * logged in once, and their tokens and ids are kept in two maps that the trail helper reads. Some
 * cases add points to the shared database, so they use a day or an account whose points no other
 * case counts exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pastWorkingDays } from '../db/seed-attendance'
import { wallClock } from '../lib/wall-clock'
import { login, post, startTestApp, type TestApp } from '../testing'
import type { TrailPoint as Point } from '../../../protocol/trail'

let t: TestApp
/**
 * Both maps are filled in beforeAll, after the it.each tables have been built. The tables
 * therefore hold account names, which are looked up only when a test runs.
 */
const tokens: Record<string, string> = {}
const ids: Record<string, number> = {}
const today = wallClock(new Date()).day
// The phone sends days without leading zeros.
const plain = (day: string) => day.replace(/-0/g, '-')
/**
 * The newest past working day is expected to have seeded points. Only a zero right after a hyphen
 * is dropped: '2025-03-07' becomes '2025-3-7', while '2025-10-10' stays as it is.
 */
const seededDay = plain(pastWorkingDays(today, 1)[0])

beforeAll(async () => {
  t = await startTestApp()
  for (const account of ['chenzhiyuan', 'manager', 'staff', 'zhaoyutong', 'zhouwenbo']) {
    tokens[account] = await login(t.app, account)
    ids[account] = (await t.app.db.selectFrom('employee').select('id').where('account', '=', account).executeTakeFirstOrThrow()).id
  }
})
afterAll(() => t.close())

/**
 * An employee is given by account name or by a bare number. The number is sent as it stands, which
 * lets a test ask for an id that belongs to nobody.
 */
const trail = (viewer: string, emp: string | number, date = seededDay) =>
  post<Point[]>(t.app, '/mobile/employees_footprint/emp_foot_list', { emp_id: typeof emp === 'number' ? emp : ids[emp], date }, tokens[viewer])

describe('who sees whose trail', () => {
  it.each([
    ['the leader of the department', 'manager', 'staff'],
    ['the leader of the department above', 'chenzhiyuan', 'zhaoyutong'],
    ['the employee', 'staff', 'staff'],
  ])('%s reads it', async (_who, viewer, emp) => {
    const { body } = await trail(viewer, emp)
    expect(body.code).toBe(1)
    expect(body.data.length).toBeGreaterThan(10)
    for (const p of body.data) {
      // Stored times keep their leading zeros, so the comparison uses the padded day and not
      // seededDay. The space after it ends the date part.
      expect(p.start_time.startsWith(`${pastWorkingDays(today, 1)[0]} `)).toBe(true)
      expect(p.address).toMatch(/^四川省成都市/)
      expect(p.address).toContain(p.address_name)
    }
  })

  it.each([
    ['a member, for another member', 'staff', 'zhaoyutong'],
    ['a member, for the leader', 'staff', 'manager'],
    ['the leader of another department', 'zhouwenbo', 'staff'],
    ['the leader, for the leader above', 'manager', 'chenzhiyuan'],
  ])('%s is refused', async (_who, viewer, emp) => {
    const { body } = await trail(viewer, emp)
    // The whole reply is compared, so a refusal that still carried points would fail.
    expect(body).toEqual({ code: 0, msg: '无权查看该员工的行踪', data: null })
  })

  it('refuses an unknown employee the same way, so ids cannot be probed', async () => {
    const { body } = await trail('chenzhiyuan', 99999)
    expect(body.msg).toBe('无权查看该员工的行踪')
  })
})

describe('the trail of a day', () => {
  it('gives the points in the order they were taken, also when they were stored out of order', async () => {
    // The rows go straight into the table, because the test has to choose start_time itself.
    const add = (time: string, street: string) =>
      t.app.db
        .insertInto('footprint')
        .values({
          emp_id: ids.zhouwenbo, day: '2025-03-07', start_time: `2025-03-07 ${time}`, lat: 30.51, lng: 104.07,
          address: `四川省成都市武侯区${street}1号`, address_name: street,
        })
        .execute()
    // The insertion order is 10:20, 09:05, 11:40, so a reply in storage order would fail the
    // comparison below.
    await add('10:20:00', '天府三街')
    await add('09:05:00', '天府大道中段')
    await add('11:40:00', '锦城大道')
    // The day is asked for as '2025-3-7' but stored as '2025-03-07', so the case also covers the
    // conversion of the date.
    const { body } = await trail('zhouwenbo', 'zhouwenbo', '2025-3-7')
    expect(body.data.map((p) => [p.start_time, p.address_name])).toEqual([
      ['2025-03-07 09:05:00', '天府大道中段'],
      ['2025-03-07 10:20:00', '天府三街'],
      ['2025-03-07 11:40:00', '锦城大道'],
    ])
  })

  it('shows the points just uploaded from the phone, in upload order', async () => {
    const upload = (lat: number, street: string) =>
      post(t.app, '/mobile/employees_footprint/add_footprint', { lat, lng: 104.07, address: `四川省成都市${street}`, address_name: street }, tokens.staff)
    // Each upload is awaited before the next, which fixes their order. The latitudes differ, so
    // each point can be recognised in the reply.
    for (const [lat, street] of [[30.511, '天府大道中段'], [30.512, '天府三街'], [30.513, '锦城大道']] as const) {
      expect((await upload(lat, street)).body.code).toBe(1)
    }
    const { body } = await trail('manager', 'staff', plain(today))
    // The exact comparison requires that the staff account has no other points today.
    expect(body.data.map((p) => [p.lat, p.address_name])).toEqual([[30.511, '天府大道中段'], [30.512, '天府三街'], [30.513, '锦城大道']])
  })

  it('answers an empty list for a day without points', async () => {
    const { body } = await trail('manager', 'staff', '2020-1-1')
    expect(body).toMatchObject({ code: 1, data: [] })
  })

  // '2026-2-30' has the right form but is not a calendar day; the others fail by their form. The
  // caller reads their own trail, so access cannot be the reason for the refusal.
  it.each(['', '2026-2-30', '2026/3/7', 'yesterday'])('refuses the date "%s"', async (date) => {
    const { body } = await trail('staff', 'staff', date)
    expect(body).toEqual({ code: 0, msg: '日期格式不正确', data: null })
  })

  it('refuses a request without an employee', async () => {
    // A missing field ends with status 400 and a message naming it, unlike a bad date, which the
    // handler itself refuses.
    const reply = await post(t.app, '/mobile/employees_footprint/emp_foot_list', { date: seededDay }, tokens.staff)
    expect(reply.status).toBe(400)
    expect(reply.body).toMatchObject({ code: 0, msg: '参数错误：缺少 emp_id' })
  })
})
