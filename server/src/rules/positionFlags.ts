// Positions worth a second look. They are flagged, never refused: a browser reports what the
// device says, and a faked position looks like any other; these checks catch poor fixes, jumps
// no traveller makes, and punches made away from where the phone spent the day.
import { distanceMetres } from './distance'

/** A reported accuracy worse than this is a poor fix. */
export const ACCURACY_LIMIT_M = 200
/** Faster than this between two points is a jump, not a journey. */
export const SPEED_LIMIT_KMH = 200
/** A punch farther than this from every point of the day's trail. */
export const FAR_FROM_TRAIL_M = 1000

export interface Fix {
  lat: number
  lng: number
  accuracy?: number | null
}

export interface TimedFix extends Fix {
  /** "YYYY-MM-DD HH:mm:ss" */
  time: string
}

const instant = (time: string) => Date.parse(`${time.replace(' ', 'T')}Z`)

export function accuracyFlag(fix: Fix): string | null {
  return fix.accuracy != null && fix.accuracy > ACCURACY_LIMIT_M ? `定位精度差（±${Math.round(fix.accuracy)}米）` : null
}

/** Each trail point's flags, in the order taken: poor accuracy, and a jump from the point before. */
export function trailFlags(points: readonly TimedFix[]): string[][] {
  return points.map((p, i) => {
    const flags: string[] = []
    const poor = accuracyFlag(p)
    if (poor) flags.push(poor)
    const prev = points[i - 1]
    if (prev) {
      const hours = (instant(p.time) - instant(prev.time)) / 3_600_000
      const km = distanceMetres(prev.lat, prev.lng, p.lat, p.lng) / 1000
      // Two points in the same second count as a jump once they lie a kilometre apart.
      const speed = hours > 0 ? km / hours : km > 1 ? Infinity : 0
      if (speed > SPEED_LIMIT_KMH) flags.push(Number.isFinite(speed) ? `位置跳变（约${Math.round(speed)}公里/小时）` : '位置跳变')
    }
    return flags
  })
}

/** A punch's flags: poor accuracy, and far from every point of a day that has a trail. */
export function punchFlags(punch: Fix, trail: readonly Fix[]): string[] {
  const flags: string[] = []
  const poor = accuracyFlag(punch)
  if (poor) flags.push(poor)
  if (trail.length > 0) {
    const nearest = Math.min(...trail.map((p) => distanceMetres(punch.lat, punch.lng, p.lat, p.lng)))
    if (nearest > FAR_FROM_TRAIL_M) flags.push(`远离当天轨迹（约${Math.round(nearest)}米）`)
  }
  return flags
}
