/** Runs `work` once the browser has nothing more urgent to do, or after `within` ms at the latest. */
export function whenIdle(work: () => void, within = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: within })
  else setTimeout(work, 200)
}
