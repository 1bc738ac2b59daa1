/*
 * Checks punching in and out, day records, field punches and trail points against one app whose
 * clock the tests set themselves. The app asks for the time through a function that reads a shared
 * variable, so setting it takes effect on the next request. Records stay in the database from test
 * to test, so the tests keep apart by using different days or employees, and the clock does not
 * always move forward between them. Positions are either at the office or clearly out of range,
 * and statuses are read back through the API or straight from the tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HISTORY_WORKING_DAYS, pastWorkingDays } from '../db/seed-attendance'
import { hashPassword } from '../lib/password'
import { login, multipart, post, startTestApp, TEST_PASSWORD, type TestApp } from '../testing'
import type { ClockInfo, ClockStatusReply } from '../../../protocol/attendance'

// A complete 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * The centre for the distance cases. One degree of latitude is about 111 km, so small offsets to
 * `lat` translate directly into metres north.
 */
const OFFICE = { lat: 30.513775, lng: 104.076378 }
/**
 * About 0.066 degrees further north, more than 7 km away, so it is out of range under any rule
 * near the 500 m mark.
 */
const FAR = { lat: 30.58, lng: 104.06 }
/**
 * A Tuesday, so the days just before it include both a working day and a weekend.
 */
const START_DAY = '2026-03-10'

/** An instant given as Shanghai wall-clock time. */
const shanghai = (dateTime: string) => new Date(`${dateTime.replace(' ', 'T')}+08:00`)

/**
 * Must hold its first value before the app starts, because the seeded history is counted back from
 * the app's own "today".
 */
let clock = shanghai(`${START_DAY} 08:00:00`)
let t: TestApp
let staff: string
let manager: string
beforeAll(async () => {
  // Passes a function and not a date: the app sees whatever `clock` holds at the moment it asks.
  t = await startTestApp({ now: () => clock })
  staff = await login(t.app, 'staff')
  manager = await login(t.app, 'manager')
})
afterAll(() => t.close())

const setClock = (dateTime: string) => {
  clock = shanghai(dateTime)
}
const idOf = async (account: string) =>
  (await t.app.db.selectFrom('employee').select('id').where('account', '=', account).executeTakeFirstOrThrow()).id

/**
 * The data is null when the employee has no record for that day, which is how the tests show that
 * a refused punch left nothing behind.
 */
const clockInfo = (token: string, date: string) => post<ClockInfo | null>(t.app, '/mobile/clock/clock_info', { date }, token)
const clockStatus = (token: string, at: object) => post<ClockStatusReply>(t.app, '/mobile/clock/get_clock_status', at, token)
const punch = (token: string, at: object) => post<{ code: number; msg: string }>(t.app, '/mobile/clock/clock', at, token)
const fieldPunch = (token: string, fields: object) => post<{ msg: string }>(t.app, '/mobile/clock/out_clock', fields, token)
const addFootprint = (token: string, fields: object) => post(t.app, '/mobile/employees_footprint/add_footprint', fields, token)

/**
 * The photo belongs to the employee whose token is sent. The returned address can go straight into
 * a field punch, which stores it unchanged.
 */
async function uploadPhoto(token: string): Promise<string> {
  const { payload, contentType } = await multipart('image', PNG, 'photo.png', 'image/png')
  const res = await t.app.inject({ method: 'POST', url: '/uploader/upload', headers: { token, 'content-type': contentType }, payload })
  return JSON.parse(res.body).data.all_page
}

describe('every attendance endpoint wants a login', () => {
  it.each([
    '/mobile/clock/clock_info',
    '/mobile/clock/get_clock_status',
    '/mobile/clock/clock',
    '/mobile/clock/out_clock',
    '/mobile/employees_footprint/add_footprint',
  ])('%s without a token gets 4001', async (url) => {
    // The body carries a date and a position, so the missing token is the reason for the refusal
    // and not missing fields.
    expect((await post(t.app, url, { date: START_DAY, ...OFFICE })).body.code).toBe(4001)
  })
})

