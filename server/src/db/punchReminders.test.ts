/*
 * Runs the reminder rounds against a test app at chosen moments and reads the push outbox to see
 * who would be notified. Everyone in PEOPLE gets a push subscription up front, as reminders are
 * traced back to accounts through it. The tests share one database and only the outbox is emptied
 * between them, so each uses its own day and restores the settings it changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fileApplication } from './applications'
import { decide } from './approvals'
import { setCalendarDay } from './clockRules'
import type { Db } from './engine'
import { takeLease } from './leases'
import { saveSubscription } from './push'
import { sendDueReminders, setCompanyReminders, setPunchReminders } from './punchReminders'
import { startTestApp, TEST_ENGINE, type TestApp } from '../testing'

let t: TestApp
let db: Db
const ids: Record<string, number> = {}
let companyId: number
const PEOPLE = ['staff', 'manager', 'zhaoyutong', 'sunjiayi', 'liuyang', 'zhouwenbo', 'wuhaotian']

beforeAll(async () => {
  t = await startTestApp()
  db = t.app.db
  for (const account of PEOPLE) {
    const e = await db.selectFrom('employee').select(['id', 'company_id']).where('account', '=', account).executeTakeFirstOrThrow()
    ids[account] = e.id
    companyId = e.company_id
    await saveSubscription(db, e.id, { endpoint: `https://push.example.com/${account}`, p256dh: 'k', auth: 'a', userAgent: '' }, 0)
  }
  // With work from 09:00 to 18:00, ten minutes puts the first reminders at 08:50 and 18:10.
  await setCompanyReminders(db, companyId, 10)
})
afterAll(() => t.close())
beforeEach(async () => {
  await db.deleteFrom('push_outbox').execute()
})

/** Who got a reminder of this kind, by account. */
async function reminded(kind: string): Promise<string[]> {
  const rows = await db
    .selectFrom('push_outbox as o')
    .innerJoin('push_subscription as s', 's.id', 'o.subscription_id')
    .innerJoin('employee as e', 'e.id', 's.emp_id')
    .select(['e.account', 'o.payload'])
    .execute()
  // An outbox row holds its payload as JSON text, so the kind is compared after parsing. Sorting
  // makes the result independent of row order, which is why the expected lists are alphabetical.
  return rows.filter((r) => JSON.parse(r.payload).kind === kind).map((r) => r.account).sort()
}

/**
 * The fixed offset makes the moment the same whatever time zone the test machine runs in.
 */
const at = (day: string, time: string) => new Date(`${day}T${time}:00+08:00`)

async function punch(account: string, day: string, out: boolean) {
  await db.insertInto('clock_record').values({ emp_id: ids[account], day, start_time: `${day} 08:55:00`, end_time: out ? `${day} 18:01:00` : null }).execute()
}

let serial = 0
/**
 * Files an application with the manager as its approver, and decides it only when approved is
 * true; otherwise it stays pending. The counter gives each application its own serial number.
 */
async function away(account: string, kind: 'leave' | 'business', first: string, last: string, approved: boolean) {
  serial += 1
  const fields = kind === 'leave' ? { leave_start_time: first, leave_end_time: last } : { business_start_time: first, business_end_time: last }
  const id = await fileApplication(db, {
    serial_number: `R${serial}`, kind, apply_id: kind === 'leave' ? 3 : 4, apply_type_name: '请假申请', emp_id: ids[account], company_id: companyId,
    dep_id: null, post_id: null, apply_data: fields, examine_emp_ids: [ids.manager], copy_emp_id: null, create_time: `${first} 08:00:00`,
  })
  if (approved) await decide(db, id!, ids.manager, 1, `${first} 08:01:00`)
}

