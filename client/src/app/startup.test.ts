/*
 * Tests the launch counter, the GPS prompt at launch and the repeating attendance check, on fake
 * timers and a fake platform. The repeating check is a chain: each firing asks for the day's
 * punches, and only a handled reply sets the next timer. Tests therefore advance the clock in
 * steps of 180000 ms and count requests by the end of their address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes } from '@/platform/fake'
import { createRecheck, launchCheck } from './startup'
import { forType } from './launchCount'

let fakes: ReturnType<typeof installFakes>
beforeEach(() => {
  vi.useFakeTimers()
  fakes = installFakes({ token: 't' })
})
afterEach(() => vi.useRealTimers())

/**
 * A status of 3 or null means no punch is recorded; any other number counts as one.
 */
const clockInfo = (start: number | null, end: number | null) => ({ code: 1, data: { clock_info: { start_status: start, end_status: end } } })
const sent = (path: string) => fakes.http.requests.filter((r) => r.req.url.endsWith(path))

describe('launch counter', () => {
  it('counts starts from a missing value', () => {
    fakes.storage.remove('times')
    forType()
    expect(fakes.storage.get('times')).toBe(1)
    forType()
    expect(fakes.storage.get('times')).toBe(2)
  })
})

describe('launch check', () => {
  it.each([
    ['ios', false, 0],
    ['android', true, 0],
    ['android', false, 1],
  ] as const)('on %s with the GPS provider on=%s shows %i prompts', async (os, gps, prompts) => {
    fakes.location.state.os = os
    fakes.location.state.gps = gps
    await launchCheck()
    expect(fakes.ui.modals).toHaveLength(prompts)
  })

  it('opens the settings when the provider is still off at the confirm, and starts no re-check', async () => {
    fakes.location.state.gps = false
    await launchCheck()
    expect(fakes.location.state.settingsOpened).toBe(1)
    // The re-check would have left one timer running, so zero shows it was never started.
    expect(fakes.timers.live()).toBe(0)
  })

  it('starts the re-check for the day when the provider was turned on before the confirm', async () => {
    vi.setSystemTime(new Date(2026, 2, 4, 9))
    fakes.location.state.gps = false
    // The provider is read before and after the prompt; switching it on inside the modal makes the
    // two readings differ.
    fakes.ui.modal = async (o) => {
      fakes.ui.modals.push(o)
      fakes.location.state.gps = true
      return { confirm: true }
    }
    const recheck = createRecheck()
    await launchCheck(recheck)
    // Month index 2 is March, and plainDate writes no leading zeros.
    expect(recheck.state.time).toBe('2026-3-4')
    expect(fakes.timers.live()).toBe(1)
  })
})

describe('application-level re-check', () => {
  it('uploads while the day is between its punch-in and its punch-out, and never after the punch-out', async () => {
    vi.setSystemTime(new Date(2026, 2, 4, 9))
    // One reply per firing: the first two record no punch-in, the third and fourth each send a
    // point, the fifth records the punch-out. The sixth reports none again, yet isEnd stays set
    // and nothing is sent.
    const replies = [clockInfo(3, 3), clockInfo(null, null), clockInfo(1, 3), clockInfo(2, null), clockInfo(1, 1), clockInfo(1, 3)]
    fakes.http.respondWith((req) =>
      req.url.endsWith('clock_info') ? [200, replies.shift() ?? clockInfo(1, 3)] : [200, { code: 1, data: null }],
    )
    createRecheck().start('2026-3-4')
    // The async form lets each reply settle between timers; without that the next firing would not
    // be scheduled.
    await vi.advanceTimersByTimeAsync(180000 * 2)
    expect(sent('add_footprint')).toHaveLength(0)
    expect(sent('clock_info')[0].req.data).toEqual({ date: '2026-3-4' })
    await vi.advanceTimersByTimeAsync(180000 * 2)
    expect(sent('add_footprint')).toHaveLength(2)
    // the punch-out once seen recorded stays seen for the day
    await vi.advanceTimersByTimeAsync(180000 * 2)
    expect(sent('add_footprint')).toHaveLength(2)
  })

  it('takes the day anew at each firing: past midnight the day before no longer counts', async () => {
    vi.setSystemTime(new Date(2026, 2, 4, 23, 55))
    const days: Record<string, ReturnType<typeof clockInfo>> = { '2026-3-4': clockInfo(1, 1), '2026-3-5': clockInfo(3, 3) }
    fakes.http.respondWith((req) =>
      req.url.endsWith('clock_info') ? [200, days[String(req.data.date)]] : [200, { code: 1, data: null }],
    )
    createRecheck().start('2026-3-4')
    // Firings fall at 23:58, 00:01 and 00:04, so one asks for the 4th and two for the 5th.
    await vi.advanceTimersByTimeAsync(180000 * 3)
    expect(sent('clock_info').map((r) => r.req.data.date)).toEqual(['2026-3-4', '2026-3-5', '2026-3-5'])
    expect(sent('add_footprint')).toHaveLength(0)
    // the new day's punch-in starts the points again
    days['2026-3-5'] = clockInfo(1, 3)
    await vi.advanceTimersByTimeAsync(180000)
    // This point goes out only because the change of day cleared isEnd, which the 4th had set.
    expect(sent('add_footprint')).toHaveLength(1)
  })

  it('stops at a firing that finds no token stored', async () => {
    fakes.http.respondWith(() => [200, clockInfo(1, 1)])
    createRecheck().start('2026-3-4')
    await vi.advanceTimersByTimeAsync(180000)
    expect(sent('clock_info')).toHaveLength(1)
    fakes.storage.remove('token')
    await vi.advanceTimersByTimeAsync(180000 * 3)
    // A firing without a token returns before it asks or sets a timer, which ends the chain for
    // good.
    expect(sent('clock_info')).toHaveLength(1)
    expect(fakes.timers.live()).toBe(0)
  })

  it('ends when a clock-info request is refused', async () => {
    fakes.http.respondWith(() => [200, { code: 0, msg: '拒绝' }])
    createRecheck().start('2026-3-4')
    await vi.advanceTimersByTimeAsync(180000 * 3)
    expect(sent('clock_info')).toHaveLength(1)
    // Only an accepted reply schedules the next firing, so the refusal leaves no timer behind.
    expect(fakes.timers.live()).toBe(0)
  })
})