describe('seeded attendance history', () => {
  // The fixed order by employee and day lets two databases be compared row by row.
  const seeded = (db: TestApp['app']['db']) =>
    db.selectFrom('clock_record').select(['emp_id', 'day', 'start_status', 'end_status']).orderBy('emp_id').orderBy('day').execute()

  it('covers the working days before today, some late or early, and nothing today', async () => {
    const rows = (await seeded(t.app.db)).filter((r) => r.day < START_DAY)
    const days = new Set(rows.map((r) => r.day))
    // `pastWorkingDays` counts backwards from today, so the sorted days have to be reversed before
    // the two lists can match.
    expect([...days].sort().reverse()).toEqual(pastWorkingDays(START_DAY, HISTORY_WORKING_DAYS))
    // 2026-03-07 is a Saturday.
    expect(days.has('2026-03-07')).toBe(false)
    // Status 2 means late for the start and early for the end, and an end status of 3 means there
    // was no punch-out. The seed must contain all three for the screens to have something to show.
    expect(rows.some((r) => r.start_status === 2)).toBe(true)
    expect(rows.some((r) => r.end_status === 2)).toBe(true)
    expect(rows.some((r) => r.end_status === 3)).toBe(true)
    expect((await seeded(t.app.db)).filter((r) => r.day === START_DAY)).toEqual([])
  })

  it('is the same history relative to another "now"', async () => {
    // A second app with its own database, started one week later, again on a Tuesday.
    const later = await startTestApp({ now: () => shanghai('2026-03-17 08:00:00') })
    try {
      // Counted from today backwards, each employee's days carry the same states.
      const shape = (rows: Awaited<ReturnType<typeof seeded>>, today: string) => {
        // Index 0 is the latest working day before today: 2026-03-09 for the first app and
        // 2026-03-16 for the second. Replacing dates by these positions makes the two histories
        // comparable.
        const days = pastWorkingDays(today, HISTORY_WORKING_DAYS)
        return rows.filter((r) => days.includes(r.day)).map((r) => [r.emp_id, days.indexOf(r.day), r.start_status, r.end_status])
      }
      expect(shape(await seeded(later.app.db), '2026-03-17')).toEqual(shape(await seeded(t.app.db), START_DAY))
    } finally {
      // Runs even if the comparison fails, so the second app does not stay open.
      await later.close()
    }
  })
})

describe('clock status', () => {
  // 0.0036 degrees of latitude is about 400 m and 0.0054 about 600 m, so the two middle cases
  // enclose the edge of the permitted range without depending on its exact value.
  it.each([
    { case: 'at the office', at: OFFICE, can_clock: 1 },
    { case: 'about 400 m north', at: { lat: OFFICE.lat + 0.0036, lng: OFFICE.lng }, can_clock: 1 },
    { case: 'about 600 m north', at: { lat: OFFICE.lat + 0.0054, lng: OFFICE.lng }, can_clock: 0 },
    { case: 'across town', at: FAR, can_clock: 0 },
  ])('$case: the rule hours, the punch-in due, can_clock $can_clock', async ({ at, can_clock }) => {
    // Nobody punches on this day in any test and the seed leaves it empty, so a punch-in is still
    // due and `clock_type` is 1.
    setClock(`${START_DAY} 08:30:00`)
    const reply = await clockStatus(staff, at)
    expect(reply.body).toMatchObject({ code: 1, data: { start_time: '09:00', end_time: '18:00', can_clock, clock_type: 1 } })
  })

  // Null, true and a one-element list are values that a lenient parser would turn into 0, 1 and
  // 30.5. They have to be refused, or a broken client would be given a position it never had.
  it.each([
    { case: 'a latitude above 90', at: { lat: 90.01, lng: 104 } },
    { case: 'a longitude below -180', at: { lat: 30, lng: -180.5 } },
    { case: 'a latitude of null', at: { lat: null, lng: 104 } },
    { case: 'a latitude of true', at: { lat: true, lng: 104 } },
    { case: 'a latitude in a list', at: { lat: [30.5], lng: 104 } },
    { case: 'a word for a latitude', at: { lat: 'north', lng: 104 } },
    { case: 'no longitude', at: { lat: 30 } },
  ])('refuses $case with a parameter message', async ({ at }) => {
    const reply = await clockStatus(staff, at)
    expect(reply.status).toBe(400)
    expect(reply.body).toMatchObject({ code: 0, msg: expect.stringMatching(/^参数错误：(lat|lng|缺少)/), data: null })
  })

  // Both values would be valid as numbers, so the quotes alone cause the refusal.
  it('refuses a position sent as numeric text: a number is a JSON number', async () => {
    const reply = await clockStatus(staff, { lat: String(OFFICE.lat), lng: String(OFFICE.lng) })
    expect(reply.status).toBe(400)
    expect(reply.body).toMatchObject({ code: 0, msg: '参数错误：lat 应为数字' })
  })
})

