import type { ClockSet } from '@/api/attendance.types'
import { timePart } from '@/domain/dates'
import { NOT_PUNCHED } from '@/domain/punchStatus'

/** A punch needs handling unless it was normal or made without a rule; an empty text (nothing known yet) does too. */
export function needsHandling(status: string): boolean {
  return status !== '正常' && status !== '无规则打卡'
}

/** The day's rule, or null when the record carries none (missing, null or an empty record). */
export function ruleOf(clockSet: unknown): ClockSet | null {
  if (clockSet === null || typeof clockSet !== 'object' || Object.keys(clockSet).length === 0) return null
  return clockSet as ClockSet
}

export function ruleLine(rule: ClockSet): string {
  return `打卡规则：固定上下班 ${rule.morning_start_time}—${rule.morning_end_time} ${rule.afternoon_start_time}—${rule.afternoon_end_time}`
}

/** The time of day of a punch's date-time, or "未打卡" without one. */
export function timeOfPunch(dateTime: string | null | undefined): string {
  return dateTime ? timePart(dateTime) : NOT_PUNCHED
}
