/*
 * Registers the login and logout endpoints. Login runs from the empty-field check through the
 * limited password check to the leaving check, and a token is issued once all of them pass. Logout
 * revokes the token the request carries. Refusals travel in the envelope as messages.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { findCredentials } from '../db/employees'
import { issueToken, revokeToken } from '../db/tokens'
import { tokenOf } from '../http/auth-guard'
import { ok, refuse } from '../http/envelope'
import { limitedPasswordCheck } from '../http/password-attempts'
import { Envelope, NoData, NoFields } from '../http/schema'
import { LoginFields, LoginReply } from '../../../protocol/user'
import { burnPasswordCheck, verifyPassword } from '../lib/password'

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/login/login',
    {
      config: { public: true },
      schema: {
        body: LoginFields,
        response: Envelope(LoginReply),
      },
    },
    async (request) => {
      // Taken exactly as typed: spaces are part of an account or password.
      const { account, password } = request.body
      if (account === '' || password === '') return refuse('请输入账号和密码')
      // Counted per account as typed, known or not, so a refusal tells nothing about which exist.
      const found = await findCredentials(app.db, account)
      // An unknown account still goes through the limiter and a password check, burnPasswordCheck,
      // so it follows the same path as a wrong password.
      const checked = await limitedPasswordCheck(app, { kind: 'login', subject: account, address: request.ip }, () =>
        found ? verifyPassword(password, found.password_hash) : burnPasswordCheck(password),
      )
      if (checked.outcome === 'held') return refuse(checked.msg)
      // Testing found here also narrows its type for the lines below.
      if (checked.outcome === 'failed' || !found) {
        request.log.warn({ account, address: request.ip }, 'login failed')
        return refuse('账号或密码错误')
      }
      // Comes after the password check, so the leaving notice goes to someone who knows the
      // password.
      if (found.left_at !== null) return refuse('该账号已离职，无法登录')
      const token = await issueToken(app.db, found.id, app.settings.tokenTtlMs)
      return ok({ msg: '登录成功', token }, '登录成功')
    },
  )

  app.post(
    '/logout',
    { schema: { body: NoFields, response: NoData } },
    async (request) => {
      await revokeToken(app.db, tokenOf(request.headers))
      return ok(null, '退出成功')
    },
  )
}
