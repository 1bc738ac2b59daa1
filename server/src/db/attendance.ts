import type { PositionFields } from '../../../protocol/attendance'
import type { WallClock } from '../lib/wall-clock'
import { duePunch, PUNCH_OUT, punchStatus, type ClockRule, type PunchKind, type PunchStatus } from '../rules/attendance'
import { inTransaction, type Db } from './engine'
import { statement } from './statement'

export interface ClockRecordRow {
  id: number
  emp_id: number
  day: string
  rule_start_time: string | null
  rule_lunch_start_time: string | null
  rule_lunch_end_time: string | null
  rule_end_time: string | null
  start_time: string | null
  start_status: PunchStatus
  end_time: string | null
  end_status: PunchStatus
}

/** Accuracy in metres, as the phone reported it; absent when it did not. */
export type Position = PositionFields

/** What a field punch brings besides the position. */
export interface FieldEvidence {
  explain: string
  /** Site path of the employee's own upload. */
  image: string
}

export interface PunchResult {
  kind: PunchKind
  status: PunchStatus
}

export function dayRecord(db: Db, empId: number, day: string): Promise<ClockRecordRow | undefined> {
  return dayRecordStatement.first(db, { empId, day })
}

export const dayRecordStatement = statement((db, v: { empId: number; day: string }) =>
  db
    .selectFrom('clock_record')
    .select([
      'id', 'emp_id', 'day', 'rule_start_time', 'rule_lunch_start_time', 'rule_lunch_end_time', 'rule_end_time',
      'start_time', 'start_status', 'end_time', 'end_status',
    ])
    .where('emp_id', '=', v.empId)
    .where('day', '=', v.day),
)

// A write to the day's row takes its lock on PostgreSQL and the write lock on SQLite, until commit.
export const lockDayStatement = statement((db, v: { empId: number; day: string }) =>
  db
    .updateTable('clock_record')
    .set((eb) => ({ emp_id: eb.ref('emp_id') }))
    .where('emp_id', '=', v.empId)
    .where('day', '=', v.day),
)

export const newDayStatement = statement((db, v: { empId: number; day: string }) =>
  db.insertInto('clock_record').values({ emp_id: v.empId, day: v.day }).onConflict((c) => c.doNothing()),
)

interface RuleHours {
  ruleStart: string | null
  ruleLunchStart: string | null
  ruleLunchEnd: string | null
  ruleEnd: string | null
}

interface PunchValues {
  empId: number
  day: string
  time: string
  status: PunchStatus
  lat: number
  lng: number
  accuracy: number | null
  field: 0 | 1
  explain: string | null
  image: string | null
}

export const punchOutStatement = statement((db, v: PunchValues) =>
  db
    .updateTable('clock_record')
    .set({
      end_time: v.time, end_status: v.status, end_lat: v.lat, end_lng: v.lng, end_accuracy: v.accuracy,
      end_field: v.field, end_explain: v.explain, end_image: v.image,
    })
    .where('emp_id', '=', v.empId)
    .where('day', '=', v.day),
)

// A day may already exist without a punch-in (one entered by other means): it is completed.
export const punchInStatement = statement((db, v: PunchValues & RuleHours) =>
  db
    .updateTable('clock_record')
    .set({
      rule_start_time: v.ruleStart,
      rule_lunch_start_time: v.ruleLunchStart,
      rule_lunch_end_time: v.ruleLunchEnd,
      rule_end_time: v.ruleEnd,
      start_time: v.time, start_status: v.status, start_lat: v.lat, start_lng: v.lng, start_accuracy: v.accuracy,
      start_field: v.field, start_explain: v.explain, start_image: v.image,
    })
    .where('emp_id', '=', v.empId)
    .where('day', '=', v.day),
)

/** A punch this soon after the last one is a repeated tap, not a punch-out. */
export const REPEAT_WINDOW_SECONDS = 60

const instantOf = (dateTime: string) => Date.parse(`${dateTime.replace(' ', 'T')}Z`)

function isRepeat(record: ClockRecordRow | undefined, at: WallClock): boolean {
  const last = [record?.start_time, record?.end_time].filter((t): t is string => !!t).sort().at(-1)
  if (!last) return false
  const seconds = (instantOf(at.dateTime) - instantOf(last)) / 1000
  return seconds >= 0 && seconds < REPEAT_WINDOW_SECONDS
}

/**
 * Records the punch now due: the day's punch-in, or else its punch-out, where a later punch-out
 * replaces an earlier one; null, recording nothing, when the last punch is less than a minute old.
 * The day's row is locked before it is read, so two punches at once (on one instance or several)
 * are judged one after the other, and the second is the repeat.
 */
export function recordPunch(
  db: Db,
  empId: number,
  rule: ClockRule | null,
  at: WallClock,
  position: Position,
  field: FieldEvidence | null = null,
): Promise<PunchResult | null> {
  return inTransaction(db, async (trx) => {
    const day = { empId, day: at.day }
    const lockDay = async () => (await lockDayStatement.execute(trx, day)).numAffectedRows
    if ((await lockDay()) === 0n) {
      // The day's first punch: its row is made first (once, should another punch race this one), then locked.
      await newDayStatement.execute(trx, day)
      await lockDay()
    }
    const record = await dayRecord(trx, empId, at.day)
    if (isRepeat(record, at)) return null
    const kind = duePunch(record)
    const status = punchStatus(rule, kind, at.minutes)
    const punch: PunchValues = {
      ...day,
      time: at.dateTime,
      status,
      lat: position.lat,
      lng: position.lng,
      accuracy: position.accuracy ?? null,
      field: field ? 1 : 0,
      explain: field?.explain ?? null,
      image: field?.image ?? null,
    }
    if (kind === PUNCH_OUT) await punchOutStatement.execute(trx, punch)
    else {
      await punchInStatement.execute(trx, {
        ...punch,
        ruleStart: rule?.start_time ?? null,
        ruleLunchStart: rule?.lunch_start_time ?? null,
        ruleLunchEnd: rule?.lunch_end_time ?? null,
        ruleEnd: rule?.end_time ?? null,
      })
    }
    return { kind, status }
  })
}
