// The public holidays of a country, as a starting suggestion for the company's calendar.
import Holidays from 'date-holidays'

/** Whole-day public holidays of the year ("YYYY-MM-DD"), each named once; half-day observances are left out. */
export function publicHolidays(country: string, year: number): { day: string; name: string }[] {
  const calendar = new Holidays(country)
  const seen = new Set<string>()
  return calendar
    .getHolidays(year)
    .filter((h) => h.type === 'public' && h.date.endsWith(' 00:00:00'))
    .map((h) => ({ day: h.date.slice(0, 10), name: h.name.split(' ')[0] }))
    .filter((h) => !seen.has(h.day) && seen.add(h.day) !== undefined)
}

/** The country of a company's time zone, for the suggestion; China unless the zone names another. */
export function countryOfTimeZone(timeZone: string): string {
  const known: Record<string, string> = { 'Asia/Shanghai': 'CN', 'Asia/Hong_Kong': 'HK', 'Asia/Taipei': 'TW', 'Asia/Singapore': 'SG', 'Asia/Tokyo': 'JP' }
  return known[timeZone] ?? 'CN'
}
