import { describe, expect, it } from 'vitest'
import { companyDayStart, instantOf, isTimeZone, wallClock } from './wall-clock'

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

describe('days of another zone', () => {
  it.each([
    // Los Angeles: UTC-8 in winter, UTC-7 in summer; its day starts when Shanghai's is long under way.
    { utc: '2026-01-15T07:59:59Z', zone: 'America/Los_Angeles', dateTime: '2026-01-14 23:59:59' },
    { utc: '2026-01-15T08:00:00Z', zone: 'America/Los_Angeles', dateTime: '2026-01-15 00:00:00' },
    { utc: '2026-07-15T07:00:00Z', zone: 'America/Los_Angeles', dateTime: '2026-07-15 00:00:00' },
    { utc: '2026-01-15T07:59:59Z', zone: 'Asia/Shanghai', dateTime: '2026-01-15 15:59:59' },
  ])('reads $utc as $dateTime in $zone', ({ utc, zone, dateTime }) => {
    expect(wallClock(new Date(utc), zone).dateTime).toBe(dateTime)
  })

  it.each([
    ['2026-01-15T20:00:00Z', 'America/Los_Angeles', '2026-01-15T08:00:00Z'],
    ['2026-07-15T06:59:00Z', 'America/Los_Angeles', '2026-07-14T07:00:00Z'],
    // the morning summer time begins: the day still began at midnight standard time
    ['2026-03-08T18:00:00Z', 'America/Los_Angeles', '2026-03-08T08:00:00Z'],
    ['2026-03-10T16:30:00Z', 'Asia/Shanghai', '2026-03-10T16:00:00Z'],
  ])('a day of %s in %s began at %s', (at, zone, start) => {
    expect(new Date(companyDayStart(new Date(at), zone)).toISOString()).toBe(new Date(start).toISOString())
  })

  it.each([
    ['2026-11-01 01:30:00', 'America/Los_Angeles', '2026-11-01T08:30:00Z'], // happens twice: the first
    ['2026-03-08 02:30:00', 'America/Los_Angeles', '2026-03-08T10:30:00Z'], // skipped: after the gap
    ['2026-06-01 09:00:00', 'Asia/Shanghai', '2026-06-01T01:00:00Z'],
  ])('%s in %s happens at %s', (dateTime, zone, utc) => {
    expect(new Date(instantOf(dateTime, zone)).toISOString()).toBe(new Date(utc).toISOString())
  })

  it('gives no instant for a time that is none, rather than failing', () => {
    expect(instantOf('2026-13-01 00:00:00', 'America/Los_Angeles')).toBeNaN()
  })

  it('knows a zone from a name that is none', () => {
    expect([isTimeZone('America/Los_Angeles'), isTimeZone('Mars/Olympus')]).toEqual([true, false])
  })
})
