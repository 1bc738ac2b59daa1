// Which days are working days: the rule's weekdays, less the company's holidays (休), plus its
// make-up working days (班).
import { weekdayOf } from '../lib/days'

export type CalendarMark = 'off' | 'work'
/** The company's marked days of a span, by day. */
export type Calendar = ReadonlyMap<string, CalendarMark>

export const isoWeekday = (day: string) => weekdayOf(day) || 7

export function isWorkingDay(day: string, workWeekdays: readonly number[], calendar: Calendar): boolean {
  const mark = calendar.get(day)
  if (mark === 'off') return false
  if (mark === 'work') return true
  return workWeekdays.includes(isoWeekday(day))
}
