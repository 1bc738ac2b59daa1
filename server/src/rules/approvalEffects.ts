// What an approved attendance application puts on the days it names.
import { addDays, parseDay } from '../lib/days'

/** Leave, travel and field work of one day at most this many hours take half of it. */
const HALF_DAY_HOURS = 4

/** A number of hours typed as text ("3", "2.5", "3小时"), or null. */
export function hoursOf(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const match = /^\s*(\d+(?:\.\d+)?)/.exec(text)
  if (!match) return null
  const hours = Number(match[1])
  return hours > 0 && hours <= 24 * 31 ? hours : null
}

/** The day of a day or a day-with-time text ("2026-03-04", "2026-03-04 09:00"), or null. */
export const dayOf = (v: unknown) => (typeof v === 'string' ? parseDay(v.trim().split(/[\sT]/)[0]) : null)

/**
 * The working days from start to end and the share of each the application takes: every working
 * day whole, except a single day applied for with at most four hours, which is half.
 */
export function coveredDays(start: unknown, end: unknown, hours: unknown, isWorkingDay: (day: string) => boolean): { day: string; amount: number }[] {
  const first = dayOf(start)
  const last = dayOf(end)
  if (first === null || last === null || last < first) return []
  const days: { day: string; amount: number }[] = []
  // A year at most: a mistyped end does not fill the table.
  for (let day = first, n = 0; day <= last && n < 366; day = addDays(day, 1), n++) {
    if (isWorkingDay(day)) days.push({ day, amount: 1 })
  }
  const typed = hoursOf(hours)
  if (first === last && days.length === 1 && typed !== null && typed <= HALF_DAY_HOURS) days[0].amount = 0.5
  return days
}

const MOMENT = /^(\d{4}-\d{1,2}-\d{1,2})\s+(\d{1,2}):(\d{2})/

/** Overtime's hours: as typed when they read as a number, else the time from start to end. */
export function overtimeHours(start: unknown, end: unknown, typed: unknown): number {
  const hours = hoursOf(typed)
  if (hours !== null) return hours
  const instant = (v: unknown) => {
    const m = typeof v === 'string' ? MOMENT.exec(v.trim()) : null
    const day = m ? parseDay(m[1]) : null
    return m && day ? Date.parse(`${day}T00:00:00Z`) + (Number(m[2]) * 60 + Number(m[3])) * 60_000 : null
  }
  const [a, b] = [instant(start), instant(end)]
  return a !== null && b !== null && b > a ? Math.round(((b - a) / 3_600_000) * 100) / 100 : 0
}
