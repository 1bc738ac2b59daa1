/*
 * Checks the protocol's day texts in both directions and the splitting of server date-times.
 */
import { describe, expect, it } from 'vitest'
import { datePart, dateOfText, plainDate, timePart } from './dates'

describe('day texts', () => {
  it.each([
    ['2026-5-7', [2026, 4, 7]],
    ['2026-05-07', [2026, 4, 7]],
    ['2024-2-29', [2024, 1, 29]],
  ])('reads %s', (text, [y, m, d]) => {
    expect(dateOfText(text)).toEqual(new Date(y, m, d))
  })

  // 2026-2-30 fits the pattern, but Date rolls it over to 2 March, and the comparison of the parts
  // then gives null.
  it.each(['', '2026-2-30', '2026-13-1', '26-5-7', '2026/5/7', '2026-5-7 08:00'])('names no day in "%s"', (text) => {
    expect(dateOfText(text)).toBeNull()
  })

  it('writes a day without leading zeros', () => {
    expect(plainDate(new Date(2026, 0, 5))).toBe('2026-1-5')
  })
})

describe('date-time parts', () => {
  it.each([
    ['2026-12-01 08:59:00', '2026-12-01', '08:59:00'],
    ['2026-12-01', '2026-12-01', ''],
    ['', '', ''],
    [null, '', ''],
  ])('%j has the date %j and the time %j', (text, date, time) => {
    // A missing space means all date and no time; null acts like empty text.
    expect(datePart(text)).toBe(date)
    expect(timePart(text)).toBe(time)
  })
})
