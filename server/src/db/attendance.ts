import type { Database } from 'better-sqlite3'
import type { WallClock } from '../lib/wall-clock'
import { duePunch, PUNCH_OUT, punchStatus, type ClockRule, type PunchKind, type PunchStatus } from '../rules/attendance'
import { stmt } from './statements'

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

/** The attendance rule of the employee's company; null when the company has none. */
export function ruleOfEmployee(db: Database, empId: number): ClockRule | null {
  return (
    stmt<ClockRule>(
      db,
      `SELECT r.latitude, r.longitude, r.radius_m, r.start_time, r.lunch_start_time, r.lunch_end_time, r.end_time
       FROM clock_rule r JOIN employee e ON e.company_id = r.company_id
       WHERE e.id = ? ORDER BY r.id LIMIT 1`,
    ).get(empId) ?? null
  )
}

export function dayRecord(db: Database, empId: number, day: string): ClockRecordRow | undefined {
  return stmt<ClockRecordRow>(
    db,
    `SELECT id, emp_id, day, rule_start_time, rule_lunch_start_time, rule_lunch_end_time, rule_end_time,
       start_time, start_status, end_time, end_status
     FROM clock_record WHERE emp_id = ? AND day = ?`,
  ).get(empId, day)
}

/**
 * Records the punch now due: the day's punch-in, or else its punch-out, where a later punch-out
 * replaces an earlier one. Reading the day and writing it happen in one transaction.
 */
export function recordPunch(
  db: Database,
  empId: number,
  rule: ClockRule | null,
  at: WallClock,
  position: Position,
  field: FieldEvidence | null = null,
): PunchResult {
  return db.transaction((): PunchResult => {
    const record = dayRecord(db, empId, at.day)
    const kind = duePunch(record)
    const status = punchStatus(rule, kind, at.minutes)
    const values = {
      time: at.dateTime,
      status,
      lat: position.lat,
      lng: position.lng,
      field: field ? 1 : 0,
      explain: field?.explain ?? null,
      image: field?.image ?? null,
    }
    if (kind === PUNCH_OUT && record) {
      stmt(
        db,
        `UPDATE clock_record SET end_time = @time, end_status = @status, end_lat = @lat, end_lng = @lng,
           end_field = @field, end_explain = @explain, end_image = @image
         WHERE id = @id`,
      ).run({ ...values, id: record.id })
    } else {
      // A day may already exist without a punch-in (one entered by other means): it is completed.
      stmt(
        db,
        `INSERT INTO clock_record (emp_id, day, rule_start_time, rule_lunch_start_time, rule_lunch_end_time, rule_end_time,
           start_time, start_status, start_lat, start_lng, start_field, start_explain, start_image)
         VALUES (@empId, @day, @ruleStart, @lunchStart, @lunchEnd, @ruleEnd,
           @time, @status, @lat, @lng, @field, @explain, @image)
         ON CONFLICT (emp_id, day) DO UPDATE SET
           rule_start_time = excluded.rule_start_time, rule_lunch_start_time = excluded.rule_lunch_start_time,
           rule_lunch_end_time = excluded.rule_lunch_end_time, rule_end_time = excluded.rule_end_time,
           start_time = excluded.start_time, start_status = excluded.start_status,
           start_lat = excluded.start_lat, start_lng = excluded.start_lng, start_field = excluded.start_field,
           start_explain = excluded.start_explain, start_image = excluded.start_image`,
      ).run({
        ...values,
        empId,
        day: at.day,
        ruleStart: rule?.start_time ?? null,
        lunchStart: rule?.lunch_start_time ?? null,
        lunchEnd: rule?.lunch_end_time ?? null,
        ruleEnd: rule?.end_time ?? null,
      })
    }
    return { kind, status }
  })()
}

export interface TrailPoint extends Position {
  address: string
  address_name: string
}

export function addFootprint(db: Database, empId: number, at: WallClock, point: TrailPoint): void {
  stmt(
    db,
    `INSERT INTO footprint (emp_id, day, start_time, lat, lng, address, address_name) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(empId, at.day, at.dateTime, point.lat, point.lng, point.address, point.address_name)
}
