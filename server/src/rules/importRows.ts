// What each row of an employee import must hold, checked against the file and the company.
import type { ImportRow } from '../../../protocol/console'
import type { ImportField, Role } from '../../../protocol/console-codes'
import { parseDay } from '../lib/days'
import { isStrongPassword } from '../lib/password-strength'

/**
 * What the company already holds, gathered before the check, so checkImportRows itself looks
 * nothing up elsewhere.
 */
export interface CompanyFacts {
  /** Accounts and employee numbers already taken on the server. */
  accounts: Set<string>
  numbers: Set<string>
  /** Department name → its id and its posts by name. */
  departments: Map<string, { id: number; posts: Map<string, number> }>
}

/** A row ready to store. */
export interface ImportedEmployee {
  username: string
  account: string
  emp_no: string
  sex: 1 | 2
  mobile: string
  department_id: number
  /**
   * Null when the post cell is empty, as a post is optional while a department is not.
   */
  post_id: number | null
  /**
   * Empty when the cell is empty, otherwise the day as parseDay returns it.
   */
  hire_date: string
  role: Role
  password: string
}

const SEX: Record<string, 1 | 2> = { 男: 1, 女: 2 }
/**
 * An empty cell and 无 both give the empty role.
 */
const ROLE: Record<string, Role> = { '': '', 无: '', 管理员: 'admin', 人事: 'hr' }
const ACCOUNT = /^[A-Za-z0-9_.@-]+$/
const MOBILE = /^1\d{10}$/

/**
 * The employee is null exactly when problems has an entry.
 */
export type Checked = { problems: Partial<Record<ImportField, string>>; employee: ImportedEmployee | null }

/** Every row's problems, cell by cell; a row without any also gives the employee it stores. */
export function checkImportRows(rows: ImportRow[], facts: CompanyFacts): Checked[] {
  // Index of the first row using each account or number, filled before any row is judged. With one
  // account in rows 0 and 2 the map holds 0, so only row 2 is marked. A first row keeps its claim
  // even if it has other problems.
  const seenAccounts = new Map<string, number>()
  const seenNumbers = new Map<string, number>()
  rows.forEach((r, i) => {
    if (r.account && !seenAccounts.has(r.account)) seenAccounts.set(r.account, i)
    if (r.emp_no && !seenNumbers.has(r.emp_no)) seenNumbers.set(r.emp_no, i)
  })
  return rows.map((r, i) => {
    const problems: Checked['problems'] = {}
    if (r.username === '') problems.username = '缺少姓名'
    // Each chain stops at its first problem. The company is asked before the file, so two rows
    // sharing a taken account both read as taken.
    if (r.account === '') problems.account = '缺少账号'
    else if (!ACCOUNT.test(r.account)) problems.account = '账号只能包含字母、数字和 _ . @ -'
    else if (facts.accounts.has(r.account)) problems.account = '账号已被使用'
    else if (seenAccounts.get(r.account) !== i) problems.account = '账号在文件中重复'
    if (r.emp_no === '') problems.emp_no = '缺少工号'
    else if (facts.numbers.has(r.emp_no)) problems.emp_no = '工号已被使用'
    else if (seenNumbers.get(r.emp_no) !== i) problems.emp_no = '工号在文件中重复'
    if (!(r.sex in SEX)) problems.sex = '性别应为“男”或“女”'
    if (r.mobile !== '' && !MOBILE.test(r.mobile)) problems.mobile = '手机号格式不正确'
    const dep = facts.departments.get(r.department)
    if (r.department === '') problems.department = '缺少部门'
    else if (!dep) problems.department = '没有这个部门'
    // Null means no post was given; undefined means the name was not found or the department is
    // unknown.
    const postId = r.post === '' ? null : dep?.posts.get(r.post)
    // Requiring dep keeps an unknown department from also being reported at the post cell.
    if (dep && postId === undefined) problems.post = '该部门没有这个岗位'
    const hireDate = r.hire_date === '' ? '' : parseDay(r.hire_date)
    if (hireDate === null) problems.hire_date = '日期不正确，应为 YYYY-MM-DD'
    if (!(r.role in ROLE)) problems.role = '角色应为空、“管理员”或“人事”'
    if (r.password !== '' && !isStrongPassword(r.password)) problems.password = '密码须为6-20个英文字母、数字或符号，且至少包含两种'
    // The dep! below depends on this return: an empty or unknown department has already left a
    // problem.
    if (Object.keys(problems).length > 0) return { problems, employee: null }
    return {
      problems,
      employee: {
        username: r.username, account: r.account, emp_no: r.emp_no, sex: SEX[r.sex], mobile: r.mobile, department_id: dep!.id,
        post_id: postId ?? null, hire_date: hireDate ?? '', role: ROLE[r.role], password: r.password,
      },
    }
  })
}
