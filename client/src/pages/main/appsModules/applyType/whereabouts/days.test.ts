import { describe, expect, it } from 'vitest'
import { calendarBounds, dateOfText } from './days'

describe('day texts', () => {
  it.each([
    ['2026-5-7', [2026, 4, 7]],
    ['2026-05-07', [2026, 4, 7]],
    ['2024-2-29', [2024, 1, 29]],
  ])('reads %s', (text, [y, m, d]) => {
    expect(dateOfText(text)).toEqual(new Date(y, m, d))
  })

  it.each(['', '2026-2-30', '2026-13-1', '26-5-7', '2026/5/7', '2026-5-7 08:00'])('names no day in "%s"', (text) => {
    expect(dateOfText(text)).toBeNull()
  })

  it('bounds the calendar from three months back to tomorrow, across month and year ends', () => {
    expect(calendarBounds(new Date(2026, 4, 20))).toEqual({ minDate: '2026-2-20', maxDate: '2026-5-21' })
    expect(calendarBounds(new Date(2026, 0, 31))).toEqual({ minDate: '2025-10-31', maxDate: '2026-2-1' })
    expect(calendarBounds(new Date(2025, 11, 31))).toEqual({ minDate: '2025-10-1', maxDate: '2026-1-1' })
  })
})
