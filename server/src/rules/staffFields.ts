// What a console employee record must hold before it is stored, apart from what needs the database.
import type { EmployeeFields } from '../../../protocol/console'
import { parseDay } from '../lib/days'
import { isStrongPassword, PASSWORD_RULE_MESSAGE } from '../lib/password-strength'

export interface FieldFault {
  field: string
  msg: string
}

const MOBILE = /^1\d{10}$/
const ACCOUNT = /^[A-Za-z0-9_.@-]+$/

/** The first fault of the record's own fields, or null; texts are taken trimmed. */
export function checkStaffFields(fields: EmployeeFields): FieldFault | null {
  if (fields.username.trim() === '') return { field: 'username', msg: '请输入姓名' }
  if (fields.account === '') return { field: 'account', msg: '请输入账号' }
  if (!ACCOUNT.test(fields.account)) return { field: 'account', msg: '账号只能包含字母、数字和 _ . @ -' }
  if (fields.emp_no.trim() === '') return { field: 'emp_no', msg: '请输入工号' }
  if (fields.mobile !== '' && !MOBILE.test(fields.mobile)) return { field: 'mobile', msg: '手机号格式不正确' }
  if (fields.emergency_mobile !== '' && !MOBILE.test(fields.emergency_mobile)) return { field: 'emergency_mobile', msg: '手机号格式不正确' }
  for (const field of ['hire_date', 'regular_date', 'birthday'] as const) {
    if (fields[field] !== '' && parseDay(fields[field]) !== fields[field]) return { field, msg: '日期不正确' }
  }
  if (fields.regular_date !== '' && fields.hire_date !== '' && fields.regular_date < fields.hire_date) {
    return { field: 'regular_date', msg: '转正日期不能早于入职日期' }
  }
  return null
}

/** A password an administrator typed for someone else follows the rule of the password page. */
export function checkTypedPassword(password: string): FieldFault | null {
  return password === '' || isStrongPassword(password) ? null : { field: 'password', msg: PASSWORD_RULE_MESSAGE.replace('新密码', '密码') }
}

export function trimmed(fields: EmployeeFields): EmployeeFields {
  const out = { ...fields }
  for (const [key, value] of Object.entries(out)) if (typeof value === 'string') (out as Record<string, unknown>)[key] = value.trim()
  return out
}