describe('punch reminders', () => {
  it('go to exactly the employees who are due: not punched in, or in but not out, and not away or opted out', async () => {
    const day = '2027-03-09' // a Tuesday
    await punch('staff', day, false)
    await punch('manager', day, true)
    await away('zhaoyutong', 'leave', '2027-03-08', '2027-03-10', true)
    await away('sunjiayi', 'leave', day, day, false) // not approved: still expected at work
    await away('liuyang', 'business', '2027-03-09 09:00', '2027-03-11 18:00', true)
    await away('wuhaotian', 'leave', '2027-03-10', '2027-03-12', true) // starts the day after
    await setPunchReminders(db, ids.zhouwenbo, 0)
    // Clears whatever the filing and deciding above may have queued, because the payload check
    // further down reads the first row of the outbox without looking at its kind.
    await db.deleteFrom('push_outbox').execute()

    // Each time is tried a minute early and then on the minute. At 08:50 staff and manager have
    // punched in, zhaoyutong and liuyang are away and zhouwenbo has opted out, which leaves two.
    // At 18:10 only staff is in but not out: sunjiayi and wuhaotian never punched in, so they get
    // no reminder to punch out.
    const cases: [string, string, string[]][] = [
      ['08:49', '上班打卡提醒', []],
      ['08:50', '上班打卡提醒', ['sunjiayi', 'wuhaotian']],
      ['18:09', '下班打卡提醒', []],
      ['18:10', '下班打卡提醒', ['staff']],
    ]
    for (const [time, kind, expected] of cases) {
      await sendDueReminders(db, at(day, time))
      expect(await reminded(kind), `${kind} at ${time}`).toEqual(expected)
    }
    // Each once: a later round of the same window sends nothing more.
    await sendDueReminders(db, at(day, '08:55'))
    await sendDueReminders(db, at(day, '18:30'))
    expect(await reminded('上班打卡提醒')).toEqual(['sunjiayi', 'wuhaotian'])
    expect(await reminded('下班打卡提醒')).toEqual(['staff'])
    const [payload] = (await db.selectFrom('push_outbox').select('payload').execute()).map((r) => JSON.parse(r.payload))
    expect(payload).toEqual({ kind: '上班打卡提醒', body: '09:00 上班，别忘了打卡', url: '/pages/main/indexModules/clockIn/clockIn' })
    // Switches zhouwenbo's reminders back on, since later tests expect all of PEOPLE to be
    // reminded.
    await setPunchReminders(db, ids.zhouwenbo, 1)
  })

  // Each case prepares its day and then tries the two moments that do send on a normal working
  // day. The last one turns the company's reminders off, so the test ends by setting ten minutes
  // again.
  it.each([
    ['a holiday of the company', '2027-03-16', async (day: string) => setCalendarDay(db, companyId, day, 'off', '调休')],
    ['a day the rule has no work', '2027-03-13', async () => {}], // a Saturday
    ['any day while the company sends none', '2027-03-17', async () => setCompanyReminders(db, companyId, null)],
  ])('are not sent on %s', async (_what, day, prepare) => {
    await prepare(day)
    await sendDueReminders(db, at(day, '08:50'))
    await sendDueReminders(db, at(day, '18:10'))
    expect(await db.selectFrom('push_outbox').selectAll().execute()).toEqual([])
    await setCompanyReminders(db, companyId, 10)
  })

  // A calendar entry overrides the weekly rule: the Saturday a week earlier, without one, sends
  // nothing.
  it('are sent on a make-up working Saturday', async () => {
    const day = '2027-03-20'
    await setCalendarDay(db, companyId, day, 'work')
    await sendDueReminders(db, at(day, '08:50'))
    expect(await reminded('上班打卡提醒')).toHaveLength(PEOPLE.length)
  })

  it('are sent once when two instances look at the same moment', async () => {
    // On Postgres a second app opens the same database, so the rounds compete across instances; on
    // another engine all four go through the one handle.
    const other = TEST_ENGINE === 'postgres' ? await startTestApp({ dataDir: t.dataDir, databaseUrl: t.databaseUrl }) : null
    try {
      const day = '2027-03-18'
      const dbs = [db, other?.app.db ?? db, db, other?.app.db ?? db]
      const counts = await Promise.all(dbs.map((each) => sendDueReminders(each, at(day, '08:52'))))
      // Exactly one of the four rounds may report reminders sent, and the outbox must hold one per
      // person, so neither a double nor a lost reminder passes.
      expect(counts.filter((n) => n > 0)).toHaveLength(1)
      expect(await reminded('上班打卡提醒')).toHaveLength(PEOPLE.length)
    } finally {
      await other?.app.close()
    }
  })

  it('are looked for by one instance at a time: the holder of the lease, until it lapses', async () => {
    // The last two arguments are the current time and the length. Holder a has it until 1500 and
    // renews at 1400, which moves the end to 1900: b is refused at 1800 but gets it at exactly
    // 1900, and then keeps a out at 2000.
    expect(await takeLease(db, 'task', 'a', 1000, 500)).toBe(true)
    expect(await takeLease(db, 'task', 'b', 1200, 500)).toBe(false)
    expect(await takeLease(db, 'task', 'a', 1400, 500)).toBe(true)
    expect(await takeLease(db, 'task', 'b', 1800, 500)).toBe(false)
    expect(await takeLease(db, 'task', 'b', 1900, 500)).toBe(true)
    expect(await takeLease(db, 'task', 'a', 2000, 500)).toBe(false)
  })
})
