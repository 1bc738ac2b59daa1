// Calendar days as "YYYY-MM-DD" texts; the arithmetic runs in UTC so the process's TZ never matters.

const DAY_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/
const DAY_MS = 24 * 60 * 60 * 1000

const pad = (n: number) => String(n).padStart(2, '0')

function fromUtc(d: Date): string {
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

function toUtc(day: string): Date {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d))
}

/** "2026-3-7" or "2026-03-07" as "2026-03-07"; null unless it names a real day. */
export function parseDay(text: string): string | null {
  const match = DAY_TEXT.exec(text.trim())
  if (!match) return null
  const [y, m, d] = match.slice(1).map(Number)
  const date = new Date(Date.UTC(y, m - 1, d))
  // Date.UTC rolls 2-30 over into March; a real day survives the round trip.
  if (y < 1000 || date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null
  return fromUtc(date)
}

export function addDays(day: string, n: number): string {
  return fromUtc(new Date(toUtc(day).getTime() + n * DAY_MS))
}

/** 0 Sunday … 6 Saturday. */
export function weekdayOf(day: string): number {
  return toUtc(day).getUTCDay()
}
