/*
 * Drives a paged list through scripted sequences of loads, restarts, key changes and replies, then
 * compares its rows, its flags and the requests it sent. Each table case is a list of steps run in
 * order against a fake request layer, so the case decides which request is answered and when, also
 * after a newer one has gone out. A separate test at the end follows the first wait and a retry by
 * hand, without a key.
 */
import { flushPromises } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { client } from '@/api/request'
import { installFakes } from '@/platform/fake'
import { usePagedList } from './usePagedList'

let fakes: ReturnType<typeof installFakes>
// Fresh fakes for every test: the indexes in `answer`, `refuse` and `fail` count from the test's
// own first request.
beforeEach(() => {
  fakes = installFakes()
})

// A step: ask for the next page, restart, change the key, or answer the n-th request sent so far.
type Step =
  | 'load'
  | 'restart'
  | { key: string }
  | { answer: number; rows: string[] }
  | { refuse: number }
  | { fail: number }

/**
 * Fields left out are not treated alike: without `finished` that flag goes unchecked, while a
 * missing `error` or `loading` means false is expected.
 */
interface Case {
  name: string
  steps: Step[]
  list: string[]
  /**
   * Requests in sending order, including those whose reply was later dropped; `key` is the value
   * at the moment of sending.
   */
  sent: [page: number, key: string][]
  finished?: boolean
  error?: boolean
  loading?: boolean
  onePage?: boolean
}

/**
 * The page size is 2 throughout, so two rows are a full page and one is a short page. In the first
 * case page 1 brings a and b (2 rows, more may follow), page 2 brings c (1 < 2, the end), and the
 * last 'load' sends nothing, which leaves two entries in `sent`.
 */
const cases: Case[] = [
  {
    name: 'page 1 replaces, page 2 appends, a short page is the end',
    steps: ['restart', { answer: 0, rows: ['a', 'b'] }, 'load', { answer: 1, rows: ['c'] }, 'load'],
    list: ['a', 'b', 'c'],
    sent: [[1, 'x'], [2, 'x']],
    finished: true,
  },
  {
    name: 'a full page leaves more to load',
    steps: ['restart', { answer: 0, rows: ['a', 'b'] }],
    list: ['a', 'b'],
    sent: [[1, 'x']],
    finished: false,
  },
  {
    name: 'a second load while a page is on its way sends nothing',
    steps: ['restart', 'load', 'load', { answer: 0, rows: ['a', 'b'] }],
    list: ['a', 'b'],
    sent: [[1, 'x']],
  },
  {
    name: 'a new key restarts at page 1 and drops the old key\'s late reply',
    steps: ['restart', { key: 'y' }, { answer: 1, rows: ['y1'] }, { answer: 0, rows: ['x1', 'x2'] }],
    list: ['y1'],
    sent: [[1, 'x'], [1, 'y']],
    finished: true,
  },
  {
    name: 'a new key empties the rows before its request, so no row of the old key shows under the new one',
    steps: ['restart', { answer: 0, rows: ['x1'] }, { key: 'y' }],
    list: [],
    sent: [[1, 'x'], [1, 'y']],
    finished: false,
    loading: true,
  },
  {
    name: 'a retry after the new key\'s first page was refused asks that key\'s page 1, not the old key\'s next page',
    steps: ['restart', { answer: 0, rows: ['x1', 'x2'] }, 'load', { answer: 1, rows: ['x3', 'x4'] }, { key: 'y' }, { refuse: 2 }, 'load', { answer: 3, rows: ['y1'] }],
    list: ['y1'],
    sent: [[1, 'x'], [2, 'x'], [1, 'y'], [1, 'y']],
    finished: true,
  },
  {
    name: 'a retry after a refused restart asks page 1 again, and keeps the rows until it answers',
    steps: ['restart', { answer: 0, rows: ['a', 'b'] }, 'load', { answer: 1, rows: ['c', 'd'] }, 'restart', { fail: 2 }, 'load'],
    list: ['a', 'b', 'c', 'd'],
    sent: [[1, 'x'], [2, 'x'], [1, 'x'], [1, 'x']],
    loading: true,
  },
  {
    name: 'a restart on show while page 2 is on its way shows no row twice',
    steps: ['restart', { answer: 0, rows: ['a', 'b'] }, 'load', 'restart', { answer: 2, rows: ['a', 'b'] }, { answer: 1, rows: ['c', 'd'] }],
    list: ['a', 'b'],
    sent: [[1, 'x'], [2, 'x'], [1, 'x']],
    finished: false,
  },
  {
    name: 'a refused page keeps the rows and offers to try again from that page',
    steps: ['restart', { answer: 0, rows: ['a', 'b'] }, 'load', { refuse: 1 }],
    list: ['a', 'b'],
    sent: [[1, 'x'], [2, 'x']],
    error: true,
  },
  {
    name: 'no reply at all ends the loading as well',
    steps: ['restart', { fail: 0 }],
    list: [],
    sent: [[1, 'x']],
    error: true,
  },
  {
    name: 'a list of one page is finished after page 1, however full',
    steps: ['restart', { answer: 0, rows: ['a', 'b'] }, 'load'],
    list: ['a', 'b'],
    sent: [[1, 'x']],
    finished: true,
    onePage: true,
  },
]

