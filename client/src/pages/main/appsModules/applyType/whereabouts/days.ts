import { plainDate } from '@/app/dates'

const PLAIN_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

/** The day a YYYY-M-D text names (leading zeros allowed), or null when it names none. */
export function dateOfText(text: string | undefined): Date | null {
  const m = PLAIN_DATE.exec(text ?? '')
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(year, month - 1, day)
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null
}

/** The calendar's range: about three months back from today, up to the day after today. */
export function calendarBounds(today: Date): { minDate: string; maxDate: string } {
  const y = today.getFullYear()
  const m = today.getMonth()
  const d = today.getDate()
  return { minDate: plainDate(new Date(y, m - 3, d)), maxDate: plainDate(new Date(y, m, d + 1)) }
}
