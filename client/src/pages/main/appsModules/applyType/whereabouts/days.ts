import { plainDate } from '@/domain/dates'

/** The calendar's range: about three months back from today, up to the day after today. */
export function calendarBounds(today: Date): { minDate: string; maxDate: string } {
  const y = today.getFullYear()
  const m = today.getMonth()
  const d = today.getDate()
  return { minDate: plainDate(new Date(y, m - 3, d)), maxDate: plainDate(new Date(y, m, d + 1)) }
}
