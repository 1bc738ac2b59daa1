import { PUNCH_IN_REMINDER, PUNCH_OUT_REMINDER, type ReminderKind } from '../push/notices'
import { minutesOf } from './attendance'

/** A punch-out reminder still goes this long after it was due (a server started late, say); then it is past. */
const PUNCH_OUT_WINDOW_MINUTES = 60

export interface ReminderRule {
  start_time: string
  end_time: string
}

/**
 * The reminder due at this minute of the day, if any: the punch-in one from `lead` minutes before
 * the start until the start, the punch-out one from `lead` minutes after the end for an hour.
 */
export function reminderDue(rule: ReminderRule, minutes: number, lead: number): ReminderKind | null {
  const start = minutesOf(rule.start_time)
  const end = minutesOf(rule.end_time)
  if (minutes >= start - lead && minutes < start) return PUNCH_IN_REMINDER
  if (minutes >= end + lead && minutes < end + lead + PUNCH_OUT_WINDOW_MINUTES) return PUNCH_OUT_REMINDER
  return null
}
