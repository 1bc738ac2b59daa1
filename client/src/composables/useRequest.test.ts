/*
 * Checks that of overlapping calls only the newest decides the data, the status and whether the
 * promise from `run` settles. The table sends two calls at once and answers them through the fake
 * request layer in a chosen order. A second test covers repeating the last call.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { client } from '@/api/request'
import { installFakes } from '@/platform/fake'
import { useRequest } from './useRequest'

let fakes: ReturnType<typeof installFakes>
beforeEach(() => {
  fakes = installFakes()
})

/**
 * `n` is the request's place in sending order: 0 for 'a', 1 for 'b'. A 'refuse' is a 200 reply
 * with code 0, a 'reject' an error status and a 'fail' no reply; the last two both end as
 * 'failed'.
 */
type Reply = { n: number; reply: 'accept' | 'refuse' | 'fail' | 'reject' }

// Two calls in flight, answered in the order given: only the second (newest) may fill the state.
const orders: { name: string; replies: Reply[]; data: string | undefined; status: string; continued: string[] }[] = [
  { name: 'in order', replies: [{ n: 0, reply: 'accept' }, { n: 1, reply: 'accept' }], data: 'b', status: 'done', continued: ['b'] },
  { name: 'the older reply late', replies: [{ n: 1, reply: 'accept' }, { n: 0, reply: 'accept' }], data: 'b', status: 'done', continued: ['b'] },
  { name: 'the newest refused', replies: [{ n: 0, reply: 'accept' }, { n: 1, reply: 'refuse' }], data: undefined, status: 'refused', continued: [] },
  { name: 'the newest refused, the older answering after it', replies: [{ n: 1, reply: 'refuse' }, { n: 0, reply: 'accept' }], data: undefined, status: 'refused', continued: [] },
  { name: 'the newest without a reply', replies: [{ n: 1, reply: 'fail' }], data: undefined, status: 'failed', continued: [] },
  { name: 'the newest with an error status', replies: [{ n: 1, reply: 'reject' }], data: undefined, status: 'failed', continued: [] },
  { name: 'only the older answering', replies: [{ n: 0, reply: 'accept' }], data: undefined, status: 'loading', continued: [] },
]

describe('useRequest', () => {
  it.each(orders)('$name', async ({ replies, data, status, continued }) => {
    const rows = useRequest((name: string) => client.get<string>('one', { name }))
    const seen: string[] = []
    // An accepted call gets its own name back as data, so `data` and `seen` tell which call filled
    // them. Promises of outdated or unaccepted calls stay pending and add nothing to `seen`.
    for (const name of ['a', 'b']) rows.run(name).then((reply) => seen.push(reply))
    for (const { n, reply } of replies) {
      const pending = fakes.http.requests[n]
      if (reply === 'accept') pending.reply(200, { code: 1, data: pending.req.data.name })
      else if (reply === 'refuse') pending.reply(200, { code: 0, msg: '不行' })
      else if (reply === 'reject') pending.reply(500, { code: 1 })
      else pending.fail()
      await flushPromises()
    }
    expect(rows.data.value).toBe(data)
    expect(rows.status.value).toBe(status)
    expect(rows.loading.value).toBe(status === 'loading')
    expect(seen).toEqual(continued)
  })

  it('reload sends the last call again, and nothing before the first', async () => {
    const rows = useRequest((id: number) => client.get<number>('one', { id }))
    rows.reload()
    // With no arguments stored yet, `reload` returns a promise that never settles, so it must not
    // be awaited here.
    expect(fakes.http.requests).toHaveLength(0)
    rows.run(7)
    rows.reload()
    // The first call is still unanswered when `reload` runs: repeating does not wait for it.
    expect(fakes.http.requests.map(({ req }) => req.data)).toEqual([{ id: 7 }, { id: 7 }])
  })
})
