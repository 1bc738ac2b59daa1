/** The demo company's time zone, and any company's until it sets its own: attendance rules and stored date-times are wall-clock times of the company's zone. */
export const COMPANY_TIME_ZONE = 'Asia/Shanghai'

export interface WallClock {
  /** "YYYY-MM-DD" */
  day: string
  /** "HH:mm:ss" */
  time: string
  /** "YYYY-MM-DD HH:mm:ss" */
  dateTime: string
  /** Minutes since midnight, seconds dropped. */
  minutes: number
}

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
    formatters.set(timeZone, f)
  }
  return f
}

/** The wall clock in a time zone at an instant, whatever the process's own TZ is. */
export function wallClock(at: Date, timeZone = COMPANY_TIME_ZONE): WallClock {
  const parts: Record<string, string> = {}
  for (const p of formatterFor(timeZone).formatToParts(at)) parts[p.type] = p.value
  const day = `${parts.year}-${parts.month}-${parts.day}`
  const time = `${parts.hour}:${parts.minute}:${parts.second}`
  return { day, time, dateTime: `${day} ${time}`, minutes: Number(parts.hour) * 60 + Number(parts.minute) }
}

/** Whether the runtime knows the IANA zone name. */
export function isTimeZone(name: string): boolean {
  try {
    formatterFor(name)
    return true
  } catch {
    return false
  }
}

/** How far the zone's wall clock runs ahead of UTC at the instant, in ms. */
function offsetAt(at: number, timeZone: string): number {
  const { dateTime } = wallClock(new Date(at), timeZone)
  return Date.parse(`${dateTime.replace(' ', 'T')}Z`) - Math.floor(at / 1000) * 1000
}

/**
 * The instant a wall-clock time of the zone happens. A time skipped by a change to summer time is
 * taken as the instant after the gap; one that happens twice, as its first. NaN for a text that is no time.
 */
export function instantOf(dateTime: string, timeZone = COMPANY_TIME_ZONE): number {
  const asUtc = Date.parse(`${dateTime.replace(' ', 'T')}Z`)
  if (Number.isNaN(asUtc)) return NaN
  // A zone changes its offset at most once a day: the offsets a day either side are the only candidates.
  const before = asUtc - offsetAt(asUtc - 86_400_000, timeZone)
  const after = asUtc - offsetAt(asUtc + 86_400_000, timeZone)
  const exact = [before, after].filter((c) => wallClock(new Date(c), timeZone).dateTime === dateTime.slice(0, 19))
  return exact.length > 0 ? Math.min(...exact) : before
}

/** The instant the company day of `at` began in the zone. */
export function companyDayStart(at: Date, timeZone = COMPANY_TIME_ZONE): number {
  return instantOf(`${wallClock(at, timeZone).day} 00:00:00`, timeZone)
}
