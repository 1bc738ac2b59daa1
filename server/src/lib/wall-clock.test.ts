import { describe, expect, it } from 'vitest'
import { wallClock } from './wall-clock'

describe('company wall clock', () => {
  it.each([
    // Shanghai is UTC+8 all year: late UTC evening is already the next company day.
    { utc: '2026-03-10T16:30:05Z', dateTime: '2026-03-11 00:30:05', minutes: 30 },
    { utc: '2026-03-10T00:59:59Z', dateTime: '2026-03-10 08:59:59', minutes: 8 * 60 + 59 },
    { utc: '2026-12-31T15:59:59Z', dateTime: '2026-12-31 23:59:59', minutes: 23 * 60 + 59 },
  ])('reads $utc as $dateTime in Shanghai', ({ utc, dateTime, minutes }) => {
    const clock = wallClock(new Date(utc))
    expect(clock).toEqual({ day: dateTime.slice(0, 10), time: dateTime.slice(11), dateTime, minutes })
  })

  it('writes midnight as 00, not 24', () => {
    expect(wallClock(new Date('2026-03-10T16:00:00Z')).time).toBe('00:00:00')
  })
})
