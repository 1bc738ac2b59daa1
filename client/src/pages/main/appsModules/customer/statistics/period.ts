// The statistics page's periods: the week number as the page counts it, stepping, the texts sent and shown.

const DAY_MS = 86400000
/** Monday 1 … Sunday 7. */
const weekday = (d: Date) => d.getDay() || 7

/** Weeks run Monday to Sunday; week 1 is the one holding 1 January, so a year may reach 53 or 54. */
export function weekNumber(now: Date): number {
  const newYear = new Date(now.getFullYear(), 0, 1)
  const s = Math.floor((now.getTime() - newYear.getTime() + DAY_MS * (weekday(newYear) - weekday(now))) / DAY_MS)
  return Math.ceil(s / 7) + 1
}

/** The number of the week holding 31 December. */
export const lastWeekOf = (year: number) => weekNumber(new Date(year, 11, 31, 12))

export type PeriodKind = '周' | '月' | '年'
export const PERIOD_KINDS: PeriodKind[] = ['周', '月', '年']

export interface Period {
  year: number
  month: number
  week: number
}

export const twoDigits = (n: number) => String(n).padStart(2, '0')

/** The period one step back (-1) or on (+1) in the chosen kind; weeks and months wrap into the neighbouring year. */
export function step(period: Period, kind: PeriodKind, by: -1 | 1): Period {
  const { year, month, week } = period
  if (kind === '年') return { ...period, year: year + by }
  if (kind === '月') {
    const next = month + by
    if (next < 1) return { ...period, year: year - 1, month: 12 }
    if (next > 12) return { ...period, year: year + 1, month: 1 }
    return { ...period, month: next }
  }
  const next = week + by
  if (next < 1) return { ...period, year: year - 1, week: lastWeekOf(year - 1) }
  if (next > lastWeekOf(year)) return { ...period, year: year + 1, week: 1 }
  return { ...period, week: next }
}

/** `show_type` and `show_time` of the request. */
export function requestOf(period: Period, kind: PeriodKind): { show_type: 0 | 1 | 2; show_time: string } {
  if (kind === '周') return { show_type: 2, show_time: `${period.year}-${twoDigits(period.week)}` }
  if (kind === '月') return { show_type: 1, show_time: `${period.year}-${period.month}` }
  return { show_type: 0, show_time: String(period.year) }
}

export function periodText(period: Period, kind: PeriodKind): string {
  if (kind === '周') return `${period.year}第${twoDigits(period.week)}周`
  if (kind === '月') return `${period.month}月`
  return `${period.year}年`
}

/** A reply record's entries: whole-number keys first, rising; then the other keys in reply order. */
export function orderedEntries(record: Record<string, unknown> | null | undefined): [string, number][] {
  const entries = Object.entries(record ?? {}).map(([k, v]): [string, number] => [k, Number(v) || 0])
  const whole = (k: string) => /^\d+$/.test(k)
  return [
    ...entries.filter(([k]) => whole(k)).sort((a, b) => Number(a[0]) - Number(b[0])),
    ...entries.filter(([k]) => !whole(k)),
  ]
}
