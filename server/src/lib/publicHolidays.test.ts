/*
 * Checks the suggestion against the real holiday library, with no stub: two known days must be
 * present, 8 March must be absent, and no date may repeat.
 */
import { describe, expect, it } from 'vitest'
import { publicHolidays } from './publicHolidays'

describe('the public holidays suggested', () => {
  it("are China's whole-day holidays of the year, without half-day observances", () => {
    const days = publicHolidays('CN', 2026)
    expect(days).toContainEqual({ day: '2026-01-01', name: '元旦' })
    expect(days).toContainEqual({ day: '2026-10-01', name: '国庆节' })
    expect(days.map((d) => d.day)).not.toContain('2026-03-08')
    expect(new Set(days.map((d) => d.day)).size).toBe(days.length)
  })
})
