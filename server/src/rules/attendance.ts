// Attendance rules: the punch range, the punch now due, and how a punch is judged against the rule's hours.
import { PUNCH_IN, PUNCH_OUT, STATUS } from '../../../protocol/attendance-codes'
import { distanceMetres } from './distance'

export { PUNCH_IN, PUNCH_OUT, STATUS }
export type PunchKind = typeof PUNCH_IN | typeof PUNCH_OUT
export type PunchStatus = (typeof STATUS)[keyof typeof STATUS]

export interface ClockPlace {
  latitude: number
  longitude: number
  radius_m: number
}

export interface ClockRule {
  /** Where a normal punch is inside; none: nowhere. */
  places: readonly ClockPlace[]
  /** Minutes after the start before a punch-in counts late. */
  grace_minutes: number
  /** "HH:MM" wall-clock times of the company. */
  start_time: string
  lunch_start_time: string
  lunch_end_time: string
  end_time: string
}

/** Minutes since midnight of an "HH:MM" (or "HH:MM:SS") text. */
export function minutesOf(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number)
  return h * 60 + m
}

/** Within the range when the great-circle distance to any of the rule's places is at most its radius. */
export function withinRange(rule: Pick<ClockRule, 'places'>, lat: number, lng: number): boolean {
  return rule.places.some((p) => distanceMetres(lat, lng, p.latitude, p.longitude) <= p.radius_m)
}

/** The punch-in is due until one is recorded for the day; after that every punch is a punch-out. */
export function duePunch(day: { start_time: string | null } | undefined): PunchKind {
  return day?.start_time ? PUNCH_OUT : PUNCH_IN
}

/**
 * Judged by the minute: a punch-in at 09:00:59 against a 09:00 start is on time, 09:01 is late
 * (with a grace of 5 minutes, 09:06 is); a punch-out at 17:59:59 against an 18:00 end is early,
 * 18:00 is not.
 */
export function punchStatus(rule: ClockRule | null, kind: PunchKind, minutes: number): PunchStatus {
  if (!rule) return STATUS.withoutRule
  if (kind === PUNCH_IN) return minutes > minutesOf(rule.start_time) + rule.grace_minutes ? STATUS.lateOrEarly : STATUS.normal
  return minutes < minutesOf(rule.end_time) ? STATUS.lateOrEarly : STATUS.normal
}

export function punchMessage(kind: PunchKind): string {
  return kind === PUNCH_IN ? '上班打卡成功' : '下班打卡成功'
}
