/*
 * Replays scripted timelines against the trail loop under fake timers. A case's events either
 * start the loop or change a mutable world, which the rule callbacks read at the moment the loop
 * asks them. One test body plays the events in order, runs the clock on to the end of the case,
 * then compares the points sent and the timers still armed. A change of place therefore shows only
 * in points held after it, never in one already waiting for its timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { webTimers } from '@/platform/web/timers'
import { createTrailLoop, type TrailRules } from './trail'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const INTERVAL = 1000
const REPLY_MS = 300

// What the rules answer at a moment, and where the device is; a case changes them as it goes.
interface World {
  starts: boolean
  /**
   * A boolean answers at once; 'reply' answers true after REPLY_MS, and 'refused' rejects.
   */
  fires: boolean | 'reply' | 'refused'
  arms: boolean
  sends: boolean
  atStep: boolean
  at: string
}
type Event = 'start' | Partial<World>

interface Case {
  name: string
  /** Only the interval: every rule left out. */
  bare?: boolean
  startsAgain?: boolean
  /**
   * Moments count from the start of the case, not from the previous event, and must not decrease.
   * Events of the same moment run in list order, so a rule set at 0 before 'start' already governs
   * that start.
   */
  events: [ms: number, event: Event][]
  until: number
  /** Each point sent, as "ms:place". */
  sent: string[]
  /** Timers still armed at the end. */
  live: number
}

/**
 * In the first case the start at 0 holds a. The firing at 1000 steps first, holding a again, then
 * sends its own a. The place becomes b at 1500, so the firing at 2000 holds b but still sends a,
 * and b goes out at 3000. With a reply, the timer due at 1000 sends at 1300 and arms for 2300,
 * whose reply comes at 2600.
 */
const cases: Case[] = [
  {
    name: 'with no rule: nothing at the start, then at each firing the point held when its timer was armed',
    bare: true,
    events: [[0, 'start'], [1500, { at: 'b' }]],
    until: 3500,
    sent: ['1000:a', '2000:a', '3000:b'],
    live: 1,
  },
  {
    name: 'a step that may send at once sends the point held then; a later step that may not, waits',
    events: [[0, { atStep: true }], [0, 'start'], [500, { atStep: false }]],
    until: 2500,
    sent: ['0:a', '1000:a', '2000:a'],
    live: 1,
  },
  {
    name: 'a firing that may send at once sends the fresh point before the one it held',
    events: [[0, { atStep: true }], [0, 'start'], [500, { at: 'b' }]],
    until: 1500,
    sent: ['0:a', '1000:b', '1000:a'],
    live: 1,
  },
  {
    name: 'a start its rule refuses arms nothing',
    events: [[0, { starts: false }], [0, 'start']],
    until: 5000,
    sent: [],
    live: 0,
  },
  {
    name: 'a start while armed is ignored',
    events: [[0, 'start'], [500, 'start']],
    until: 2500,
    sent: ['1000:a', '2000:a'],
    live: 1,
  },
  {
    name: 'a start while armed begins anew where the run starts again: one timer, counted from the new start',
    startsAgain: true,
    events: [[0, 'start'], [500, 'start']],
    until: 2999,
    sent: ['1500:a', '2500:a'],
    live: 1,
  },
  {
    name: 'a start whose step may not arm leaves the run unstarted, so a later start begins it',
    events: [[0, { arms: false }], [0, 'start'], [500, { arms: true }], [500, 'start']],
    until: 2000,
    sent: ['1500:a'],
    live: 1,
  },
  {
    name: 'a firing whose step may not arm still sends its point, and the run stays stopped',
    events: [[0, 'start'], [1500, { arms: false }], [2500, { arms: true }], [2500, 'start']],
    until: 6000,
    sent: ['1000:a', '2000:a'],
    live: 0,
  },
  {
    name: 'a firing that may not go ahead ends the run unsent, and a later start begins it again',
    events: [[0, 'start'], [1500, { fires: false }], [2500, { fires: true }], [2500, 'start']],
    until: 4000,
    sent: ['1000:a', '3500:a'],
    live: 1,
  },
  {
    name: 'a firing that waits for a reply sends then and counts the next interval from there',
    events: [[0, { fires: 'reply' }], [0, 'start']],
    until: 2700,
    sent: ['1300:a', '2600:a'],
    live: 1,
  },
  {
    name: 'a firing whose reply fails ends the run',
    events: [[0, { fires: 'refused' }], [0, 'start']],
    until: 5000,
    sent: [],
    live: 0,
  },
  {
    name: 'a firing that may not send goes on without sending',
    events: [[0, { sends: false }], [0, 'start'], [2500, { sends: true }]],
    until: 3500,
    sent: ['3000:a'],
    live: 1,
  },
]

describe('trail loop', () => {
  it.each(cases)('$name', async ({ bare, startsAgain, events, until, sent, live }) => {
    const world: World = { starts: true, fires: true, arms: true, sends: true, atStep: false, at: 'a' }
    const timers = webTimers()
    const begun = Date.now()
    const points: string[] = []
    const fires = () => {
      if (world.fires === 'refused') return Promise.reject(new Error('refused'))
      if (world.fires === 'reply') return new Promise<boolean>((resolve) => timers.setTimeout(() => resolve(true), REPLY_MS))
      return world.fires
    }
    // A bare case passes the interval alone, so the loop's own defaults are tested instead of
    // callbacks that happen to answer the same.
    const rules: TrailRules = bare
      ? { interval: INTERVAL }
      : {
          interval: INTERVAL,
          startsAgain,
          startsWhen: () => world.starts,
          sendsAtStep: () => world.atStep,
          firesWhile: fires,
          armsWhile: () => world.arms,
          sendsWhile: () => world.sends,
        }
    const loop = createTrailLoop(rules, { hold: () => world.at, send: (at) => points.push(`${Date.now() - begun}:${at}`) }, timers)

    for (const [ms, event] of events) {
      // The async advance also lets promise callbacks run between timers; a firing that waits for
      // its reply needs that to step and arm again within the same advance.
      await vi.advanceTimersByTimeAsync(begun + ms - Date.now())
      if (event === 'start') loop.start()
      else Object.assign(world, event)
    }
    await vi.advanceTimersByTimeAsync(begun + until - Date.now())
    expect(points).toEqual(sent)
    // Catches what the sent points may not show: a second timer left by a repeated start, or one
    // still armed after the run ended.
    expect(timers.live()).toBe(live)
  })
})
