/*
 * Checks the attendance rules at their edges: the distance to a place, the choice between punch-in
 * and punch-out, and the minute at which a punch turns late or early. The cases share one office
 * and one rule with a 09:00 start, an 18:00 end and no grace, and a case that needs other values
 * spreads a copy instead of changing it.
 */
import { describe, expect, it } from 'vitest'
import { duePunch, PUNCH_IN, PUNCH_OUT, punchStatus, STATUS, withinRange, type ClockRule, type PunchKind } from './attendance'

const OFFICE = { latitude: 30.513775, longitude: 104.076378 }
const rule: ClockRule = {
  places: [{ ...OFFICE, radius_m: 500 }],
  grace_minutes: 0,
  start_time: '09:00',
  lunch_start_time: '12:00',
  lunch_end_time: '13:00',
  end_time: '18:00',
}
// Metres per degree of latitude on the sphere used for distances.
const M_PER_DEG = 111_195.08

describe('punch range', () => {
  it.each([
    { case: 'at the office', north: 0, inside: true },
    { case: '499 m north', north: 499, inside: true },
    { case: '501 m north', north: 501, inside: false },
    { case: 'across town', north: 8000, inside: false },
  ])('$case is inside: $inside', ({ north, inside }) => {
    // Moving along the meridian turns metres into degrees by one division, with no correction for
    // longitude. The rows at 499 and 501 m sit on either side of the 500 m radius.
    expect(withinRange(rule, OFFICE.latitude + north / M_PER_DEG, OFFICE.longitude)).toBe(inside)
  })

  // A 200 m place 2 km east of the 500 m office.
  const twoPlaces = { places: [...rule.places, { latitude: OFFICE.latitude, longitude: OFFICE.longitude + 0.0207, radius_m: 200 }] }
  it.each([
    { case: '150 m from the second place', north: 150, inside: true },
    { case: '250 m from the second place', north: 250, inside: false },
  ])('$case is inside: $inside', ({ north, inside }) => {
    const lng = twoPlaces.places[1].longitude
    // Both points lie about 2 km from the office, so only the second place can admit them. At 250
    // m the punch would pass if the office's 500 m radius were used in place of this one's 200 m.
    expect(withinRange(twoPlaces, OFFICE.latitude + north / M_PER_DEG, lng)).toBe(inside)
  })

  it('a rule without places has no range', () => {
    // With an empty list no place can match, so even a punch at the office's own coordinates is
    // outside.
    expect(withinRange({ places: [] }, OFFICE.latitude, OFFICE.longitude)).toBe(false)
  })
})

describe('due punch', () => {
  it('is the punch-in until one is recorded, then the punch-out', () => {
    expect(duePunch(undefined)).toBe(PUNCH_IN)
    // A day that has a record but no start time counts the same as a day without a record.
    expect(duePunch({ start_time: null })).toBe(PUNCH_IN)
    expect(duePunch({ start_time: '2026-03-10 08:50:00' })).toBe(PUNCH_OUT)
  })
})

describe('judging a punch by the minute', () => {
  // Cuts at fixed positions, so times need a two-digit hour: "09:05" gives 9 * 60 + 5 = 545.
  const at = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3))
  it.each<{ punch: string; kind: PunchKind; time: string; status: number }>([
    { punch: 'punch-in', kind: PUNCH_IN, time: '08:00', status: STATUS.normal },
    { punch: 'punch-in', kind: PUNCH_IN, time: '09:00', status: STATUS.normal },
    { punch: 'punch-in', kind: PUNCH_IN, time: '09:01', status: STATUS.lateOrEarly },
    { punch: 'punch-in', kind: PUNCH_IN, time: '14:00', status: STATUS.lateOrEarly },
    { punch: 'punch-out', kind: PUNCH_OUT, time: '17:59', status: STATUS.lateOrEarly },
    { punch: 'punch-out', kind: PUNCH_OUT, time: '18:00', status: STATUS.normal },
    { punch: 'punch-out', kind: PUNCH_OUT, time: '23:10', status: STATUS.normal },
  ])('a $punch at $time gets status $status', ({ kind, time, status }) => {
    // The limits themselves are normal: 09:00 is not late and 18:00 is not early. The 14:00 row
    // shows that the lunch times do not excuse a late punch-in.
    expect(punchStatus(rule, kind, at(time))).toBe(status)
  })

  it.each([
    { time: '09:05', status: STATUS.normal },
    { time: '09:06', status: STATUS.lateOrEarly },
  ])('with a grace of 5 minutes a punch-in at $time gets status $status', ({ time, status }) => {
    // The limit is 540 + 5 = 545 minutes. 09:05 is exactly 545 and passes, while 09:06 is 546 and
    // is late.
    expect(punchStatus({ ...rule, grace_minutes: 5 }, PUNCH_IN, at(time))).toBe(status)
  })

  it('marks every punch without a rule as such', () => {
    expect(punchStatus(null, PUNCH_IN, at('10:00'))).toBe(STATUS.withoutRule)
    expect(punchStatus(null, PUNCH_OUT, at('10:00'))).toBe(STATUS.withoutRule)
  })
})
