/**
 * Runs `work` once the next frame has been painted, so that it does not hold that frame back; where
 * no frames come (a hidden page), after a short wait.
 */
export function afterNextPaint(work: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    work()
  }
  requestAnimationFrame(() => setTimeout(run, 0))
  setTimeout(run, 100)
}

interface TaskScheduler {
  postTask(work: () => void, options: { priority: 'background' }): Promise<void>
}

/**
 * As `afterNextPaint`, and behind whatever is waiting by then (a reply's body and its drawing): for
 * work that nothing on the screen waits for.
 */
export function afterNextPaintBehindAll(work: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler
  afterNextPaint(() => {
    if (scheduler) void scheduler.postTask(work, { priority: 'background' })
    else setTimeout(work, 0)
  })
}
