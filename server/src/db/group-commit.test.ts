/*
 * Checks how groupCommit batches items that arrive together, when it settles each caller's
 * promise, and how it falls back to single writes after a failure. The first test keeps every
 * write open through heldWrites and steps the event loop with nextTurn; the others use writers
 * that settle by themselves. No database takes part.
 */
import { describe, expect, it } from 'vitest'
import { groupCommit } from './group-commit'

/**
 * groupCommit schedules its flush with setImmediate, so an immediate queued after that one
 * resolves once writeAll has been called.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve))

/** A write that ends only when the test says so. */
function heldWrites() {
  const calls: { items: string[]; end: () => void }[] = []
  const writeAll = (items: string[]) => new Promise<void>((end) => calls.push({ items, end }))
  return { calls, writeAll }
}

describe('group commit', () => {
  it('writes what arrives together in one write and what arrives meanwhile in the next, answering each after its write', async () => {
    const { calls, writeAll } = heldWrites()
    // The fallback rejects, so any use of it would fail this test.
    const add = groupCommit(writeAll, () => Promise.reject(new Error('not expected')))
    const settled: string[] = []
    const put = (item: string) => add(item).then(() => settled.push(item))

    const first = ['a', 'b', 'c'].map(put)
    await nextTurn()
    expect(calls.map((c) => c.items)).toEqual([['a', 'b', 'c']])
    const second = ['d', 'e'].map(put)
    await nextTurn()
    // The first write still runs, so d and e wait in the queue and start no write of their own.
    expect(calls).toHaveLength(1)
    expect(settled).toEqual([])

    calls[0].end()
    await Promise.all(first)
    expect(settled).toEqual(['a', 'b', 'c'])
    await nextTurn()
    expect(calls.map((c) => c.items)).toEqual([['a', 'b', 'c'], ['d', 'e']])
    // The second write has begun but not ended, so d and e are still unanswered.
    expect(settled).toHaveLength(3)

    calls[1].end()
    await Promise.all(second)
    expect(settled).toEqual(['a', 'b', 'c', 'd', 'e'])
  })

  it('splits a long queue over several writes', async () => {
    const sizes: number[] = []
    const add = groupCommit(async (items: number[]) => void sizes.push(items.length), () => Promise.resolve())
    await Promise.all(Array.from({ length: 1201 }, (_, i) => add(i)))
    // 1201 items at 500 a write: two full writes, then the 201 left over.
    expect(sizes).toEqual([500, 500, 201])
  })

  it('after a failed write tries each item alone, so only the bad one is refused', async () => {
    const alone: string[] = []
    const refuse = (item: string) => (item.startsWith('bad') ? Promise.reject(new Error(`${item} refused`)) : Promise.resolve())
    const add = groupCommit(
      (items: string[]) => (items.some((i) => i.startsWith('bad')) ? Promise.reject(new Error('batch refused')) : Promise.resolve()),
      (item) => (alone.push(item), refuse(item)),
    )
    const results = await Promise.allSettled(['a', 'bad', 'c'].map(add))
    expect(results.map((r) => (r.status === 'fulfilled' ? 'stored' : (r.reason as Error).message))).toEqual(['stored', 'bad refused', 'stored'])
    // The good items are written again too, one by one in their order.
    expect(alone).toEqual(['a', 'bad', 'c'])

    // Alone in its write, a bad item gets that write's error without a second try.
    await expect(add('bad-alone')).rejects.toThrow('batch refused')
    expect(alone).toHaveLength(3)
  })
})
