// Attendance history of the demo company: the last working days before today, never today itself.
import { addDays, weekdayOf } from '../lib/days'
import { wallClock, type WallClock } from '../lib/wall-clock'
import { recordPunch } from './attendance'
import { ruleOfEmployee } from './clockRules'
import type { Db } from './engine'
import { seededRandom, timeOfDayText } from './seed-helpers'

/** As many working days as any month has before today, so the current month counts no invented absences. */
export const HISTORY_WORKING_DAYS = 23

/** The working days (Monday to Friday) before today, latest first. */
export function pastWorkingDays(today: string, count: number): string[] {
  const days: string[] = []
  for (let day = addDays(today, -1); days.length < count; day = addDays(day, -1)) {
    const weekday = weekdayOf(day)
    if (weekday !== 0 && weekday !== 6) days.push(day)
  }
  return days
}

function at(day: string, minutes: number, seconds: number): WallClock {
  const time = timeOfDayText(minutes, seconds)
  return { day, time, dateTime: `${day} ${time}`, minutes }
}

const between = (random: () => number, from: number, to: number) => from + Math.floor(random() * (to - from + 1))

export async function insertAttendanceHistory(db: Db, now: number): Promise<void> {
  const days = pastWorkingDays(wallClock(new Date(now)).day, HISTORY_WORKING_DAYS)
  const employees = await db.selectFrom('employee').select('id').orderBy('id').execute()
  for (const [e, { id }] of employees.entries()) {
    const rule = await ruleOfEmployee(db, id)
    if (!rule) continue
    const office = { lat: rule.places[0].latitude, lng: rule.places[0].longitude }
    for (const [d, day] of days.entries()) {
      const random = seededRandom(e * 1000 + d + 1)
      // A few absent days; everyone else punches in near the office, now and then late.
      if (random() < 0.04) continue
      const near = () => ({ lat: office.lat + (random() - 0.5) * 0.001, lng: office.lng + (random() - 0.5) * 0.001 })
      const inMinutes = random() < 0.2 ? between(random, 9 * 60 + 1, 9 * 60 + 45) : between(random, 8 * 60 + 25, 8 * 60 + 59)
      await recordPunch(db, id, rule, at(day, inMinutes, between(random, 0, 59)), near())
      const out = random()
      // Sometimes the punch-out is forgotten, sometimes made early.
      if (out < 0.05) continue
      const outMinutes = out < 0.17 ? between(random, 17 * 60 + 10, 17 * 60 + 59) : between(random, 18 * 60, 19 * 60 + 20)
      await recordPunch(db, id, rule, at(day, outMinutes, between(random, 0, 59)), near())
    }
  }
}
