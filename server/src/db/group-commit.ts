interface Waiting<T> {
  item: T
  resolve: () => void
  reject: (err: unknown) => void
}

/** At most this many items go into one write; the rest wait for the next. */
const MOST_PER_WRITE = 500

/**
 * Items that arrive while a write is pending or running are written together, so many
 * concurrent callers share one commit (one sync to disk). Each caller's promise settles only
 * once the write holding its item has ended: resolved means committed.
 */
export function groupCommit<T>(
  writeAll: (items: T[]) => Promise<void>,
  writeOne: (item: T) => Promise<void>,
): (item: T) => Promise<void> {
  let queue: Waiting<T>[] = []
  let busy = false

  async function flush() {
    const batch = queue.slice(0, MOST_PER_WRITE)
    queue = queue.slice(batch.length)
    try {
      await writeAll(batch.map((w) => w.item))
      for (const w of batch) w.resolve()
    } catch (err) {
      if (batch.length === 1) batch[0].reject(err)
      // The batch was rolled back whole; trying each alone refuses only the bad one.
      else for (const w of batch) await writeOne(w.item).then(w.resolve, w.reject)
    }
    if (queue.length > 0) setImmediate(flush)
    else busy = false
  }

  return (item) =>
    new Promise<void>((resolve, reject) => {
      queue.push({ item, resolve, reject })
      if (busy) return
      busy = true
      // After this turn of the event loop: the requests already read join the same write.
      setImmediate(flush)
    })
}
