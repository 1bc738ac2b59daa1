/*
 * Runs the trail-point queue against fake HTTP, storage and network, and follows which points
 * reach the server and which stay on the device. A typical case seeds the stored list, starts a
 * send, answers its requests, and then compares the sent latitudes with the list that is left.
 * Latitudes serve as labels for the points. The running send is module state in the queue, so one
 * left open would be handed to the next case's sendKept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/platform/fake'
import { KEPT_POINTS_KEY, KEPT_POINTS_LIMIT, sendKept, sendKeptWhenOnline, sendPoint, type KeptPoint } from './keptPoints'

let fakes: ReturnType<typeof installFakes>
beforeEach(() => {
  fakes = installFakes({ token: 'tok' })
  // Only Date is faked: the ages of the points need a fixed now, while flushPromises still needs
  // real timers to finish.
  vi.useFakeTimers({ now: new Date('2026-03-18T02:00:00Z'), toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/** An hour before the test's now: kept points of the last hours. */
const T = Date.parse('2026-03-18T01:00:00Z')
const at = (lat: number) => ({ lat, lng: 104.07, address: '', address_name: '' })
const keptPoint = (lat: number, taken_at: number): KeptPoint => ({ ...at(lat), taken_at })
const kept = () => (fakes.durable.data.get(KEPT_POINTS_KEY) as KeptPoint[] | undefined) ?? []
const sentLats = () => fakes.http.requests.map((r) => r.req.data.lat)

/** Answers each open request in turn; returns when none is left open. */
async function answerAll(answer: (n: number) => void) {
  // The queue issues its next request only after the last one is answered, so each round flushes
  // first and then looks for a new one. Counting starts at the case's first request, including any
  // already answered by hand.
  for (let n = 0; ; n++) {
    await flushPromises()
    if (fakes.http.requests.length <= n) return
    answer(n)
  }
}

const accepted = { code: 1, msg: '上传成功', data: null }
type Pending = ReturnType<typeof fakes.http.last>

describe('a point sent as it is taken', () => {
  // Only a failure that carries an errMsg text counts as unanswered. The 500 is a reply, so that
  // point is let go just like a refused one.
  it.each([
    { case: 'gets no reply', answer: (p: Pending) => p.fail('request:fail timeout'), keptLats: [30.1] },
    { case: 'is accepted', answer: (p: Pending) => p.reply(200, accepted), keptLats: [] },
    { case: 'is refused', answer: (p: Pending) => p.reply(400, { code: 0, msg: '参数错误：lat', data: null }), keptLats: [] },
    { case: 'meets a server fault', answer: (p: Pending) => p.reply(500, { code: 500, msg: '服务器错误', data: null }), keptLats: [] },
  ])('is kept only when it $case', async ({ answer, keptLats }) => {
    // Not awaited yet, because sendPoint settles only once the request below has its answer.
    const done = sendPoint(at(30.1))
    await flushPromises()
    // Sent as always, without a taken time.
    expect(fakes.http.last().req.data).toEqual(at(30.1))
    answer(fakes.http.last())
    await done.catch(() => {})
    await flushPromises()
    expect(kept().map((p) => p.lat)).toEqual(keptLats)
    if (keptLats.length) expect(kept()[0].taken_at).toBe(Date.parse('2026-03-18T02:00:00Z'))
  })

  it('keeps at most the limit, dropping the oldest', async () => {
    // The taken times span T + 1000 to T + 2999 ms, well inside the 48 hours, so no point is
    // dropped for its age and only the limit can remove one.
    const full = Array.from({ length: KEPT_POINTS_LIMIT }, (_, i) => keptPoint(i, T + 1000 + i))
    fakes.durable.data.set(KEPT_POINTS_KEY, full)
    fakes.http.respondWith(() => undefined)
    const done = sendPoint(at(99999))
    // The points already waiting are tried first; there is still no network.
    await flushPromises()
    fakes.http.last().fail()
    await done
    expect(kept()).toHaveLength(KEPT_POINTS_LIMIT)
    // The new point makes 2001 entries, and keeping the last 2000 drops full[0], which leaves
    // full[1] in front.
    expect(kept()[0]).toEqual(full[1])
    expect(kept().at(-1)).toMatchObject({ lat: 99999 })
  })
})

