/**
 * Runs `round` every `everyMs` until stopped; a slow round is not joined by the next one, and a
 * failed one is reported while the next still runs. Stopping waits for a running round.
 */
export function everyRound(round: () => Promise<unknown>, everyMs: number, onError: (err: unknown) => void): () => Promise<void> {
  let running: Promise<unknown> | null = null
  const timer = setInterval(() => {
    running ??= round()
      .catch(onError)
      .finally(() => (running = null))
  }, everyMs)
  // Never what keeps the process alive.
  timer.unref()
  return async () => {
    clearInterval(timer)
    await running
  }
}