describe('normal punch', () => {
  const day = '2026-03-11'

  it('records the punch-in, then takes punch-outs, the latest one counting', async () => {
    // One second before the start at 09:00, which must still count as on time: status 1.
    setClock(`${day} 08:59:59`)
    expect((await punch(staff, OFFICE)).body).toEqual({ code: 1, msg: '上班打卡成功', data: { code: 1, msg: '上班打卡成功' } })
    expect((await clockStatus(staff, OFFICE)).body.data.clock_type).toBe(2)
    // The date is sent without leading zeros and must find the same day as `2026-03-11`. Before
    // any punch-out the end status is 3 and the end time null.
    expect((await clockInfo(staff, '2026-3-11')).body.data).toEqual({
      clock_info: {
        start_status: 1,
        end_status: 3,
        start_time: `${day} 08:59:59`,
        end_time: null,
        clock_set: { morning_start_time: '09:00', morning_end_time: '12:00', afternoon_start_time: '13:00', afternoon_end_time: '18:00' },
      },
    })

    // One second before the end at 18:00, so the punch-out counts as early: status 2.
    setClock(`${day} 17:59:59`)
    expect((await punch(staff, OFFICE)).body.data).toEqual({ code: 1, msg: '下班打卡成功' })
    expect((await clockInfo(staff, day)).body.data?.clock_info).toMatchObject({ end_status: 2, end_time: `${day} 17:59:59` })

    // A later punch-out replaces the earlier one and its status is judged anew, from early to
    // regular. The start stays as it was.
    setClock(`${day} 18:30:10`)
    expect((await punch(staff, OFFICE)).body.data.msg).toBe('下班打卡成功')
    expect((await clockInfo(staff, day)).body.data?.clock_info).toMatchObject({
      start_status: 1,
      start_time: `${day} 08:59:59`,
      end_status: 1,
      end_time: `${day} 18:30:10`,
    })
    // Still 2 after two punch-outs: the day never closes, and a further punch would again be a
    // punch-out.
    expect((await clockStatus(staff, OFFICE)).body.data.clock_type).toBe(2)
  })

  it('marks a punch-in after the start of work as late', async () => {
    setClock('2026-03-12 09:01:00')
    await punch(manager, OFFICE)
    expect((await clockInfo(manager, '2026-03-12')).body.data?.clock_info.start_status).toBe(2)
  })

  it('refuses a punch outside the range and records nothing', async () => {
    setClock('2026-03-12 08:40:00')
    const reply = await punch(staff, FAR)
    expect(reply.body).toEqual({ code: 0, msg: '不在打卡范围内，请使用外勤打卡', data: null })
    // Reads the day back, because a refusal alone would not show that no record was opened.
    expect((await clockInfo(staff, '2026-03-12')).body).toMatchObject({ code: 1, data: null })
  })

  it('counts the company day, not the UTC one', async () => {
    // 00:20 in Shanghai is still the previous day in UTC.
    setClock('2026-03-19 00:20:00')
    await punch(staff, OFFICE)
    expect((await clockInfo(staff, '2026-3-19')).body.data?.clock_info.start_time).toBe('2026-03-19 00:20:00')
    // The instant is 16:20 UTC on the 18th, so a day derived from UTC would put the record here.
    expect((await clockInfo(staff, '2026-3-18')).body.data).toBeNull()
  })
})

describe('a repeated punch', () => {
  const day = '2026-03-20'
  const record = async (account: string) =>
    t.app.db
      .selectFrom('clock_record')
      .select(['start_time', 'end_time'])
      .where('emp_id', '=', await idOf(account))
      .where('day', '=', day)
      .executeTakeFirst()

  it('within a minute of the last punch is refused and records nothing; a minute later it is the punch-out', async () => {
    setClock(`${day} 08:30:00`)
    expect((await punch(staff, OFFICE)).body.data?.msg).toBe('上班打卡成功')
    // 59 seconds after the punch-in. Without this limit a nervous second tap would be taken as the
    // punch-out.
    setClock(`${day} 08:30:59`)
    expect((await punch(staff, OFFICE)).body).toEqual({ code: 0, msg: '请勿重复打卡', data: null })
    // A valid photo of the caller's own leaves the repetition as the one possible reason for the
    // refusal, which shows that normal and field punches share the same limit.
    const photo = await uploadPhoto(staff)
    expect((await fieldPunch(staff, { ...FAR, explain: '', image: photo })).body).toMatchObject({ code: 0, msg: '请勿重复打卡' })
    expect(await record('staff')).toEqual({ start_time: `${day} 08:30:00`, end_time: null })

    // Exactly 60 seconds after the punch-in is accepted, so the limit covers less than a minute.
    setClock(`${day} 08:31:00`)
    expect((await punch(staff, OFFICE)).body.data?.msg).toBe('下班打卡成功')
    expect(await record('staff')).toEqual({ start_time: `${day} 08:30:00`, end_time: `${day} 08:31:00` })
  })

  it('ten taps at the same moment record one punch-in and no punch-out', async () => {
    setClock(`${day} 08:45:00`)
    // All ten requests start before any has been answered, so the check for an earlier punch and
    // the write must act as one step; otherwise several taps would each find an empty day. The
    // manager is used because staff already has a record on this day.
    const replies = await Promise.all(Array.from({ length: 10 }, () => punch(manager, OFFICE)))
    // Sorted, since any of the ten may win; 上 comes before 请 in code order, which puts the success
    // first.
    expect(replies.map((r) => r.body.msg).sort()).toEqual(['上班打卡成功', ...Array(9).fill('请勿重复打卡')])
    expect(await record('manager')).toEqual({ start_time: `${day} 08:45:00`, end_time: null })
  })
})

