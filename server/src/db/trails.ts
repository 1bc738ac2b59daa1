import type { Database } from 'better-sqlite3'
import { stmt } from './statements'

export interface TrailRow {
  lat: number
  lng: number
  /** "YYYY-MM-DD HH:mm:ss" */
  start_time: string
  address: string
  address_name: string
}

/** One employee's trail points of one day ("YYYY-MM-DD"), in the order they were taken. */
export function trailOfDay(db: Database, empId: number, day: string): TrailRow[] {
  return stmt<TrailRow>(
    db,
    `SELECT lat, lng, start_time, address, address_name FROM footprint
     WHERE emp_id = ? AND day = ? ORDER BY start_time, id`,
  ).all(empId, day)
}
