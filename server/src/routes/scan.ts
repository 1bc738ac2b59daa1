/*
 * Lets a web page sign in by having a signed-in phone scan a QR code. The page creates a code,
 * draws it and polls its state with a poll key; the phone scans and then confirms or refuses; the
 * page finally accepts, which yields the token, or rejects. The login_code row is the state that
 * both sides share, and it moves from waiting to scanned to confirmed or refused. Handlers first
 * read the row to choose a message, then rely on the result of the database update, since another
 * request may have changed the row in between.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { getDepartment, getEmployee } from '../db/employees'
import {
  claimTokenTurn,
  createLoginCode,
  decideLoginCode,
  findLoginCode,
  markScanned,
  pollKeyMatches,
  rejectLoginCode,
} from '../db/loginCodes'
import { issueToken } from '../db/tokens'
import { ok, refuse } from '../http/envelope'
import { AcceptedLogin, CodeKeys, CodeProgress, LoginCode } from '../../../protocol/console'
import { CodeLoginFields, ScanFields, ScanReply } from '../../../protocol/scan'
import { CONFIRM } from '../../../protocol/scan-codes'
import { Envelope, NoData, NoFields } from '../http/schema'
import { absoluteUrl } from '../http/urls'
import { qrSvg } from '../lib/qr-picture'
import { loginCodeState } from '../rules/loginCode'
import { describeBrowser } from '../lib/user-agent'
import { wallClock } from '../lib/wall-clock'

export const SCANNED = '扫码成功'
export const EXPIRED = '二维码已过期'
const INVALID = '二维码无效'
const USED = '二维码已使用'

export const scanRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  // Milliseconds from the app's own clock, read anew at each call, so tests can move the time.
  const now = () => app.settings.now().getTime()
  const ttl = app.settings.loginCodeTtlMs

  // A missing employee or department gives empty texts instead of an error. The loose comparison
  // with null covers both an employee not found and one without a department.
  async function signedInUser(request: FastifyRequest, empId: number) {
    const emp = await getEmployee(db, empId)
    const dep = emp?.department_id == null ? undefined : await getDepartment(db, emp.department_id)
    return { name: emp?.username ?? '', dep_name: dep?.name ?? '', header_img: absoluteUrl(request, emp?.header_img ?? '') }
  }

  app.post(
    '/scan_code',
    {
      schema: {
        body: ScanFields,
        response: Envelope(ScanReply),
      },
    },
    async (request) => {
      const code = request.body.code_id
      const row = await findLoginCode(db, code)
      if (!row) return refuse(INVALID)
      // Looks at the stored state before the time, so a code already scanned is reported as used
      // even when its time is also up.
      if (row.state !== 'waiting') return refuse(USED)
      // Accepted, so the phone can open its expired page for exactly this message.
      if (loginCodeState(row, now()) === 'expired') return ok({ msg: EXPIRED }, EXPIRED)
      // Two phones can both have read waiting above, so the result of the update decides, and the
      // loser hears that the code is used. The time and ttl passed here start a new window for the
      // decision.
      if (!(await markScanned(db, code, request.caller.id, now(), ttl))) return refuse(USED)
      // Which browser asked and when, so the phone's user can tell a code photographed from another screen.
      const requester = {
        browser: describeBrowser(row.user_agent),
        address: row.address,
        create_time: wallClock(new Date(row.created_at)).dateTime,
      }
      return ok({ msg: SCANNED, ...requester }, SCANNED)
    },
  )

  app.post(
    '/code_login',
    {
      schema: {
        body: CodeLoginFields,
        response: NoData,
      },
    },
    async (request) => {
      const { code_id: code, status } = request.body
      const row = await findLoginCode(db, code)
      if (!row) return refuse(INVALID)
      // The order of these checks picks the message. A code nobody scanned asks for a scan even
      // past its time, another user is turned away whatever came of the code, and only the scanner
      // hears that it is used or expired.
      if (row.state === 'waiting') return refuse('请先扫描二维码')
      if (row.scanned_by !== request.caller.id) return refuse('只有扫码的用户可以确认此次登录')
      if (row.state !== 'scanned') return refuse(USED)
      if (loginCodeState(row, now()) === 'expired') return refuse(EXPIRED)
      // Any status other than CONFIRM counts as a refusal, which relies on the schema having
      // turned away unknown values.
      const decision = status === CONFIRM ? 'confirmed' : 'refused'
      if (!(await decideLoginCode(db, code, request.caller.id, decision, now(), ttl))) return refuse(USED)
      return ok(null, status === CONFIRM ? '已确认登录' : '已取消登录')
    },
  )

  app.post(
    '/web/login_code',
    {
      config: { public: true },
      schema: {
        body: NoFields,
        response: Envelope(LoginCode),
      },
    },
    async (request) => {
      // A missing header is stored as an empty text. Browser and address are kept with the code
      // for the phone to show after its scan.
      const userAgent = request.headers['user-agent'] ?? ''
      const created = await createLoginCode(db, now(), ttl, { userAgent, address: request.ip })
      // The picture is drawn from the code alone. The poll key travels only in this reply, so
      // scanning the picture does not reveal it.
      return ok({ ...created, qr_svg: await qrSvg(created.code_id) })
    },
  )

  /** The code the web page follows, when the poll key is the one handed out with it. */
  async function pagesCode(code: string, pollKey: string) {
    const row = await findLoginCode(db, code)
    // Only the page that created the code may follow it: a photo of the QR code is not enough.
    return row && (await pollKeyMatches(db, code, pollKey)) ? row : undefined
  }

  app.get(
    '/web/login_code/state',
    {
      config: { public: true },
      schema: { querystring: CodeKeys, response: Envelope(CodeProgress) },
    },
    async (request) => {
      const row = await pagesCode(request.query.code_id, request.query.poll_key)
      if (!row) return refuse(INVALID)
      // Combines the stored state with the time: a confirmed code that the page left too long
      // comes out as expired.
      const state = loginCodeState(row, now())
      // Who confirmed, so the page can ask its user whether that is them; the token waits for the answer.
      if (state !== 'confirmed' || row.scanned_by === null) return ok({ state })
      return ok({ state, user: await signedInUser(request, row.scanned_by) })
    },
  )

  app.post(
    '/web/login_code/accept',
    {
      config: { public: true },
      schema: { body: CodeKeys, response: Envelope(AcceptedLogin) },
    },
    async (request) => {
      const { code_id: code, poll_key: pollKey } = request.body
      const row = await pagesCode(code, pollKey)
      if (!row) return refuse(INVALID)
      const state = loginCodeState(row, now())
      if (state === 'expired') return refuse(EXPIRED)
      if (state === 'waiting' || state === 'scanned') return refuse('请先在手机上确认登录')
      // After these checks only a confirmed code with a known scanner is left.
      if (state === 'refused' || row.scanned_by === null) return refuse('登录已取消')
      // Copied to a constant so that the type without null also holds inside the callback below.
      const empId = row.scanned_by
      // Claiming the turn and issuing the token share one transaction: if issuing fails, the claim
      // is rolled back and the code is not spent without a token. Of two accepts at once, only one
      // gets the turn.
      const token = await db
        .transaction()
        .execute(async (trx) => ((await claimTokenTurn(trx, code, now())) ? issueToken(trx, empId, app.settings.tokenTtlMs) : undefined))
      if (!token) return refuse(USED)
      return ok({ token, user: await signedInUser(request, empId) }, '登录成功')
    },
  )

  app.post(
    '/web/login_code/reject',
    { config: { public: true }, schema: { body: CodeKeys, response: NoData } },
    async (request) => {
      const { code_id: code, poll_key: pollKey } = request.body
      if (!(await pagesCode(code, pollKey))) return refuse(INVALID)
      // No state is checked beforehand; the update alone tells whether the code could still be
      // ended. It fails, for instance, once a token has been handed out.
      if (!(await rejectLoginCode(db, code))) return refuse(USED)
      return ok(null, '已取消登录')
    },
  )
}
