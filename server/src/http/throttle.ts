import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db/engine'
import { countRequest } from '../db/throttle'
import { refuse } from './envelope'

const MINUTE_MS = 60 * 1000

type Check = ReturnType<FastifyInstance['createRateLimit']>

type Done = (err: Error | null, result?: { current: number; ttl: number }) => void

/** The rate limiter's store over the request_count table, so several instances count together. */
function databaseStore(db: Db, now: () => number) {
  return class DatabaseStore {
    incr(key: string, done: Done, timeWindow: number): void {
      const at = now()
      countRequest(db, key, at, timeWindow).then(
        ({ hits, resetAt }) => done(null, { current: hits, ttl: Math.max(0, resetAt - at) }),
        (err: Error) => done(err),
      )
    }

    child(): DatabaseStore {
      return this
    }
  }
}

/**
 * Per client address: so many requests a minute to each public path that costs us (a password
 * check, a stored login code). Beyond that the reply is a refusal with the wait, status 429.
 */
export async function installRequestLimits(app: FastifyInstance, perMinute: Record<string, number>): Promise<void> {
  await app.register(rateLimit, { global: false, store: databaseStore(app.db, () => app.settings.now().getTime()) })
  const limits = new Map(
    Object.entries(perMinute).map(([url, max]) => [
      url,
      app.createRateLimit({ max, timeWindow: MINUTE_MS, keyGenerator: (request) => `${url} ${request.ip}` }),
    ]),
  )
  /** Answers a request over its limit with the wait; false when it may go on. */
  const refused = async (check: Check, request: FastifyRequest, reply: FastifyReply): Promise<boolean> => {
    const limit = await check(request)
    if (limit.isAllowed || !limit.isExceeded) return false
    const seconds = Math.max(1, limit.ttlInSeconds)
    reply
      .status(429)
      .header('retry-after', String(seconds))
      .send(refuse(`请求过于频繁，请 ${seconds} 秒后再试`))
    return true
  }
  // Most paths have no limit: they pass without a turn of the promise machinery.
  app.addHook('onRequest', (request, reply, done) => {
    const check = limits.get(request.routeOptions.url ?? '')
    if (!check) return done()
    refused(check, request, reply).then((answered) => answered || done(), done)
  })
}
