// Customer codes, the checks of a new customer, and the statistics of a period.
import { areaList } from '@vant/area-data'
import { parseJsonText } from '../lib/control-characters'
import { addDays, weekdayOf } from '../lib/days'
import { SOURCES as SOURCE_NAMES, STAGES as STAGE_NAMES } from '../../../protocol/customer-codes'

/** A customer counts as signed from its first follow-up at this stage or later. */
export const SIGNED_STAGE = 3
/** The "最新" tab: customers added within this many days. */
export const NEW_CUSTOMER_DAYS = 30

/** A phone number as typed: digits, spaces, "+" and "-", with at least one digit. */
export const isPhoneText = (text: string) => /^[\d +-]*\d[\d +-]*$/.test(text)

export const sourceName = (code: number) => SOURCE_NAMES[code - 1] ?? ''
export const stageName = (code: number) => STAGE_NAMES[code - 1] ?? ''

/** True when the three codes name a district of that city of that province. */
export function isRegion(province: string, city: string, area: string): boolean {
  return (
    province in areaList.province_list &&
    city in areaList.city_list &&
    area in areaList.county_list &&
    city.slice(0, 2) === province.slice(0, 2) &&
    area.slice(0, 4) === city.slice(0, 4)
  )
}

/** The region's three names joined by "-", as the add form shows them; empty for codes it does not know. */
export function regionName(province: string, city: string, area: string): string {
  if (!isRegion(province, city, area)) return ''
  return [areaList.province_list[province], areaList.city_list[city], areaList.county_list[area]].join('-')
}

export interface Contact {
  name: string
  mobile: string
}

export const MAX_CONTACTS = 50

/** The contacts text as the client writes it: a JSON array of { name, mobile } texts. */
export function parseContacts(text: string): Contact[] | { refusal: string } {
  const value = parseJsonText(text === '' ? '[]' : text)
  if (!Array.isArray(value) || value.length > MAX_CONTACTS) return { refusal: '联系人格式不正确' }
  const contacts: Contact[] = []
  for (const item of value) {
    if (typeof item !== 'object' || item === null) return { refusal: '联系人格式不正确' }
    const { name, mobile } = item as Record<string, unknown>
    if (typeof name !== 'string' || typeof mobile !== 'string' || name.length > 50 || mobile.length > 11) {
      return { refusal: '联系人格式不正确' }
    }
    contacts.push({ name, mobile })
  }
  return contacts
}

/** The contacts as stored: written from checked contacts, so a record that does not read so shows none. */
export function storedContacts(text: string): Contact[] {
  const contacts = parseContacts(text)
  return 'refusal' in contacts ? [] : contacts
}

/** The picture addresses of a follow-up: empty text for none, else a JSON array of texts. */
export function parseImages(text: string, max = 3): string[] | null {
  if (text === '') return []
  const value = parseJsonText(text)
  if (!Array.isArray(value) || value.length > max || !value.every((v) => typeof v === 'string')) return null
  return value as string[]
}

/** A statistics period: its days (first and last, inclusive) and the parts its line chart counts by. */
export interface Period {
  first: string
  last: string
  kind: 'week' | 'month' | 'year'
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The period the client names: `show_type` 2 with "YYYY-WW" (weeks run Monday to Sunday, week 1 holds
 * 1 January), 1 with "YYYY-M", 0 with "YYYY". Null when it names no such period.
 */
export function periodOf(showType: number, showTime: string): Period | null {
  const text = showTime.trim()
  if (showType === 0) {
    if (!/^\d{4}$/.test(text)) return null
    return { kind: 'year', first: `${text}-01-01`, last: `${text}-12-31` }
  }
  const match = /^(\d{4})-(\d{1,2})$/.exec(text)
  if (!match) return null
  const year = Number(match[1])
  const n = Number(match[2])
  if (showType === 1) {
    if (n < 1 || n > 12) return null
    const first = `${year}-${pad(n)}-01`
    const last = addDays(n === 12 ? `${year + 1}-01-01` : `${year}-${pad(n + 1)}-01`, -1)
    return { kind: 'month', first, last }
  }
  if (showType !== 2 || n < 1) return null
  const newYear = `${year}-01-01`
  const firstMonday = addDays(newYear, -((weekdayOf(newYear) + 6) % 7))
  const first = addDays(firstMonday, 7 * (n - 1))
  // A week that starts after the year's last day is not a week of that year.
  if (first > `${year}-12-31`) return null
  return { kind: 'week', first, last: addDays(first, 6) }
}

export interface CustomerFact {
  id: number
  source: number
  /** Company day it was added, "YYYY-MM-DD". */
  day: string
}

export interface FollowFact {
  customer_id: number
  status: number
  day: string
}

export interface ChartInfo {
  /** The protocol's names: `conversion_rate` carries the signed customers, `sign` the rate in percent. */
  customs_count: { all: number; conversion_rate: number; sign: number }
  follow_count: Record<string, number>
  from_count: Record<string, number>
}

/**
 * The figures of a period. `all` counts the customers added by its last day, `conversion_rate` those
 * of them signed by then and `sign` the signed share in whole percent; the follow-ups of the period by
 * weekday (1 Monday … 7 Sunday), by day of the month or by month ("1月" …); and the customers added
 * in the period by source.
 */
export function chartInfo(period: Period, customers: CustomerFact[], follows: FollowFact[]): ChartInfo {
  const known = customers.filter((c) => c.day <= period.last)
  const signed = new Set(follows.filter((f) => f.status >= SIGNED_STAGE && f.day <= period.last).map((f) => f.customer_id))
  const signedCount = known.filter((c) => signed.has(c.id)).length
  const rate = known.length === 0 ? 0 : Math.round((signedCount / known.length) * 100)

  const inPeriod = (day: string) => day >= period.first && day <= period.last
  const follow_count: Record<string, number> = {}
  for (const key of partKeys(period)) follow_count[key] = 0
  for (const f of follows) {
    if (inPeriod(f.day)) follow_count[partOf(period, f.day)] += 1
  }
  const from_count: Record<string, number> = {}
  for (const name of SOURCE_NAMES) from_count[name] = 0
  for (const c of customers) {
    if (inPeriod(c.day) && sourceName(c.source)) from_count[sourceName(c.source)] += 1
  }
  return { customs_count: { all: known.length, conversion_rate: signedCount, sign: rate }, follow_count, from_count }
}

function partKeys(period: Period): string[] {
  if (period.kind === 'week') return ['1', '2', '3', '4', '5', '6', '7']
  if (period.kind === 'year') return Array.from({ length: 12 }, (_, i) => `${i + 1}月`)
  const days = Number(period.last.slice(8, 10))
  return Array.from({ length: days }, (_, i) => String(i + 1))
}

function partOf(period: Period, day: string): string {
  if (period.kind === 'week') return String(((weekdayOf(day) + 6) % 7) + 1)
  if (period.kind === 'year') return `${Number(day.slice(5, 7))}月`
  return String(Number(day.slice(8, 10)))
}
