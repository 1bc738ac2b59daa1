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
