import type { Db } from './engine'

export interface TrailRow {
  lat: number
  lng: number
  /** "YYYY-MM-DD HH:mm:ss" */
  start_time: string
  address: string
  address_name: string
}

/** One employee's trail points of one day ("YYYY-MM-DD"), in the order they were taken. */
export function trailOfDay(db: Db, empId: number, day: string): Promise<TrailRow[]> {
  return db
    .selectFrom('footprint')
    .select(['lat', 'lng', 'start_time', 'address', 'address_name'])
    .where('emp_id', '=', empId)
    .where('day', '=', day)
    .orderBy('start_time')
    .orderBy('id')
    .execute()
}
