import type { WallClock } from '../lib/wall-clock'
import { duePunch, PUNCH_OUT, punchStatus, type ClockRule, type PunchKind, type PunchStatus } from '../rules/attendance'
import { inTransaction, type Db } from './engine'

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

export interface Position {
  lat: number
  lng: number
  /** Metres, as the phone reported it; absent when it did not. */
  accuracy?: number
}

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
  return db
    .selectFrom('clock_record')
    .select([
      'id', 'emp_id', 'day', 'rule_start_time', 'rule_lunch_start_time', 'rule_lunch_end_time', 'rule_end_time',
      'start_time', 'start_status', 'end_time', 'end_status',
    ])
    .where('emp_id', '=', empId)
    .where('day', '=', day)
    .executeTakeFirst()
}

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
    // A write to the row takes its lock on PostgreSQL and the write lock on SQLite, until commit.
    const lockDay = async () =>
      (
        await trx
          .updateTable('clock_record')
          .set((eb) => ({ emp_id: eb.ref('emp_id') }))
          .where('emp_id', '=', empId)
          .where('day', '=', at.day)
          .executeTakeFirst()
      ).numUpdatedRows
    if ((await lockDay()) === 0n) {
      // The day's first punch: its row is made first (once, should another punch race this one), then locked.
      await trx.insertInto('clock_record').values({ emp_id: empId, day: at.day }).onConflict((c) => c.doNothing()).execute()
      await lockDay()
    }
    const record = await dayRecord(trx, empId, at.day)
    if (isRepeat(record, at)) return null
    const kind = duePunch(record)
    const status = punchStatus(rule, kind, at.minutes)
    const punch = {
      time: at.dateTime,
      status,
      lat: position.lat,
      lng: position.lng,
      field: field ? (1 as const) : (0 as const),
      explain: field?.explain ?? null,
      image: field?.image ?? null,
    }
    const change =
      kind === PUNCH_OUT
        ? {
            end_time: punch.time, end_status: punch.status, end_lat: punch.lat, end_lng: punch.lng, end_accuracy: position.accuracy ?? null,
            end_field: punch.field, end_explain: punch.explain, end_image: punch.image,
          }
        : {
            // A day may already exist without a punch-in (one entered by other means): it is completed.
            rule_start_time: rule?.start_time ?? null,
            rule_lunch_start_time: rule?.lunch_start_time ?? null,
            rule_lunch_end_time: rule?.lunch_end_time ?? null,
            rule_end_time: rule?.end_time ?? null,
            start_time: punch.time, start_status: punch.status, start_lat: punch.lat, start_lng: punch.lng, start_accuracy: position.accuracy ?? null,
            start_field: punch.field, start_explain: punch.explain, start_image: punch.image,
          }
    await trx.updateTable('clock_record').set(change).where('emp_id', '=', empId).where('day', '=', at.day).execute()
    return { kind, status }
  })
}
