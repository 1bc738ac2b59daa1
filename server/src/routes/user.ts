/*
 * Serves the caller's own record and lets them change their portrait and password. The employee is
 * always the one in request.caller, so no handler takes an employee id from the request. Reading
 * gathers the employee row, department, superiors and company into one nested reply. Both changes
 * check first and write last, so a refusal leaves the stored portrait or password as it was.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  departmentsLedBy,
  getCompany,
  getDepartment,
  getEmployee,
  passwordHashOf,
  postName,
  setHeaderImg,
  setPasswordHash,
  superiorOf,
  type EmployeeRow,
} from '../db/employees'
import { removeAllSubscriptions } from '../db/push'
import { revokeAllTokens } from '../db/tokens'
import { ownUploadPath } from '../db/uploads'
import { ok, refuse } from '../http/envelope'
import { limitedPasswordCheck } from '../http/password-attempts'
import { Envelope, NoData, NoFields } from '../http/schema'
import { MessageReply } from '../../../protocol/fields'
import { CurrentUser, HeaderImageFields, PasswordFields } from '../../../protocol/user'
import { hashPassword, verifyPassword } from '../lib/password'
import { isStrongPassword, PASSWORD_RULE_MESSAGE } from '../lib/password-strength'
import { absoluteUrl } from '../http/urls'

/**
 * A code outside this table becomes an empty text in the reply.
 */
const SEX_TEXT: Record<number, string> = { 1: '男', 2: '女' }

/**
 * Adds midnight to a plain day, so 2024-03-01 becomes 2024-03-01 00:00:00. A missing day stays
 * null.
 */
function dateTime(date: string | null): string | null {
  return date ? `${date} 00:00:00` : null
}

async function currentUser(app: FastifyInstance, request: FastifyRequest, emp: EmployeeRow) {
  const db = app.db
  // Without a department there is nothing to look up, and dep_info then gets a null id and an
  // empty name.
  const department = emp.department_id === null ? undefined : await getDepartment(db, emp.department_id)
  const superior = await superiorOf(db, emp.id)
  // Goes up exactly two levels. Someone whose superior has none above gets a leader and an empty
  // p_leader.
  const superiorsSuperior = superior ? await superiorOf(db, superior.id) : null
  const company = await getCompany(db, emp.company_id)
  // Some members hold something other than their name says: logintime is the employee number,
  // create_time the hire date and update_time the regularisation date. Clients read them under
  // these names, so keep the pairing when editing.
  return {
    emp_id: emp.id,
    emp_info: {
      id: emp.id,
      name: emp.username,
      header_img: absoluteUrl(request, emp.header_img),
      sex: SEX_TEXT[emp.sex] ?? '',
      mobile: emp.mobile,
    },
    user_info: {
      username: emp.username,
      nickname: emp.nickname,
      logintime: emp.emp_no,
      create_time: dateTime(emp.hire_date),
      update_time: dateTime(emp.regular_date),
      group_name: await postName(db, emp.post_id),
      user_info: {
        emp_type: emp.emp_type,
        address: emp.address,
        regist_address: emp.regist_address,
        regist: emp.regist,
        national: emp.national,
        political_status: emp.political_status,
        marriage_status: emp.marriage_status,
        birthday: emp.birthday,
        emergency_name: emp.emergency_name,
        emergency_mobile: emp.emergency_mobile,
      },
    },
    dep_info: {
      id: department?.id ?? null,
      name: department?.name ?? '',
      my_dep: (await departmentsLedBy(db, emp.id)).map((d) => d.name).join('、'),
      leader: superior?.username ?? '',
      p_leader: superiorsSuperior?.username ?? '',
    },
    company_info: { id: emp.company_id, name: company?.name ?? '' },
  }
}

export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/mobile/user/get_user_info',
    { schema: { querystring: NoFields, response: Envelope(CurrentUser) } },
    // The token hook found the employee a moment ago.
    async (request) => ok(await currentUser(app, request, (await getEmployee(app.db, request.caller.id))!)),
  )

  app.post(
    '/user/update_info',
    { schema: { body: HeaderImageFields, response: NoData } },
    async (request) => {
      // Only a picture this employee uploaded becomes the portrait: no outside address, no one else's file.
      const path = await ownUploadPath(app.db, request.body.header_img, request.caller.id)
      if (!path) return refuse('头像图片无效，请重新上传')
      // Stores the path that ownUploadPath returned, not the address that was sent. currentUser
      // puts the address in front on each read, so a changed public URL needs no change to stored
      // portraits.
      await setHeaderImg(app.db, request.caller.id, path)
      return ok(null, '修改成功')
    },
  )

  app.post(
    '/mobile/user/edit_password',
    {
      schema: {
        body: PasswordFields,
        response: Envelope(MessageReply),
      },
    },
    async (request) => {
      // Taken exactly as typed, as at login.
      const { old_password, new_password } = request.body
      const id = request.caller.id
      // An employee without a stored hash fails the check below like a wrong password, with the
      // same reply.
      const stored = await passwordHashOf(app.db, id)
      // Limited as logins are: a token that got out must not become a way to guess the password.
      const checked = await limitedPasswordCheck(app, { kind: 'password', subject: String(id), address: request.ip }, async () =>
        stored ? verifyPassword(old_password, stored) : false,
      )
      // A held attempt carries the limiter's own text, so it is answered apart from a wrong
      // password.
      if (checked.outcome === 'held') return refuse(checked.msg)
      if (checked.outcome === 'failed') return refuse('当前登录密码错误')
      // Comes after the current password is confirmed, so a request wrong in both hears about the
      // current password first.
      if (!isStrongPassword(new_password)) return refuse(PASSWORD_RULE_MESSAGE)
      // The new hash is stored before the tokens are revoked. The other way round, a login with
      // the old password between the two steps would get a token that outlives the change.
      await setPasswordHash(app.db, id, await hashPassword(new_password))
      // Every login of this employee ends, the asking one too: the phone logs in again with the new password.
      await revokeAllTokens(app.db, id)
      // No device of a login that ended keeps receiving the employee's notifications.
      await removeAllSubscriptions(app.db, id)
      return ok({ msg: '修改成功' }, '修改成功')
    },
  )
}
