import { trailFlags } from '../rules/positionFlags'
import type { Db } from './engine'

/** The flags of each point of the employee's trail of the day, in the order the trail lists them. */
export async function trailFlagsOfDay(db: Db, empId: number, day: string): Promise<string[][]> {
  const points = await db
    .selectFrom('footprint')
    .select(['lat', 'lng', 'accuracy', 'start_time as time'])
    .where('emp_id', '=', empId)
    .where('day', '=', day)
    .orderBy('start_time')
    .orderBy('id')
    .execute()
  return trailFlags(points)
}
