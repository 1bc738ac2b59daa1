// The rule the password page states: 6 to 20 characters, each a letter, digit or symbol of the
// printable ASCII range, of at least two of these three kinds.

export const PASSWORD_RULE_MESSAGE = '新密码须为6-20个英文字母、数字或符号，且至少包含两种'

const KINDS = [/[A-Za-z]/, /[0-9]/, /[!-/:-@[-`{-~]/]

export function isStrongPassword(password: string): boolean {
  if (password.length < 6 || password.length > 20) return false
  if (!/^[!-~]+$/.test(password)) return false
  return KINDS.filter((kind) => kind.test(password)).length >= 2
}
