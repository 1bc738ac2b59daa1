/*
 * Checks both edges of each reminder window, whose first minute is included and whose end is not.
 */
import { describe, expect, it } from 'vitest'
import { reminderDue } from './punchReminders'

const RULE = { start_time: '09:00', end_time: '18:00', work_weekdays: '1,2,3,4,5' }
const at = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3))

describe('the reminder due at a minute', () => {
  it.each([
    ['08:44', null],
    ['08:45', 1],
    ['08:59', 1],
    ['09:00', null], // late already: a reminder now would only annoy
    ['18:14', null],
    ['18:15', 2],
    ['19:14', 2],
    ['19:15', null],
  ])('at %s with 15 minutes: %s', (time, expected) => {
    // With a lead of 15, punch-in covers minutes 525 to 539 and punch-out 1095 to 1154.
    expect(reminderDue(RULE, at(time), 15)).toBe(expected)
  })
})
