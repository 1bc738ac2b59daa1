import { inTransaction, type Db } from './engine'
import { queueNotices } from './push'
import { reminderDue, type ReminderRule } from '../rules/punchReminders'
import { companyWorksOn } from './clockRules'
import { wallClock } from '../lib/wall-clock'
import { PUNCH_IN_REMINDER, punchReminder, type ReminderKind } from '../push/notices'

/** The approved coverage during which nobody is expected at the office. */
const AWAY_KINDS = ['leave', 'business'] as const

export async function punchReminderChoice(db: Db, empId: number): Promise<{ punch_reminders: 0 | 1; company_minutes: number | null }> {
  const row = await db
    .selectFrom('employee as e')
    .innerJoin('company as c', 'c.id', 'e.company_id')
    .select(['e.punch_reminders', 'c.punch_reminder_minutes'])
    .where('e.id', '=', empId)
    .executeTakeFirstOrThrow()
  return { punch_reminders: row.punch_reminders, company_minutes: row.punch_reminder_minutes }
}

export async function setPunchReminders(db: Db, empId: number, on: 0 | 1): Promise<void> {
  await db.updateTable('employee').set({ punch_reminders: on }).where('id', '=', empId).execute()
}

/** Minutes before the start and after the end, or null to send none. */
export async function setCompanyReminders(db: Db, companyId: number, minutes: number | null): Promise<void> {
  await db.updateTable('company').set({ punch_reminder_minutes: minutes }).where('id', '=', companyId).execute()
}

/** The employees of the company who are due a reminder of this kind on the day. */
async function dueEmployees(db: Db, companyId: number, day: string, kind: ReminderKind): Promise<number[]> {
  const staff = await db
    .selectFrom('employee as e')
    .leftJoin('clock_record as r', (j) => j.onRef('r.emp_id', '=', 'e.id').on('r.day', '=', day))
    .select(['e.id', 'r.start_time', 'r.end_time'])
    .where('e.company_id', '=', companyId)
    .where('e.punch_reminders', '=', 1)
    .execute()
  const due = staff.filter((s) => (kind === PUNCH_IN_REMINDER ? s.start_time == null : s.start_time != null && s.end_time == null))
  if (due.length === 0) return []
  const away = await db
    .selectFrom('attendance_effect')
    .select('emp_id')
    .distinct()
    .where('day', '=', day)
    .where('kind', 'in', AWAY_KINDS)
    .where('amount', '>', 0)
    .where('emp_id', 'in', due.map((s) => s.id))
    .execute()
  const awayToday = new Set(away.map((a) => a.emp_id))
  return due.map((s) => s.id).filter((id) => !awayToday.has(id))
}

/**
 * Sends the punch reminders due at this instant, each company's reminder of a day and kind once:
 * the row that records it is written with its notifications, and a second writer finds it taken.
 */
export async function sendDueReminders(db: Db, at: Date): Promise<number> {
  const companies = await db
    .selectFrom('company as c')
    .innerJoin('clock_rule as r', 'r.company_id', 'c.id')
    .select(['c.id', 'c.time_zone', 'c.punch_reminder_minutes as lead', 'r.id as rule_id', 'r.start_time', 'r.end_time'])
    .where('c.punch_reminder_minutes', 'is not', null)
    .orderBy('r.id')
    .execute()
  let sent = 0
  const seen = new Set<number>()
  for (const c of companies) {
    // A company's first rule is its rule, as for punching.
    if (seen.has(c.id)) continue
    seen.add(c.id)
    // Each company's day and minute, in its own time zone.
    const { day, minutes } = wallClock(at, c.time_zone)
    const rule: ReminderRule = c
    if (!(await companyWorksOn(db, c.id, day))) continue
    const kind = reminderDue(rule, minutes, c.lead!)
    if (kind === null) continue
    sent += await inTransaction(db, async (trx) => {
      const claimed = await trx
        .insertInto('punch_reminder_sent')
        .values({ company_id: c.id, day, kind, sent_at: at.getTime() })
        .onConflict((oc) => oc.doNothing())
        .returning('company_id')
        .executeTakeFirst()
      if (!claimed) return 0
      const employees = await dueEmployees(trx, c.id, day, kind)
      const payload = punchReminder(kind, kind === PUNCH_IN_REMINDER ? rule.start_time.slice(0, 5) : rule.end_time.slice(0, 5))
      await queueNotices(trx, employees.map((empId) => ({ empId, payload })), at.getTime())
      return employees.length
    })
  }
  return sent
}

/** The companies, or the one of that name, in creation order. */
export function companiesNamed(db: Db, name?: string): Promise<{ id: number; name: string }[]> {
  return db.selectFrom('company').select(['id', 'name']).$if(name !== undefined, (q) => q.where('name', '=', name!)).orderBy('id').execute()
}