describe('day records', () => {
  it('only ever shows the caller their own day', async () => {
    setClock('2026-03-16 08:45:00')
    await punch(manager, OFFICE)
    expect((await clockInfo(manager, '2026-03-16')).body.data?.clock_info.start_time).toBe('2026-03-16 08:45:00')
    // The manager has just punched on this day and staff has not, so a lookup by day alone would
    // show staff the wrong record.
    expect((await clockInfo(staff, '2026-03-16')).body).toEqual({ code: 1, msg: expect.any(String), data: null })

    const seeded = async (account: string) =>
      t.app.db.selectFrom('clock_record').select('start_time').where('emp_id', '=', await idOf(account)).where('day', '=', '2026-03-09').executeTakeFirst()
    for (const [token, account] of [[staff, 'staff'], [manager, 'manager']]) {
      // An employee may have no seeded record for this day, so both sides fall back to null and
      // the comparison still holds.
      expect((await clockInfo(token, '2026-03-09')).body.data?.clock_info.start_time ?? null).toBe((await seeded(account))?.start_time ?? null)
    }
  })

  // The pattern and the calendar both count: 2026-2-30 is well formed but no such day exists,
  // while 2026/3/9 is a real day in the wrong form.
  it.each(['2026-2-30', '2026-13-1', '2026/3/9', 'yesterday', ''])('refuses the date %j', async (date) => {
    expect((await clockInfo(staff, date)).body).toEqual({ code: 0, msg: '日期格式不正确', data: null })
  })
})

