/*
 * Checks that day texts are normalised or refused, and that day arithmetic crosses month and year
 * ends.
 */
import { describe, expect, it } from 'vitest'
import { addDays, parseDay, weekdayOf } from './days'

describe('calendar days', () => {
  it.each([
    ['2026-3-7', '2026-03-07'],
    ['2026-03-07', '2026-03-07'],
    [' 2026-12-31 ', '2026-12-31'],
    ['2024-2-29', '2024-02-29'],
  ])('reads %j as %s', (text, day) => {
    expect(parseDay(text)).toBe(day)
  })

  // Date.UTC would turn 2026-2-30 into 2 March, which no longer matches the text; 0999-1-1 fails
  // on the lower bound of 1000.
  it.each(['2026-2-29', '2026-2-30', '2026-13-1', '2026-0-10', '2026-4-31', '26-3-7', '2026/3/7', 'yesterday', '', '0999-1-1'])(
    'refuses %j',
    (text) => {
      expect(parseDay(text)).toBeNull()
    },
  )

  it('steps over month and year ends and knows the weekday', () => {
    expect(addDays('2026-03-01', -1)).toBe('2026-02-28')
    expect(addDays('2025-12-31', 1)).toBe('2026-01-01')
    expect(weekdayOf('2026-03-10')).toBe(2)
    expect(weekdayOf('2026-03-08')).toBe(0)
  })
})
