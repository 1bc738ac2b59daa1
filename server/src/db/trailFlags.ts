import { trailFlags } from '../rules/positionFlags'
import type { Db } from './engine'

/** The employee's trail points of the day with the accuracy each was reported with, in the order taken. */
export function trailPointsOfDay(db: Db, empId: number, day: string) {
  return db
    .selectFrom('footprint')
    .select(['lat', 'lng', 'accuracy', 'address', 'start_time as time'])
    .where('emp_id', '=', empId)
    .where('day', '=', day)
    .orderBy('start_time')
    .orderBy('id')
    .execute()
}

/** The flags of each point of the employee's trail of the day, in the order the trail lists them. */
export async function trailFlagsOfDay(db: Db, empId: number, day: string): Promise<string[][]> {
  return trailFlags(await trailPointsOfDay(db, empId, day))
}