describe('field punch', () => {
  const day = '2026-03-13'
  // Reads the table directly because the API reply does not show the field-punch columns.
  // Undefined means no record was opened for the day.
  const record = async () =>
    t.app.db
      .selectFrom('clock_record')
      .select(['start_status', 'start_field', 'start_explain', 'start_image', 'start_lat', 'start_lng', 'end_status', 'end_field', 'end_explain', 'end_image'])
      .where('emp_id', '=', await idOf('staff'))
      .where('day', '=', day)
      .executeTakeFirst()

  // The pictures come from functions because an upload needs the running app. An empty picture has
  // its own message, asking for a photo instead of calling one invalid.
  it.each([
    { case: "another employee's photo", image: async () => uploadPhoto(manager), msg: '打卡照片无效，请重新拍照' },
    { case: 'a picture elsewhere', image: async () => 'https://evil.example/uploads/photo.png', msg: '打卡照片无效，请重新拍照' },
    { case: 'a script address', image: async () => 'javascript:alert(1)', msg: '打卡照片无效，请重新拍照' },
    { case: 'no photo', image: async () => '', msg: '请先拍照' },
  ])('refuses $case and records nothing', async ({ image, msg }) => {
    setClock(`${day} 08:50:00`)
    const reply = await fieldPunch(staff, { ...FAR, explain: '拜访客户', image: await image() })
    expect(reply.body).toEqual({ code: 0, msg, data: null })
    expect(await record()).toBeUndefined()
  })

  it('refuses a remark over 200 characters', async () => {
    // One character over the limit; the next test sends exactly 200 and is accepted.
    const reply = await fieldPunch(staff, { ...FAR, explain: '访'.repeat(201), image: await uploadPhoto(staff) })
    expect(reply.body).toMatchObject({ code: 0, msg: '备注不能超过200个字' })
    expect(await record()).toBeUndefined()
  })

  it('records a punch-in from anywhere with the own photo and the remark, and a punch-out the same way', async () => {
    // A field punch is free of the range but not of the hours: 09:20 is after 09:00, so the record
    // below has start status 2.
    setClock(`${day} 09:20:00`)
    const photo = await uploadPhoto(staff)
    const remark = '访'.repeat(200)
    expect((await fieldPunch(staff, { ...FAR, explain: remark, image: photo })).body).toEqual({
      code: 1,
      msg: '上班打卡成功',
      data: { msg: '上班打卡成功' },
    })
    expect(await record()).toMatchObject({
      start_status: 2,
      start_field: 1,
      start_explain: remark,
      start_image: photo,
      start_lat: FAR.lat,
      start_lng: FAR.lng,
      end_status: 3,
    })

    setClock(`${day} 18:05:00`)
    // The remark is left out here and must be stored as an empty string, not null. The punch-out
    // has its own photo, and its columns are separate from those of the punch-in.
    const reply = await fieldPunch(staff, { ...FAR, image: await uploadPhoto(staff) })
    expect(reply.body.data).toEqual({ msg: '下班打卡成功' })
    expect(await record()).toMatchObject({ end_status: 1, end_field: 1, end_explain: '', end_image: expect.stringMatching(/^\/uploads\//) })
  })
})

describe('an employee whose company has no rule', () => {
  let token: string
  // Runs after the outer hook, so the app is already up. The password is hashed for real because
  // this employee has to log in, and no attendance rule is created for the new company.
  beforeAll(async () => {
    const db = t.app.db
    const { id: company } = await db.insertInto('company').values({ group_id: 1, name: '锦程物流有限公司' }).returning('id').executeTakeFirstOrThrow()
    await db
      .insertInto('employee')
      .values({
        account: 'norule', password_hash: await hashPassword(TEST_PASSWORD), username: '郑一帆', emp_no: 'WL0001', sex: 1,
        company_id: company, department_id: null, post_id: null, hire_date: null, regular_date: null, created_at: 0,
      })
      .execute()
    token = await login(t.app, 'norule')
  })

  it('is never in a range, yet every punch is taken as one without a rule', async () => {
    setClock('2026-03-17 10:00:00')
    // Without a rule there are no hours to show and no place to be near, so even the office
    // position gives `can_clock` 0.
    expect((await clockStatus(token, OFFICE)).body.data).toEqual({ start_time: '--:--', end_time: '--:--', can_clock: 0, clock_type: 1 })
    // Sent from far away and still accepted: with no rule there is no range to refuse it by,
    // although the status reply said 0.
    expect((await punch(token, FAR)).body.data).toEqual({ code: 1, msg: '上班打卡成功' })
    setClock('2026-03-17 15:00:00')
    expect((await punch(token, FAR)).body.data).toEqual({ code: 1, msg: '下班打卡成功' })
    // Status 4 stands for a punch that no rule could judge, so 10:00 is not marked late nor 15:00
    // early, and `clock_set` is null.
    expect((await clockInfo(token, '2026-3-17')).body.data).toEqual({
      clock_info: {
        start_status: 4,
        end_status: 4,
        start_time: '2026-03-17 10:00:00',
        end_time: '2026-03-17 15:00:00',
        clock_set: null,
      },
    })
  })
})

describe('trail points', () => {
  const points = async () =>
    t.app.db
      .selectFrom('footprint')
      .select(['day', 'start_time', 'lat', 'lng', 'address', 'address_name'])
      .where('emp_id', '=', await idOf('staff'))
      .where('day', '=', '2026-03-18')
      .orderBy('id')
      .execute()

  it('stores the point with the server time of the company', async () => {
    setClock('2026-03-18 10:15:30')
    const reply = await addFootprint(staff, { lat: 30.52, lng: 104.07, address: '四川省成都市武侯区天府三街199号', address_name: '天府三街' })
    expect(reply.body.code).toBe(1)
    // Sent without an address, which must be stored as two empty strings. Both points carry the
    // same second, so the query orders them by id.
    await addFootprint(staff, { lat: 30.5, lng: 104.08 })
    expect(await points()).toEqual([
      { day: '2026-03-18', start_time: '2026-03-18 10:15:30', lat: 30.52, lng: 104.07, address: '四川省成都市武侯区天府三街199号', address_name: '天府三街' },
      { day: '2026-03-18', start_time: '2026-03-18 10:15:30', lat: 30.5, lng: 104.08, address: '', address_name: '' },
    ])
  })

  describe('taken while offline', () => {
    const RECEIVED = '2026-03-18 10:15:30'
    const HOUR = 60 * 60 * 1000
    // The moment of receipt in epoch milliseconds, the unit of `taken_at`; the cases are offsets
    // from it.
    const received = () => shanghai(RECEIVED).getTime()

    // The stored day follows the moment the point was taken: 20 hours before 10:15:30 on the 18th
    // is 14:15:30 on the 17th. Exactly 48 hours is still accepted. A moment slightly ahead is
    // stored as the time of receipt, so no point lies in the future. An undefined `taken_at` is
    // dropped from the JSON body, which makes it the case without one.
    it.each([
      { case: 'a moment a minute ago', takenAt: () => received() - 60_000, stored: '2026-03-18 10:14:30' },
      { case: 'a moment the day before', takenAt: () => received() - 20 * HOUR, stored: '2026-03-17 14:15:30' },
      { case: 'a moment exactly 48 h ago', takenAt: () => received() - 48 * HOUR, stored: '2026-03-16 10:15:30' },
      { case: 'the moment of receipt', takenAt: () => received(), stored: RECEIVED },
      { case: 'a moment a second ahead (a phone clock running fast)', takenAt: () => received() + 1000, stored: RECEIVED },
      { case: 'no moment', takenAt: () => undefined, stored: RECEIVED },
    ])('stores $case at $stored', async ({ takenAt, stored }) => {
      setClock(RECEIVED)
      const reply = await addFootprint(staff, { lat: 30.52, lng: 104.07, taken_at: takenAt() })
      expect(reply.body.code).toBe(1)
      const row = await t.app.db
        .selectFrom('footprint')
        .select(['day', 'start_time'])
        .where('emp_id', '=', await idOf('staff'))
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow()
      // The newest row by id is the point just sent; the first ten characters of the expected time
      // are its day.
      expect(row).toEqual({ day: stored.slice(0, 10), start_time: stored })
    })

    // The first case is one second past the oldest moment accepted above. Two minutes ahead is
    // refused where one second ahead was taken, so a small clock error is forgiven and a clearly
    // wrong clock is not.
    it.each([
      { case: 'a moment 48 h and a second ago', takenAt: () => received() - 48 * HOUR - 1000 },
      { case: 'a moment three days ago', takenAt: () => received() - 72 * HOUR },
      { case: 'a moment two minutes in the future', takenAt: () => received() + 2 * 60_000 },
    ])('refuses $case and stores it on no day', async ({ takenAt }) => {
      setClock(RECEIVED)
      const idOfStaff = await idOf('staff')
      // Counts the employee's points on all days, because a wrongly accepted point would be filed
      // under the day of its own moment, not today.
      const stored = () => t.app.db.selectFrom('footprint').select('id').where('emp_id', '=', idOfStaff).execute()
      const before = (await stored()).length
      const reply = await addFootprint(staff, { lat: 30.52, lng: 104.07, taken_at: takenAt() })
      expect(reply.body).toMatchObject({ code: 0, msg: expect.stringContaining('48小时') })
      expect(await stored()).toHaveLength(before)
    })
  })

  // These fail as malformed parameters with status 400. The text cases are one character over a
  // limit of 200, and the fraction shows that `taken_at` must be a whole number.
  it.each([
    { case: 'a taken time with a fraction', fields: { lat: 30, lng: 104, taken_at: 1773800130000.5 } },
    { case: 'a negative taken time', fields: { lat: 30, lng: 104, taken_at: -1 } },
    { case: 'a latitude below -90', fields: { lat: -91, lng: 104 } },
    { case: 'a longitude of null', fields: { lat: 30, lng: null } },
    { case: 'no latitude', fields: { lng: 104 } },
    { case: 'an address over 200 characters', fields: { lat: 30, lng: 104, address: '路'.repeat(201) } },
    { case: 'a street over 200 characters', fields: { lat: 30, lng: 104, address_name: '路'.repeat(201) } },
  ])('refuses $case and stores nothing', async ({ fields }) => {
    // Earlier tests have already left points on this day, so the count must stay the same rather
    // than be zero.
    const before = (await points()).length
    const reply = await addFootprint(staff, fields)
    expect(reply.status).toBe(400)
    expect(reply.body).toMatchObject({ code: 0, msg: expect.stringMatching(/^参数错误：/) })
    expect(await points()).toHaveLength(before)
  })
})
