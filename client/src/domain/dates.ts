// The date and time texts of the protocol: days as year-month-day, date-times as a date, one space, a time.

const PLAIN_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

/** A day as year-month-day without leading zeros, as the attendance and trail endpoints take it. */
export function plainDate(at: Date): string {
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`
}

/** The local time of day as the device writes it, without any AM/PM marker. */
export function timeOfDay(at: Date): string {
  return at.toLocaleTimeString().split(' ')[0]
}

/** The day a YYYY-M-D text names (leading zeros allowed), or null when it names none. */
export function dateOfText(text: string | undefined): Date | null {
  const m = PLAIN_DATE.exec(text ?? '')
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(year, month - 1, day)
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null
}

/** The date part of a server date-time; a text without a space is all date. */
export function datePart(dateTime: string | null | undefined): string {
  return String(dateTime ?? '').split(' ')[0]
}

/** The time-of-day part of a server date-time; empty when there is none. */
export function timePart(dateTime: string | null | undefined): string {
  const text = String(dateTime ?? '')
  const at = text.indexOf(' ')
  return at < 0 ? '' : text.slice(at + 1)
}

const two = (n: number) => String(n).padStart(2, '0')

/** A picker's time as the forms send days: local YYYY-MM-DD with two-digit month and day. */
export function getdateNoTime(ms: number): string {
  const at = new Date(ms)
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`
}

/** The overtime form's date-time: the day, four spaces, then HH:mm in local time. */
export function overtimeText(ms: number): string {
  const at = new Date(ms)
  return `${getdateNoTime(ms)}    ${two(at.getHours())}:${two(at.getMinutes())}`
}

/**
 * How many years before and after this year a date field offers: dates near today (leave, a move,
 * a pay change), a career (an onboarding years back), a lifetime (a graduation decades back).
 */
export const DATE_REACH = {
  near: { back: 1, ahead: 1 },
  career: { back: 45, ahead: 1 },
  lifetime: { back: 80, ahead: 1 },
} as const
export type DateReach = keyof typeof DATE_REACH
