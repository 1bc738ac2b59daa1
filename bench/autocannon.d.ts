// The part of autocannon's programmatic API the bench uses (the package ships no types).
declare module 'autocannon' {
  import type { EventEmitter } from 'node:events'

  export interface Request {
    method?: string
    path?: string
    headers?: Record<string, string>
    body?: string
    /**
     * Must return the request to send; context can carry a value from one reply to a later request
     * on the same connection.
     */
    setupRequest?: (request: Request, context: Record<string, unknown>) => Request
    onResponse?: (status: number, body: string, context: Record<string, unknown>) => void
  }

  export interface Options {
    url: string
    connections?: number
    /**
     * When set, the run ends after this many requests and duration is ignored.
     */
    amount?: number
    duration?: number
    timeout?: number
    method?: string
    headers?: Record<string, string>
    body?: string
    requests?: Request[]
  }

  export interface Histogram {
    average: number
    min: number
    max: number
    p50: number
    p90: number
    p99: number
  }

  export interface Result {
    /**
     * Latency is in milliseconds, while the histogram of requests counts requests per second.
     */
    latency: Histogram & { totalCount: number }
    requests: Histogram & { total: number; sent: number }
    errors: number
    timeouts: number
    non2xx: number
    '2xx': number
  }

  // Awaiting the instance gives the Result once the run ends; stop() ends it early.
  export interface Instance extends EventEmitter, PromiseLike<Result> {
    stop(): void
  }

  function autocannon(options: Options): Instance
  export default autocannon
}
