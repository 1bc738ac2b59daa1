import type { FastifyInstance } from 'fastify'
import { findCredentials } from '../db/employees'
import { issueToken, revokeToken } from '../db/tokens'
import { tokenOf } from '../http/auth-guard'
import { ok, refuse } from '../http/envelope'
import { envelopeOf, noFields, obj, str } from '../http/schema'
import { burnPasswordCheck, verifyPassword } from '../lib/password'

interface LoginBody {
  account: string
  password: string
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: LoginBody }>(
    '/login/login',
    {
      config: { public: true },
      schema: {
        body: obj({ account: str({ maxLength: 64 }), password: str({ maxLength: 128 }) }),
        response: envelopeOf(obj({ msg: str(), token: str() })),
      },
    },
    async (request) => {
      // Taken exactly as typed: spaces are part of an account or password.
      const { account, password } = request.body
      if (account === '' || password === '') return refuse('请输入账号和密码')
      const found = await findCredentials(app.db, account)
      const valid = found ? await verifyPassword(password, found.password_hash) : await burnPasswordCheck(password)
      if (!found || !valid) return refuse('账号或密码错误')
      const token = await issueToken(app.db, found.id, app.settings.tokenTtlMs)
      return ok({ msg: '登录成功', token }, '登录成功')
    },
  )

  app.post(
    '/logout',
    { schema: { body: noFields, response: envelopeOf() } },
    async (request) => {
      await revokeToken(app.db, tokenOf(request.headers))
      return ok(null, '退出成功')
    },
  )
}
