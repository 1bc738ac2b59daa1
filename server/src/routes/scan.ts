import type { FastifyInstance, FastifyRequest } from 'fastify'
import { getDepartment, getEmployee } from '../db/employees'
import {
  claimTokenTurn,
  createLoginCode,
  decideLoginCode,
  findLoginCode,
  markScanned,
  pollKeyMatches,
} from '../db/loginCodes'
import { issueToken } from '../db/tokens'
import { ok, refuse } from '../http/envelope'
import { envelopeOf, int, noFields, obj, str } from '../http/schema'
import { absoluteUrl } from '../http/urls'
import { qrSvg } from '../lib/qr'
import { loginCodeState } from '../rules/loginCode'

export const SCANNED = '扫码成功'
export const EXPIRED = '二维码已过期'
const INVALID = '二维码无效'
const USED = '二维码已使用'

const CONFIRM = 3
const REFUSE = 1

// Whatever a QR code holds is sent as it is; an unknown text is simply an invalid code.
const codeText = str({ maxLength: 8192 })

interface ScanBody {
  code_id: string
}
interface DecisionBody {
  code_id: string
  status: typeof CONFIRM | typeof REFUSE
}
interface StateQuery {
  code_id: string
  poll_key: string
}

const userSchema = obj({ name: str(), dep_name: str(), header_img: str() })

export async function scanRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db
  const now = () => app.settings.now().getTime()
  const ttl = app.settings.loginCodeTtlMs

  async function signedInUser(request: FastifyRequest, empId: number) {
    const emp = await getEmployee(db, empId)
    const dep = emp?.department_id == null ? undefined : await getDepartment(db, emp.department_id)
    return { name: emp?.username ?? '', dep_name: dep?.name ?? '', header_img: absoluteUrl(request, emp?.header_img ?? '') }
  }

  app.post<{ Body: ScanBody }>(
    '/scan_code',
    { schema: { body: obj({ code_id: codeText }), response: envelopeOf(obj({ msg: str() })) } },
    async (request) => {
      const code = request.body.code_id
      const row = await findLoginCode(db, code)
      if (!row) return refuse(INVALID)
      if (row.state !== 'waiting') return refuse(USED)
      // Accepted, so the phone can open its expired page for exactly this message.
      if (loginCodeState(row, now()) === 'expired') return ok({ msg: EXPIRED }, EXPIRED)
      if (!await markScanned(db, code, request.empId, now(), ttl)) return refuse(USED)
      return ok({ msg: SCANNED }, SCANNED)
    },
  )

  app.post<{ Body: DecisionBody }>(
    '/code_login',
    {
      schema: {
        body: obj({ code_id: codeText, status: int({ enum: [CONFIRM, REFUSE] }) }),
        response: envelopeOf(),
      },
    },
    async (request) => {
      const { code_id: code, status } = request.body
      const row = await findLoginCode(db, code)
      if (!row) return refuse(INVALID)
      if (row.state === 'waiting') return refuse('请先扫描二维码')
      if (row.scanned_by !== request.empId) return refuse('只有扫码的用户可以确认此次登录')
      if (row.state !== 'scanned') return refuse(USED)
      if (loginCodeState(row, now()) === 'expired') return refuse(EXPIRED)
      const decision = status === CONFIRM ? 'confirmed' : 'refused'
      if (!await decideLoginCode(db, code, request.empId, decision, now())) return refuse(USED)
      return ok(null, status === CONFIRM ? '已确认登录' : '已取消登录')
    },
  )

  app.post(
    '/web/login_code',
    {
      config: { public: true },
      schema: {
        body: noFields,
        response: envelopeOf(obj({ code_id: str(), poll_key: str(), expires_at: int(), qr_svg: str() })),
      },
    },
    async () => {
      const created = await createLoginCode(db, now(), ttl)
      return ok({ ...created, qr_svg: qrSvg(created.code_id) })
    },
  )

  app.get<{ Querystring: StateQuery }>(
    '/web/login_code/state',
    {
      config: { public: true },
      schema: {
        querystring: obj({ code_id: codeText, poll_key: str({ maxLength: 256 }) }),
        response: envelopeOf(
          obj(
            {
              state: str({ enum: ['waiting', 'scanned', 'confirmed', 'refused', 'expired'] }),
              user: userSchema,
              token: str(),
            },
            ['state'],
          ),
        ),
      },
    },
    async (request) => {
      const { code_id: code, poll_key: pollKey } = request.query
      const row = await findLoginCode(db, code)
      // Only the page that created the code may follow it: a photo of the QR code is not enough.
      if (!row || !(await pollKeyMatches(db, code, pollKey))) return refuse(INVALID)
      const state = loginCodeState(row, now())
      if (state !== 'confirmed' || row.scanned_by === null) return ok({ state })
      const empId = row.scanned_by
      const token = await db
        .transaction()
        .execute(async (trx) => ((await claimTokenTurn(trx, code)) ? issueToken(trx, empId, app.settings.tokenTtlMs) : undefined))
      return ok({ state, user: await signedInUser(request, empId), ...(token ? { token } : {}) })
    },
  )
}
