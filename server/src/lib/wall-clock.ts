/** The company's time zone: attendance rules and every stored date-time are wall-clock times there. */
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

/** The instant the company day of `at` began (the company's zone keeps UTC+8 all year). */
export function companyDayStart(at: Date): number {
  return Date.parse(`${wallClock(at).day}T00:00:00+08:00`)
}
