// One month's attendance figures of an employee: late punch-ins, early punch-outs and absent working days.
import { addDays, weekdayOf } from '../lib/days'
import { STATUS } from './attendance'

/** ISO weekdays, 1 Monday … 7 Sunday. */
export const MONDAY_TO_FRIDAY: readonly number[] = [1, 2, 3, 4, 5]

/** The weekdays a rule names ("1,2,3,4,5"); a text naming none of 1 to 7 means Monday to Friday. */
export function parseWorkWeekdays(text: string): number[] {
  const days = text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^[1-7]$/.test(part))
    .map(Number)
  return days.length > 0 ? [...new Set(days)] : [...MONDAY_TO_FRIDAY]
}

export interface MonthFigures {
  late_count: number
  leave_count: number
  absenteeism_count: number
}

/** What counts of one stored day. */
export interface DayPunches {
  day: string
  start_time: string | null
  start_status: number
  end_time: string | null
  end_status: number
}

export interface Month {
  year: number
  month: number
}

const YEAR_TEXT = /^\d{4}$/
// "3" and "03" alike, as the pages send them.
const MONTH_TEXT = /^\d{1,2}$/

/** The year of a request field (a number or its text), or null. */
export function parseYear(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value
  if (typeof text !== 'string' || !YEAR_TEXT.test(text.trim())) return null
  const year = Number(text)
  return year >= 1000 ? year : null
}

/** The month 1 to 12 of a request field (a number or its text, leading zero allowed), or null. */
export function parseMonth(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value
  if (typeof text !== 'string' || !MONTH_TEXT.test(text.trim())) return null
  const month = Number(text)
  return month >= 1 && month <= 12 ? month : null
}

const pad = (n: number) => String(n).padStart(2, '0')

/** First and last day of the month, "YYYY-MM-DD". */
export function monthSpan({ year, month }: Month): { first: string; last: string } {
  const first = `${year}-${pad(month)}-01`
  const next = month === 12 ? `${year + 1}-01-01` : `${year}-${pad(month + 1)}-01`
  return { first, last: addDays(next, -1) }
}

const isoWeekday = (day: string) => weekdayOf(day) || 7

export interface MonthInput {
  month: Month
  /** The employee's stored days of that month. */
  days: readonly DayPunches[]
  /** The company's day; it and later days are never absent. */
  today: string
  /** The rule's working weekdays; null when the company has no rule, so no day is a working day. */
  workWeekdays: readonly number[] | null
  /** Days before the employee was hired are not absences. */
  hireDate: string | null
}

/**
 * Late and early are read from the stored states; an absence is a working day before today
 * on which neither punch was made.
 */
export function monthStatistics({ month, days, today, workWeekdays, hireDate }: MonthInput): MonthFigures {
  const late_count = days.filter((d) => d.start_status === STATUS.lateOrEarly).length
  const leave_count = days.filter((d) => d.end_status === STATUS.lateOrEarly).length
  let absenteeism_count = 0
  if (workWeekdays) {
    const punched = new Set(days.filter((d) => d.start_time || d.end_time).map((d) => d.day))
    const { first, last } = monthSpan(month)
    for (let day = first; day <= last && day < today; day = addDays(day, 1)) {
      if (hireDate && day < hireDate) continue
      if (workWeekdays.includes(isoWeekday(day)) && !punched.has(day)) absenteeism_count++
    }
  }
  return { late_count, leave_count, absenteeism_count }
}
