/*
 * Checks the calendar bounds computed from a given day.
 */
import { describe, expect, it } from 'vitest'
import { calendarBounds } from './days'

describe('calendar range', () => {
  it('bounds the calendar from three months back to tomorrow, across month and year ends', () => {
    expect(calendarBounds(new Date(2026, 4, 20))).toEqual({ minDate: '2026-2-20', maxDate: '2026-5-21' })
    // Month 0 minus 3 rolls back to October 2025, and January 32 rolls over to February 1.
    expect(calendarBounds(new Date(2026, 0, 31))).toEqual({ minDate: '2025-10-31', maxDate: '2026-2-1' })
    expect(calendarBounds(new Date(2025, 11, 31))).toEqual({ minDate: '2025-10-1', maxDate: '2026-1-1' })
  })
})
