import { punchFlags, trailFlags, type TimedFix } from '../rules/positionFlags'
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

// Bound parameters per statement stay well below either engine's limit.
const CHUNK = 500

/**
 * Punches and trail points of the month worth a second look, by employee: each flagged punch and
 * each flagged point counts once, whatever its reasons (poor accuracy, a jump, far from the trail).
 */
export async function flaggedPositionsOfMonth(db: Db, empIds: readonly number[], first: string, last: string): Promise<Map<number, number>> {
  const counts = new Map<number, number>()
  const add = (empId: number, n: number) => n > 0 && counts.set(empId, (counts.get(empId) ?? 0) + n)
  for (let i = 0; i < empIds.length; i += CHUNK) {
    const part = empIds.slice(i, i + CHUNK)
    const [punches, points] = await Promise.all([
      db
        .selectFrom('clock_record')
        .select(['emp_id', 'day', 'start_time', 'start_lat', 'start_lng', 'start_accuracy', 'end_time', 'end_lat', 'end_lng', 'end_accuracy'])
        .where('emp_id', 'in', part)
        .where('day', '>=', first)
        .where('day', '<=', last)
        .execute(),
      db
        .selectFrom('footprint')
        .select(['id', 'emp_id', 'day', 'lat', 'lng', 'accuracy', 'start_time as time'])
        .where('emp_id', 'in', part)
        .where('day', '>=', first)
        .where('day', '<=', last)
        .execute(),
    ])
    // Each day's trail in the order taken, sorted here: a day holds few points, the month very many.
    const trails = new Map<string, (TimedFix & { id: number })[]>()
    for (const p of points) {
      const key = `${p.emp_id} ${p.day}`
      const trail = trails.get(key)
      if (trail) trail.push(p)
      else trails.set(key, [p])
    }
    for (const trail of trails.values()) trail.sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : a.id - b.id))
    for (const [key, trail] of trails) add(Number(key.split(' ')[0]), trailFlags(trail).filter((f) => f.length > 0).length)
    for (const r of punches) {
      const trail = trails.get(`${r.emp_id} ${r.day}`) ?? []
      const sides = [
        { time: r.start_time, lat: r.start_lat, lng: r.start_lng, accuracy: r.start_accuracy },
        { time: r.end_time, lat: r.end_lat, lng: r.end_lng, accuracy: r.end_accuracy },
      ]
      add(r.emp_id, sides.filter((s) => s.time !== null && s.lat !== null && s.lng !== null && punchFlags({ lat: s.lat, lng: s.lng, accuracy: s.accuracy }, trail).length > 0).length)
    }
  }
  return counts
}
