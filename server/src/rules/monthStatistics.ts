// One month's attendance figures of an employee: late punch-ins, early punch-outs and absent working days.
import { addDays } from '../lib/days'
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

/** The phone's figures of a month. */
export interface MonthFigures {
  late_count: number
  leave_count: number
  absenteeism_count: number
}

/** A month's figures of one employee, as the phone and the console's sheet count them. */
export interface MonthSheetFigures extends MonthFigures {
  /** Working days of the month from the hire date on. */
  working_days: number
  /** Days with a punch. */
  present_days: number
  /** Punches filled by approved missed-punch applications. */
  card_count: number
  /** Days of leave by leave type code. */
  leave_days: Record<number, number>
  business_days: number
  outside_days: number
  overtime_hours: number
  /** Punches made as field punches. */
  field_punches: number
}

/** What counts of one stored day. */
export interface DayPunches {
  day: string
  start_time: string | null
  start_status: number
  end_time: string | null
  end_status: number
  start_card?: number
  end_card?: number
  start_field?: number
  end_field?: number
}

/** What an approved application put on a day. */
export interface DayEffect {
  day: string
  kind: 'leave' | 'business' | 'outside' | 'overtime'
  leave_type_id: number | null
  /** A share of the day, or hours of overtime. */
  amount: number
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

export interface MonthInput {
  month: Month
  /** The employee's stored days of that month. */
  days: readonly DayPunches[]
  /** Approved applications' effects on days of that month. */
  effects?: readonly DayEffect[]
  /** The company's day; it and later days are never absent. */
  today: string
  /** Whether a day is a working day under the rule in force on it; null without a rule, so none is. */
  workingDay: ((day: string) => boolean) | null
  /** Days before the employee was hired are not absences. */
  hireDate: string | null
}

const COVERING = new Set(['leave', 'business', 'outside'])
const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * Late and early are read from the stored states; an absence is a working day before today on
 * which neither punch was made and that no approved leave, business trip or field work covers.
 */
export function monthFigures({ month, days, effects = [], today, workingDay, hireDate }: MonthInput): MonthSheetFigures {
  const late_count = days.filter((d) => d.start_status === STATUS.lateOrEarly).length
  const leave_count = days.filter((d) => d.end_status === STATUS.lateOrEarly).length
  const punched = new Set(days.filter((d) => d.start_time || d.end_time).map((d) => d.day))
  const covered = new Set(effects.filter((e) => COVERING.has(e.kind) && e.amount > 0).map((e) => e.day))
  let absenteeism_count = 0
  let working_days = 0
  if (workingDay) {
    const { first, last } = monthSpan(month)
    for (let day = first; day <= last; day = addDays(day, 1)) {
      if ((hireDate && day < hireDate) || !workingDay(day)) continue
      working_days++
      if (day < today && !punched.has(day) && !covered.has(day)) absenteeism_count++
    }
  }
  const sum = (kind: DayEffect['kind']) => round2(effects.filter((e) => e.kind === kind).reduce((n, e) => n + e.amount, 0))
  const leave_days: Record<number, number> = {}
  for (const e of effects) {
    if (e.kind === 'leave') leave_days[e.leave_type_id ?? 1] = round2((leave_days[e.leave_type_id ?? 1] ?? 0) + e.amount)
  }
  return {
    late_count,
    leave_count,
    absenteeism_count,
    working_days,
    present_days: punched.size,
    card_count: days.reduce((n, d) => n + (d.start_card ?? 0) + (d.end_card ?? 0), 0),
    leave_days,
    business_days: sum('business'),
    outside_days: sum('outside'),
    overtime_hours: sum('overtime'),
    field_punches: days.reduce((n, d) => n + (d.start_time ? (d.start_field ?? 0) : 0) + (d.end_time ? (d.end_field ?? 0) : 0), 0),
  }
}
