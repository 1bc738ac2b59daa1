/*
 * Checks the flags of trail points and punches on positions laid out along one meridian, so that
 * expected distances and speeds can be worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { punchFlags, trailFlags } from './positionFlags'

// Metres per degree of latitude on the sphere used for distances.
const M_PER_DEG = 111_195.08
/**
 * Longitude stays at 104 throughout, so the distance between two points is simply the difference
 * of their metres.
 */
const north = (metres: number) => 30.5 + metres / M_PER_DEG
const at = (time: string, metres: number, accuracy: number | null = 20) => ({ time: `2026-03-02 ${time}`, lat: north(metres), lng: 104, accuracy })

describe('trail points worth a second look', () => {
  it('flags a poor fix and a jump faster than 200 km/h, and nothing else', () => {
    const flags = trailFlags([
      at('09:00:00', 0),
      at('09:01:00', 1000), // 60 km/h
      at('09:02:00', 1000, 350), // standing, poorly fixed
      at('09:03:00', 5000), // 240 km/h
      at('09:03:00', 5000, null), // same place, same second
    ])
    // The jump is 4 km in one minute, so 240 km/h. The last point has no distance and no elapsed
    // time, which counts as speed 0.
    expect(flags).toEqual([[], [], ['定位精度差（±350米）'], ['位置跳变（约240公里/小时）'], []])
  })
})

describe('punches worth a second look', () => {
  const trail = [at('09:00:00', 0), at('12:00:00', 300)]
  it.each([
    ['near the trail', { lat: north(800), lng: 104 }, []],
    ['far from it', { lat: north(2500), lng: 104 }, ['远离当天轨迹（约2200米）']],
    ['poorly fixed', { lat: north(0), lng: 104, accuracy: 500 }, ['定位精度差（±500米）']],
  ])('%s', (_case, punch, flags) => {
    // The far punch is measured to the nearest trail point: 2500 - 300 = 2200 metres.
    expect(punchFlags(punch, trail)).toEqual(flags)
  })

  it('a day without a trail flags no distance', () => {
    expect(punchFlags({ lat: north(9000), lng: 104 }, [])).toEqual([])
  })
})