describe('the kept points', () => {
  beforeEach(() => {
    fakes.durable.data.set(KEPT_POINTS_KEY, [keptPoint(1, T + 1000), keptPoint(2, T + 2000), keptPoint(3, T + 3000)])
  })

  it('are sent oldest first with their taken time, one at a time, each removed once accepted', async () => {
    const done = sendKept()
    await flushPromises()
    expect(fakes.http.requests).toHaveLength(1)
    expect(fakes.http.last().req.data).toEqual(keptPoint(1, T + 1000))
    // Nothing leaves the device before the server has answered.
    expect(kept()).toHaveLength(3)
    fakes.http.last().reply(200, accepted)
    await flushPromises()
    expect(kept().map((p) => p.lat)).toEqual([2, 3])
    await answerAll((n) => fakes.http.requests[n].reply(200, accepted))
    await done
    expect(sentLats()).toEqual([1, 2, 3])
    expect(fakes.http.requests.map((r) => r.req.data.taken_at)).toEqual([T + 1000, T + 2000, T + 3000])
    expect(kept()).toEqual([])
  })

  it('stop at the first point without a reply and go on from it when the network is back', async () => {
    // The first try starts at once, without waiting for a network event, so a request is already
    // open after the flush.
    sendKeptWhenOnline()
    await flushPromises()
    fakes.http.last().reply(200, accepted)
    await flushPromises()
    // The missing reply ends this run with point 2 still at the head of the list. The next run can
    // then start afresh from it.
    fakes.http.last().fail()
    await flushPromises()
    expect(sentLats()).toEqual([1, 2])
    expect(kept().map((p) => p.lat)).toEqual([2, 3])

    fakes.network.goOnline()
    await answerAll((n) => fakes.http.requests[n].reply(200, accepted))
    // The point that got no reply is sent again; none that was accepted is.
    expect(sentLats()).toEqual([1, 2, 2, 3])
    expect(kept()).toEqual([])
  })

  it('go out before a point taken while they wait, which queues behind them', async () => {
    fakes.http.respondWith(() => [200, accepted])
    // The clock is set just after the three seeded points, so they are 1 to 3 seconds old and the
    // new point's taken time is known exactly.
    fakes.timers.now = () => T + 4000
    // Since the list is not empty, sendPoint stores the point and runs the queue instead of
    // sending it directly. That is why its request carries a taken_at, unlike a point sent at
    // once.
    await sendPoint(at(4))
    await flushPromises()
    expect(sentLats()).toEqual([1, 2, 3, 4])
    expect(fakes.http.last().req.data).toEqual(keptPoint(4, T + 4000))
    expect(kept()).toEqual([])
  })

  it('drop a refused point and go on; an ended login keeps them all for the next login', async () => {
    const replies = [
      [400, { code: 0, msg: '参数错误：lat', data: null }],
      [200, { code: 4001, msg: '登录已过期，请重新登录', data: null }],
    ] as const
    // The request being answered is already counted, hence the minus one: the first gets the
    // refusal, the second the ended login.
    fakes.http.respondWith(() => replies[fakes.http.requests.length - 1] as [number, unknown])
    await sendKept()
    await flushPromises()
    expect(sentLats()).toEqual([1, 2])
    // Point 1 was refused and removed. Point 2 was answered too, but the token was gone by then,
    // so the run stopped before removing it.
    expect(kept().map((p) => p.lat)).toEqual([2, 3])
    // Without a login nothing is tried.
    fakes.network.goOnline()
    await flushPromises()
    expect(sentLats()).toEqual([1, 2])
  })

  it('are sent once however often a send is asked for', async () => {
    fakes.http.respondWith(() => undefined)
    // The second call returns the promise of the run in progress. Two separate loops would both
    // read the same first point and send it twice.
    const runs = [sendKept(), sendKept()]
    fakes.network.goOnline()
    await answerAll((n) => fakes.http.requests[n].reply(200, accepted))
    await Promise.all(runs)
    expect(sentLats()).toEqual([1, 2, 3])
  })
})

describe('kept points and the employee whose login took them', () => {
  it('go out under the same employee, without naming it; another employee drops them unsent', async () => {
    fakes.storage.set('loginEmployee', '2')
    fakes.http.respondWith(() => undefined)
    const taking = sendPoint(at(30.1))
    await flushPromises()
    fakes.http.last().fail()
    await taking
    // The owner is the employee stored when the point was kept; it stays on the device and is
    // stripped before sending.
    expect(kept()).toMatchObject([{ lat: 30.1, owner: '2' }])

    // A later login of the same employee sends it, without the owner among the fields.
    fakes.http.respondWith(() => [200, accepted])
    await sendKept()
    expect(fakes.http.last().req.data).toEqual(keptPoint(30.1, Date.parse('2026-03-18T02:00:00Z')))
    expect(kept()).toEqual([])

    // Point 1 belongs to employee 2, while point 2 has no owner and may go out under any login.
    fakes.durable.data.set(KEPT_POINTS_KEY, [{ ...keptPoint(1, T + 1000), owner: '2' }, keptPoint(2, T + 2000)])
    fakes.storage.set('loginEmployee', '1')
    await sendKept()
    // Only the point without an owner is sent.
    expect(sentLats()).toEqual([30.1, 30.1, 2])
    expect(kept()).toEqual([])
  })

  it('wait while the login is not yet known to be anyone\'s', async () => {
    // With no employee known, an owned point at the head stops the run instead of being dropped,
    // as it may still turn out to belong to this login.
    fakes.storage.remove('loginEmployee')
    fakes.durable.data.set(KEPT_POINTS_KEY, [{ ...keptPoint(1, T + 1000), owner: '2' }])
    fakes.http.respondWith(() => [200, accepted])
    await sendKept()
    expect(sentLats()).toEqual([])
    expect(kept()).toHaveLength(1)
  })
})

describe('kept points too old for the trail', () => {
  const HOUR = 60 * 60 * 1000
  const now = Date.parse('2026-03-18T02:00:00Z')

  it('are dropped unsent, older than 48 hours or dated ahead of the phone clock, and the rest go in order', async () => {
    // The age limit is inclusive: exactly 48 hours still goes out, one second more does not. The
    // point five minutes ahead has a negative age and is dropped as well.
    fakes.durable.data.set(KEPT_POINTS_KEY, [
      keptPoint(1, now - 72 * HOUR),
      keptPoint(2, now - 48 * HOUR - 1000),
      keptPoint(3, now - 48 * HOUR),
      keptPoint(4, now - HOUR),
      keptPoint(5, now + 5 * 60 * 1000),
    ])
    fakes.http.respondWith(() => [200, accepted])
    await sendKept()
    expect(sentLats()).toEqual([3, 4])
    expect(kept()).toEqual([])
  })
})
