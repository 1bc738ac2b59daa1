/*
 * Serves the set-up of a new company: one route tells whether it is still open, the other creates
 * the company with its administrator and signs that person in. Input is checked first without a
 * lock, then the open state and the code are checked again under a lock in the transaction that
 * writes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ConsoleReply, Setup, SetupState } from '../../../protocol/console'
import { recordAudit } from '../db/audit'
import { createCompany, lockSetup, setupCodeMatches, setupOpen } from '../db/setup'
import { issueToken } from '../db/tokens'
import { ok } from '../http/envelope'
import { NoFields, Type } from '../http/schema'
import { hashPassword } from '../lib/password'
import { isStrongPassword, PASSWORD_RULE_MESSAGE } from '../lib/password-strength'
import { isTimeZone } from '../lib/wall-clock'
import { Refusal, refusal } from './console/write'


/** A new company's first start: with the code the start banner printed, once. */
export const setupRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  app.get('/setup/state', { config: { public: true }, schema: { querystring: NoFields, response: ConsoleReply(SetupState) } }, async () =>
    ok({ open: await setupOpen(db) }),
  )

  app.post(
    '/setup/company',
    { config: { public: true }, schema: { body: Setup, response: ConsoleReply(Type.Object({ token: Type.String() })) } },
    async (request) => {
      const body = request.body
      // Trimmed before the checks, so a name of blanks alone is refused as empty.
      const name = body.company_name.trim()
      const username = body.username.trim()
      // A finished set-up gives this answer whatever was sent. The code comes next, so nobody
      // without it learns about the other fields.
      if (!(await setupOpen(db))) return refusal('公司已完成初始化')
      if (!(await setupCodeMatches(db, body.code.trim()))) return refusal('设置码不正确', 'code')
      if (name === '') return refusal('请输入公司名称', 'company_name')
      if (!isTimeZone(body.time_zone)) return refusal('时区不正确', 'time_zone')
      if (username === '') return refusal('请输入管理员姓名', 'username')
      // The account is not trimmed: a blank anywhere in it is refused, and so is an empty text.
      if (!/^[A-Za-z0-9_.@-]+$/.test(body.account)) return refusal('账号只能包含字母、数字和 _ . @ -', 'account')
      if (!isStrongPassword(body.password)) return refusal(PASSWORD_RULE_MESSAGE.replace('新密码', '密码'), 'password')
      // Hashed before the transaction, so the lock is not held during this slow step.
      const passwordHash = await hashPassword(body.password)
      const now = app.settings.now().getTime()
      try {
        const adminId = await db.transaction().execute(async (trx) => {
          // Two set-ups at once: the first takes the lock, the second finds the code used.
          await lockSetup(trx)
          // The earlier checks may be out of date by the time the lock is held. Throwing, rather
          // than returning a refusal, rolls the transaction back.
          if (!(await setupOpen(trx)) || !(await setupCodeMatches(trx, body.code.trim()))) throw new Refusal('公司已完成初始化')
          const made = await createCompany(trx, { name, timeZone: body.time_zone }, { username, account: body.account, passwordHash }, now)
          // Written in the same transaction, so company and audit entry exist together or not at
          // all. The new administrator is the actor, as nobody is signed in yet.
          await recordAudit(trx, { id: made.adminId, company_id: made.companyId, address: request.ip }, now, [
            { kind: 'company.setup', object_type: 'company', object_id: made.companyId, object_name: name, before: null, after: { name, time_zone: body.time_zone, admin: body.account } },
          ])
          return made.adminId
        })
        // Issued after the commit: a failure here leaves the company in place, and the
        // administrator can still log in with the password.
        return ok({ token: await issueToken(db, adminId, app.settings.tokenTtlMs) }, '初始化成功')
      } catch (err) {
        // A Refusal becomes a normal reply; other errors go on to the caller.
        if (err instanceof Refusal) return refusal(err.message, err.field)
        throw err
      }
    },
  )
}