describe('usePagedList', () => {
  it.each(cases)('$name', async ({ steps, list, sent, finished, error, loading, onePage }) => {
    const key = ref('x')
    const paged = usePagedList({
      fetch: (page, k) => client.get<{ data: string[] }>('rows', { page, k }),
      pageSize: 2,
      // Passed as a getter so that the list can watch it and read the current key for each
      // request.
      key: () => key.value,
      onePage,
    })
    for (const step of steps) {
      if (step === 'load') paged.load()
      else if (step === 'restart') paged.restart()
      else if ('key' in step) {
        key.value = step.key
        // The list's watcher is queued by the assignment, not run by it; after this tick it has
        // emptied the rows and asked page 1 for the new key.
        await nextTick()
      } else if ('answer' in step) fakes.http.requests[step.answer].reply(200, { code: 1, data: { data: step.rows } })
      else if ('refuse' in step) fakes.http.requests[step.refuse].reply(200, { code: 0, msg: '不行' })
      else fakes.http.requests[step.fail].fail()
      // Rows and status are set in separate promise callbacks. Both must have run before the next
      // step, or a 'load' right after an answer would still find the list loading and send
      // nothing.
      await flushPromises()
    }
    expect(paged.list).toEqual(list)
    expect(fakes.http.requests.map(({ req }) => [req.data.page, req.data.k])).toEqual(sent)
    if (finished !== undefined) expect(paged.finished).toBe(finished)
    expect(paged.error).toBe(error ?? false)
    // Whatever the order, nothing stays in flight once the newest request has ended.
    expect(paged.loading).toBe(loading ?? false)
  })

  it('ends the first wait on any outcome, and a retry after a refusal asks for the same page', async () => {
    const paged = usePagedList({ fetch: (page) => client.get<{ data: string[] }>('rows', { page }), pageSize: 2 })
    expect(paged.answered).toBe(false)
    paged.restart()
    fakes.http.last().reply(200, { code: 0, msg: '不行' })
    await flushPromises()
    // A refusal ends the first wait too: `answered` turns true although no row has come.
    expect([paged.answered, paged.loading, paged.error]).toEqual([true, false, true])
    paged.load()
    fakes.http.last().reply(200, { code: 1, data: { data: ['a'] } })
    await flushPromises()
    // A load after a failure repeats the page last asked, and the refused reply never moved `page`
    // on, so both requests are for page 1.
    expect(fakes.http.requests.map(({ req }) => req.data.page)).toEqual([1, 1])
    // The single row is below the page size of 2, so the retry clears the error and ends the list
    // at once.
    expect([paged.list, paged.error, paged.finished]).toEqual([['a'], false, true])
  })
})
