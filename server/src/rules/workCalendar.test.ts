/*
 * Checks that a calendar mark overrides the rule's weekdays in both directions, and that unmarked
 * days follow the weekdays.
 */
import { describe, expect, it } from 'vitest'
import { isWorkingDay, type CalendarMark } from './workCalendar'

describe('working days', () => {
  const calendar = new Map<string, CalendarMark>([
    ['2027-03-10', 'off'], // a Wednesday holiday
    ['2027-03-13', 'work'], // a make-up Saturday
  ])
  // Sunday must be listed as 7: `isoWeekday` turns a weekday of 0 into 7, so 2027-03-14 counts
  // only when the list contains 7.
  it.each([
    ['a Monday', '2027-03-08', [1, 2, 3, 4, 5], true],
    ['a plain Saturday', '2027-03-20', [1, 2, 3, 4, 5], false],
    ['a Sunday, weekday 7, of a seven-day week', '2027-03-14', [1, 2, 3, 4, 5, 6, 7], true],
    ['a Sunday of a six-day week', '2027-03-14', [1, 2, 3, 4, 5, 6], false],
    ['a holiday (休) on a working weekday', '2027-03-10', [1, 2, 3, 4, 5], false],
    ['a make-up working day (班) on a Saturday', '2027-03-13', [1, 2, 3, 4, 5], true],
  ])('%s: %s is a working day: %s', (_case, day, weekdays, expected) => {
    expect(isWorkingDay(day, weekdays, calendar)).toBe(expected)
  })
})
