/*
 * Checks how a day's attendance record becomes the two punch texts and the flag for a missing
 * punch-out, and which date is asked for. Table cases give their replies one after another,
 * because a later reply can keep a text left by an earlier one. The clock is faked so that a test
 * can cross midnight.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes } from '@/platform/fake'
import { useTodayAttendance } from './useTodayAttendance'

let fakes: ReturnType<typeof installFakes>
beforeEach(() => {
  vi.useFakeTimers()
  fakes = installFakes({ token: 't' })
})
afterEach(() => vi.useRealTimers())

const record = (start: unknown, end: unknown) => [200, { code: 1, data: { clock_info: { start_status: start, end_status: end } } }] as const
const NO_RECORD = [200, { code: 1, data: null }] as const
const REFUSED = [200, { code: 0, msg: '拒绝' }] as const
type Reply = typeof NO_RECORD | typeof REFUSED | ReturnType<typeof record>

describe("today's attendance", () => {
  // Columns: name, replies in order, punch-in text, punch-out text, `punchOutMissing`. With
  // record(1, 3) then record(9, 2), the unknown 9 keeps '正常' while the end moves from '未打卡' to
  // '早退', so nothing is missing.
  it.each<[string, Reply[], string | null, string | null, boolean]>([
    ['a day without a record', [NO_RECORD], '未打卡', '未打卡', true],
    ['punched in late', [record(2, 3)], '迟到', '未打卡', true],
    ['punched out', [record(1, 1)], '正常', '正常', false],
    ['a code it does not know keeps the text before it', [record(1, 3), record(9, 2)], '正常', '早退', false],
    ['a refusal leaves the texts as they were', [record(1, 3), REFUSED], '正常', '未打卡', true],
    ['nothing known before a reply', [REFUSED], null, null, false],
  ])('%s', async (_name, replies, start, end, missing) => {
    const today = useTodayAttendance()
    const settled: boolean[] = []
    for (const reply of replies) {
      fakes.http.respondWith(() => [...reply])
      let done = false
      // Not awaited, since after a refusal this promise never settles and the test would hang.
      today.getClockType().then(() => (done = true))
      await flushPromises()
      settled.push(done)
    }
    expect([today.start_status.value, today.end_status.value, today.punchOutMissing.value]).toEqual([start, end, missing])
    // it settles for a reply, and never for a refusal
    expect(settled).toEqual(replies.map((reply) => reply !== REFUSED))
  })

  it('asks for the day taken last, also past midnight until the day is taken again', async () => {
    fakes.http.respondWith(() => [...NO_RECORD])
    vi.setSystemTime(new Date(2026, 2, 4, 23, 59))
    const today = useTodayAttendance()
    today.getTime()
    expect(today.time.value).toBe('2026-3-4')
    vi.setSystemTime(new Date(2026, 2, 5, 0, 1))
    // The request uses the stored day, so at 00:01 on the 5th it still asks for 2026-3-4; only the
    // next `getTime` moves it on.
    await today.getClockType()
    today.getTime()
    await today.getClockType()
    expect(fakes.http.requests.map((r) => r.req.data)).toEqual([{ date: '2026-3-4' }, { date: '2026-3-5' }])
  })
})
