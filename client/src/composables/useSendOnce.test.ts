/*
 * Checks that a page's send goes out once however often it is tapped, and what lets it go out
 * again. The tests answer requests through the fake layer and compare the busy flag, the
 * continuations that ran and the toasts shown. An accepted send stays busy, while a refusal or a
 * missing reply releases it; later tests add a second step under the same send and a release by
 * hand.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { client } from '@/api/request'
import { installFakes } from '@/platform/fake'
import { NO_REPLY_TOAST, useSendOnce } from './useSendOnce'

let fakes: ReturnType<typeof installFakes>
beforeEach(() => {
  fakes = installFakes({ token: 't' })
})

type Pending = ReturnType<typeof fakes.http.last>
const save = () => client.post<string>('save', {})

describe('useSendOnce', () => {
  it.each([
    { case: 'accepted', answer: (p: Pending) => p.reply(200, { code: 1, data: 'ok' }), continued: ['ok'], busy: true, toasts: [] },
    { case: 'refused', answer: (p: Pending) => p.reply(200, { code: 0, msg: '已存在' }), continued: [], busy: false, toasts: ['已存在'] },
    { case: 'without a reply', answer: (p: Pending) => p.fail('request:fail timeout'), continued: [], busy: false, toasts: [NO_REPLY_TOAST.title] },
    { case: 'met by a server fault', answer: (p: Pending) => p.reply(500, { code: 500, msg: '' }), continued: [], busy: false, toasts: [NO_REPLY_TOAST.title] },
  ])('a send $case: busy afterwards=$busy, taps during it send nothing', async ({ answer, continued, busy, toasts }) => {
    const sending = useSendOnce()
    const seen: string[] = []
    // Only the first tap calls `save`; the other two get promises that never settle, so `seen`
    // holds one reply at most.
    for (let tap = 0; tap < 3; tap++) sending.send(save).then((reply) => seen.push(reply))
    expect(fakes.http.requests).toHaveLength(1)
    answer(fakes.http.last())
    await flushPromises()
    expect(seen).toEqual(continued)
    expect(sending.busy.value).toBe(busy)
    // The composable raises a toast only for a 'failed' outcome, so the refusal's text here comes
    // from the request layer.
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(toasts)
    // Accepted, it stays sent for the page's life; otherwise the next tap sends again.
    sending.send(save)
    expect(fakes.http.requests).toHaveLength(busy ? 1 : 2)
  })

  it('a later step of the same send frees the page when it gets no reply, saying so as that step asks', async () => {
    const sending = useSendOnce(null)
    // `track` does not set `busy` itself: it relies on the flag still held from the accepted first
    // step. Its own toast takes the place of the `null` given above.
    sending.send(save).then(() => sending.track(save(), { title: '打卡失败', duration: 1000, icon: 'none' }))
    fakes.http.last().reply(200, { code: 1, data: 'photo' })
    await flushPromises()
    expect(sending.busy.value).toBe(true)
    fakes.http.last().fail()
    await flushPromises()
    expect(sending.busy.value).toBe(false)
    expect(fakes.ui.toasts).toEqual([{ title: '打卡失败', duration: 1000, icon: 'none' }])
  })

  it('stays silent about a missing reply when told to, and can be freed after an accepted send', async () => {
    const sending = useSendOnce(null)
    sending.send(save)
    fakes.http.last().fail()
    await flushPromises()
    expect(fakes.ui.toasts).toEqual([])
    sending.send(save)
    fakes.http.last().reply(200, { code: 1, data: 'ok' })
    await flushPromises()
    sending.free()
    sending.send(save)
    // One failed, one accepted and one after `free`; without `free` the last would be held back
    // and the count would be 2.
    expect(fakes.http.requests).toHaveLength(3)
  })
})
