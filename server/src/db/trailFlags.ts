import { addDays } from '../lib/days'
import { wallClock } from '../lib/wall-clock'
import { punchFlags, trailFlags, type TimedFix } from '../rules/positionFlags'
import { TAKEN_AT_MAX_AGE_MS } from '../rules/trail'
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

/**
 * The company's first day that can still gain positions: a point kept on the phone is accepted up
 * to 48 hours after it was taken, so days before this one no longer change.
 */
export function firstOpenDay(at: Date, timeZone: string): string {
  return wallClock(new Date(at.getTime() - TAKEN_AT_MAX_AGE_MS), timeZone).day
}

// Employees per round trip: their days' points are held at once, so the heap stays small.
export const FLAG_GROUP = 10

const dayKey = (empId: number, day: string) => `${empId} ${day}`

/**
 * Flagged punches and trail points of the employees from `first` to `last`, by `dayKey`: each
 * flagged punch and each flagged point counts once, whatever its reasons (poor accuracy, a jump,
 * far from the trail). Days without any are left out.
 */
async function flaggedByDay(db: Db, empIds: readonly number[], first: string, last: string): Promise<Map<string, number>> {
  const counts = new Map<string, number>()
  if (empIds.length === 0 || first > last) return counts
  const add = (key: string, n: number) => n > 0 && counts.set(key, (counts.get(key) ?? 0) + n)
  const [punches, points] = await Promise.all([
    db
      .selectFrom('clock_record')
      .select(['emp_id', 'day', 'start_time', 'start_lat', 'start_lng', 'start_accuracy', 'end_time', 'end_lat', 'end_lng', 'end_accuracy'])
      .where('emp_id', 'in', empIds)
      .where('day', '>=', first)
      .where('day', '<=', last)
      .execute(),
    db
      .selectFrom('footprint')
      .select(['id', 'emp_id', 'day', 'lat', 'lng', 'accuracy', 'start_time as time'])
      .where('emp_id', 'in', empIds)
      .where('day', '>=', first)
      .where('day', '<=', last)
      .execute(),
  ])
  // Each day's trail in the order taken, sorted here: the index leads to the employee's days, not their order.
  const trails = new Map<string, (TimedFix & { id: number })[]>()
  for (const p of points) {
    const key = dayKey(p.emp_id, p.day)
    const trail = trails.get(key)
    if (trail) trail.push(p)
    else trails.set(key, [p])
  }
  for (const trail of trails.values()) trail.sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : a.id - b.id))
  for (const [key, trail] of trails) add(key, trailFlags(trail).filter((f) => f.length > 0).length)
  for (const r of punches) {
    const key = dayKey(r.emp_id, r.day)
    const trail = trails.get(key) ?? []
    const sides = [
      { time: r.start_time, lat: r.start_lat, lng: r.start_lng, accuracy: r.start_accuracy },
      { time: r.end_time, lat: r.end_lat, lng: r.end_lng, accuracy: r.end_accuracy },
    ]
    add(key, sides.filter((s) => s.time !== null && s.lat !== null && s.lng !== null && punchFlags({ lat: s.lat, lng: s.lng, accuracy: s.accuracy }, trail).length > 0).length)
  }
  return counts
}

function daysFrom(first: string, last: string): string[] {
  const days: string[] = []
  for (let day = first; day <= last; day = addDays(day, 1)) days.push(day)
  return days
}

// Rows per INSERT: three values each, well below either engine's parameter limit.
const ROWS_PER_INSERT = 300

/**
 * The kept counts of a few employees' closed days from `first` to `last`, by employee; a day not yet
 * kept is counted from its positions and kept (a row per employee-day, none flagged included).
 */
export async function closedDayCounts(db: Db, empIds: readonly number[], first: string, last: string): Promise<Map<number, number>> {
  const totals = new Map<number, number>()
  if (empIds.length === 0 || first > last) return totals
  const add = (empId: number, n: number) => n > 0 && totals.set(empId, (totals.get(empId) ?? 0) + n)
  const kept = await db
    .selectFrom('position_flag_day')
    .select(['emp_id', 'day', 'flagged'])
    .where('emp_id', 'in', empIds)
    .where('day', '>=', first)
    .where('day', '<=', last)
    .execute()
  const seen = new Set<string>()
  for (const r of kept) {
    seen.add(dayKey(r.emp_id, r.day))
    add(r.emp_id, r.flagged)
  }
  const days = daysFrom(first, last)
  const missing = empIds.flatMap((empId) => days.filter((day) => !seen.has(dayKey(empId, day))).map((day) => ({ emp_id: empId, day })))
  if (missing.length === 0) return totals
  const from = missing.reduce((a, m) => (m.day < a ? m.day : a), last)
  const to = missing.reduce((a, m) => (m.day > a ? m.day : a), first)
  const counted = await flaggedByDay(db, [...new Set(missing.map((m) => m.emp_id))], from, to)
  const rows = missing.map((m) => ({ ...m, flagged: counted.get(dayKey(m.emp_id, m.day)) ?? 0 }))
  for (const r of rows) add(r.emp_id, r.flagged)
  // Another reader may keep the same day meanwhile; both counted the same positions.
  for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) {
    await db.insertInto('position_flag_day').values(rows.slice(i, i + ROWS_PER_INSERT)).onConflict((oc) => oc.doNothing()).execute()
  }
  return totals
}

/**
 * Punches and trail points of the month worth a second look, by employee: closed days' counts are
 * kept (and kept on first reading), days from `openFrom` on are counted live.
 */
export async function flaggedPositionsOfMonth(db: Db, empIds: readonly number[], first: string, last: string, openFrom: string): Promise<Map<number, number>> {
  const counts = new Map<number, number>()
  const add = (empId: number, n: number) => n > 0 && counts.set(empId, (counts.get(empId) ?? 0) + n)
  const lastClosed = addDays(openFrom, -1)
  for (let i = 0; i < empIds.length; i += FLAG_GROUP) {
    const group = empIds.slice(i, i + FLAG_GROUP)
    const closed = await closedDayCounts(db, group, first, last < lastClosed ? last : lastClosed)
    for (const [empId, n] of closed) add(empId, n)
    const live = await flaggedByDay(db, group, first > openFrom ? first : openFrom, last)
    for (const [key, n] of live) add(Number(key.split(' ')[0]), n)
  }
  return counts
}

/**
 * A new time zone moves the company's day boundary, by up to 26 hours: the last days kept under
 * the old one may still gain points under the new one, so they are counted afresh.
 */
export async function forgetLastKeptFlagDays(db: Db, companyId: number, at: Date, oldTimeZone: string): Promise<void> {
  await db
    .deleteFrom('position_flag_day')
    .where('day', '>=', addDays(firstOpenDay(at, oldTimeZone), -2))
    .where('emp_id', 'in', db.selectFrom('employee').select('id').where('company_id', '=', companyId))
    .execute()
}
