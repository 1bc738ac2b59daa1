/*
 * Checks distanceMetres against expected lengths and for the same result with the two points
 * swapped.
 */
import { describe, expect, it } from 'vitest'
import { distanceMetres } from './distance'

describe('great-circle distance', () => {
  it.each([
    { case: 'one degree of latitude', from: [30, 104], to: [31, 104], metres: 111_195 },
    { case: 'one degree of longitude at 30°N', from: [30, 104], to: [30, 105], metres: 96_297 },
    { case: 'Chengdu to Beijing', from: [30.6586, 104.0648], to: [39.9042, 116.4074], metres: 1_517_000 },
    { case: 'the same point', from: [30.513775, 104.076378], to: [30.513775, 104.076378], metres: 0 },
  ])('measures $case', ({ from, to, metres }) => {
    const d = distanceMetres(from[0], from[1], to[0], to[1])
    // The slack is 0.2 % of the expected length, about 222 m on 111 195 m, and at least 1 m for
    // the zero-length case.
    expect(Math.abs(d - metres)).toBeLessThanOrEqual(Math.max(1, metres * 0.002))
    expect(distanceMetres(to[0], to[1], from[0], from[1])).toBeCloseTo(d, 6)
  })
})
