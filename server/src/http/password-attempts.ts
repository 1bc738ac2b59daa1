import type { FastifyInstance } from 'fastify'
import { attemptPassed, isKnownAddress, rememberAddress, takeAttempt, type Attempter } from '../db/throttle'

export type CheckOutcome = { outcome: 'passed' } | { outcome: 'failed' } | { outcome: 'held'; msg: string }

const attemptsRefusal = (waitMs: number) => `尝试次数过多，请稍后再试（${Math.max(1, Math.ceil(waitMs / 60000))} 分钟后）`

/**
 * Checks a password within the limits of failed checks: a login's per account and address, with
 * the higher ceiling per account for addresses it never logged in from; the password change's per
 * employee. The check runs only once its attempt is taken.
 */
export async function limitedPasswordCheck(app: FastifyInstance, who: Attempter, check: () => Promise<boolean>): Promise<CheckOutcome> {
  const { loginFailureLimit, loginAccountFailureLimit, loginFailureWindowMs: windowMs } = app.settings
  const now = app.settings.now().getTime()
  const login = who.kind === 'login'
  const limits = { perAddress: loginFailureLimit, perSubject: login ? loginAccountFailureLimit : loginFailureLimit, windowMs }
  const known = login && (await isKnownAddress(app.db, who.subject, who.address, now))
  const attempt = await takeAttempt(app.db, who, now, limits, known)
  if (!attempt.taken) return { outcome: 'held', msg: attemptsRefusal(attempt.waitMs) }
  if (!(await check())) return { outcome: 'failed' }
  await attemptPassed(app.db, who)
  if (login) await rememberAddress(app.db, who.subject, who.address, now)
  return { outcome: 'passed' }
}
