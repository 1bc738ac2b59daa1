import { sendPoint } from './keptPoints'
import type { Position, TimerService } from '@/platform/types'
import { placeTexts } from './address'

/** A trail point as a page holds it: the position is empty text until one has been obtained. */
export interface HeldPoint {
  lat: number | ''
  lng: number | ''
  accuracy?: number
  latLngAddress: string
  street: string
}

/** The trail point of a position the location service gave. */
export function heldPointOf(position: Position): HeldPoint {
  const { address, street } = placeTexts(position)
  return { lat: position.latitude, lng: position.longitude, accuracy: position.accuracy, latLngAddress: address, street }
}

/** The accuracy member of a request: only when the device reported one, so the request stays as before otherwise. */
export function accuracyOf(point: { accuracy?: number }): { accuracy?: number } {
  return typeof point.accuracy === 'number' && Number.isFinite(point.accuracy) ? { accuracy: point.accuracy } : {}
}

/** Uploads one trail point, or keeps it on the device while there is no network; a point without a position is never sent. */
export function uploadPoint(point: HeldPoint): void {
  if (point.lat === '' || point.lng === '') return
  sendPoint({ lat: point.lat, lng: point.lng, ...accuracyOf(point), address: point.latLngAddress, address_name: point.street }).catch(() => {})
}

// The one loop behind every trail recorder: a one-shot timer that re-arms itself. A recorder is a
// table of rules (how often, when it starts, when it sends, when it stops) and the points it sends.

/** A recorder's rules; a rule left out always holds, `startsAgain` and `sendsAtStep` never do. */
export interface TrailRules {
  /** Time from one step to the firing of its timer, in ms. */
  interval: number
  /** Asked at a start: whether the run may begin. */
  startsWhen?: () => boolean
  /** Whether a start after the run has armed begins it anew (the pending timer goes); otherwise it is ignored. */
  startsAgain?: boolean
  /** Asked at every step: whether the point held now goes at once, before the step arms. */
  sendsAtStep?: () => boolean
  /**
   * Asked first at every firing: false ends the run without sending, and a later start may begin it
   * again. A promise holds the firing until it settles; one that fails counts as false, one that never
   * settles leaves the run ended.
   */
  firesWhile?: () => boolean | Promise<boolean>
  /** Asked at every step: false stops the run for good (a firing still sends the point it held). */
  armsWhile?: () => boolean
  /** Asked at every firing that goes ahead: whether it sends its point. */
  sendsWhile?: () => boolean
}

/** What a recorder sends and how it refreshes its position. */
export interface TrailPoints<P> {
  /** The point a step holds as it arms; the firing of that timer sends it. */
  hold(): P
  send(point: P): void
  /** What every step does as it arms, besides (mark the run, ask for a fresh position). */
  onArm?(): void
}

type TrailTimers = Pick<TimerService, 'setTimeout' | 'clearTimeout'>

const always = () => true
const never = () => false

export function createTrailLoop<P>(rules: TrailRules, points: TrailPoints<P>, timers: TrailTimers) {
  const startsWhen = rules.startsWhen ?? always
  const sendsAtStep = rules.sendsAtStep ?? never
  const firesWhile = rules.firesWhile ?? always
  const armsWhile = rules.armsWhile ?? always
  const sendsWhile = rules.sendsWhile ?? always
  let pending: number | null = null
  // Armed since the run last began; a stopped run keeps it, so that it does not start again.
  let armed = false

  function step() {
    if (!armsWhile()) {
      timers.clearTimeout(pending)
      pending = null
      return
    }
    if (sendsAtStep()) points.send(points.hold())
    const held = points.hold()
    points.onArm?.()
    timers.clearTimeout(pending)
    armed = true
    pending = timers.setTimeout(() => fire(held), rules.interval)
  }

  function fire(held: P) {
    pending = null
    const go = (fires: boolean) => {
      if (!fires) {
        armed = false
        return
      }
      step()
      if (sendsWhile()) points.send(held)
    }
    const fires = firesWhile()
    if (typeof fires === 'boolean') go(fires)
    else fires.then(go, () => go(false))
  }

  return {
    /** Begins the run with a step, when its rules let it; a page's timers end it with the page. */
    start() {
      if (!startsWhen()) return
      if (armed && !rules.startsAgain) return
      step()
    },
  }
}
