/**
 * Summarises measured values and formats them for the report, with timing helpers beside them; the
 * input lists are copied before sorting, so callers keep their order.
 */
export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** Nearest-rank percentile; NaN for no values. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  // Ten values at p = 99 give rank 10, the largest; p = 0 gives rank 0, which the clamp below
  // raises to 1.
  const rank = Math.ceil((p / 100) * sorted.length)
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1]
}

export const KB = 1024

export function kb(bytes: number): string {
  return `${(bytes / KB).toFixed(1)} KB`
}

export function ms(value: number): string {
  // 9.5 prints as "9.5 ms" and 12.4 as "12 ms"; the NaN of an empty list prints as n/a.
  return Number.isFinite(value) ? `${value.toFixed(value < 10 ? 1 : 0)} ms` : 'n/a'
}

export function sleep(time: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, time))
}

/** Rejects when `work` takes longer than `limit` ms, so no step can hang the run. */
export async function within<T>(limit: number, label: string, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${label} took longer than ${limit / 1000} s`)), limit)
  })
  try {
    return await Promise.race([work, timeout])
  } finally {
    // A timer left running would keep the process alive until the limit. Work that loses the race
    // is not cancelled.
    clearTimeout(timer)
  }
}
