/*
 * Checks how an approved application's raw dates and hours text become working days with shares,
 * or overtime hours. Each table row pairs form text with the exact expected result. The
 * working-day test goes in as a callback for a Monday to Friday week with an empty map, so the
 * results rest on each row's dates and hours alone.
 */
import { describe, expect, it } from 'vitest'
import { coveredDays, hoursOf, overtimeHours } from './approvalEffects'
import { isWorkingDay } from './workCalendar'

// March 2026: the 6th is a Friday, the 7th and 8th the weekend.
const weekdays = (day: string) => isWorkingDay(day, [1, 2, 3, 4, 5], new Map())

describe('the days an approved leave, trip or field work covers', () => {
  it.each([
    ['one day', '2026-03-04', '2026-03-04', '', [['2026-03-04', 1]]],
    ['over a weekend: working days only', '2026-03-06', '2026-03-09', '', [['2026-03-06', 1], ['2026-03-09', 1]]],
    ['a single day of four hours: half', '2026-03-04', '2026-03-04', '4', [['2026-03-04', 0.5]]],
    ['a single day of eight hours: whole', '2026-03-04', '2026-03-04', '8小时', [['2026-03-04', 1]]],
    ['hours typed over several days change nothing', '2026-03-04', '2026-03-05', '3', [['2026-03-04', 1], ['2026-03-05', 1]]],
    ['dates with times', '2026-03-04 09:00', '2026-03-04 18:00', '', [['2026-03-04', 1]]],
    ['a weekend alone: nothing', '2026-03-07', '2026-03-08', '', []],
    ['dates out of order: nothing', '2026-03-05', '2026-03-04', '', []],
    ['no dates: nothing', '', undefined, '', []],
  ])('%s', (_case, start, end, hours, expected) => {
    // Flattening to [day, amount] pairs compares days, shares and order at once. The list is empty
    // for unreadable dates, reversed dates and a range without a working day alike.
    expect(coveredDays(start, end, hours, weekdays).map((d) => [d.day, d.amount])).toEqual(expected)
  })
})

describe('overtime hours', () => {
  it.each([
    ['as typed', '2026-03-07 09:00', '2026-03-07 12:00', '2.5', 2.5],
    ['from the times when the typed text is no number', '2026-03-07 09:00', '2026-03-07 12:30', '半天', 3.5],
    ['none from times out of order', '2026-03-07 12:00', '2026-03-07 09:00', '', 0],
  ])('%s', (_case, start, end, typed, hours) => {
    // "半天" has no leading digit, so the span decides: 09:00 to 12:30 is 210 minutes, 3.5 hours.
    expect(overtimeHours(start, end, typed)).toBe(hours)
  })

  // A typed 0 reads as null, not as zero hours, and the number 3 is null because only text is
  // read.
  it.each([['3', 3], [' 1.5h', 1.5], ['0', null], ['abc', null], [3, null]])('%j reads as %j hours', (text, hours) => {
    expect(hoursOf(text)).toBe(hours)
  })
})
