// Code tables of the desk console, needed at run time by the console and the server alike.
// No schema library here, so the console's bundle carries only these few words.

export type Role = '' | 'admin' | 'hr'

export const ROLE_NAMES: Record<Role, string> = { admin: '管理员', hr: '人事', '': '无' }

export type EmployeeStatus = 'active' | 'left'

export const STATUS_NAMES: Record<EmployeeStatus, string> = { active: '在职', left: '离职' }

/** What a console write did, as the audit log names it. */
export const AUDIT_KINDS = {
  'department.add': '新增部门',
  'department.edit': '修改部门',
  'department.remove': '删除部门',
  'post.add': '新增岗位',
  'post.edit': '修改岗位',
  'post.remove': '删除岗位',
  'employee.add': '新增员工',
  'employee.edit': '修改员工',
  'employee.leave': '员工离职',
  'employee.reactivate': '员工复职',
  'employee.reset_password': '重置密码',
  'employee.import': '导入员工',
  'company.setup': '初始化公司',
} as const

export type AuditKind = keyof typeof AUDIT_KINDS

export const SEX_NAMES = { 1: '男', 2: '女' } as const
export const EMP_TYPE_NAMES = { 1: '正式', 2: '试用' } as const
export const POLITICAL_NAMES = { 1: '群众', 2: '团员', 3: '党员' } as const
export const MARRIAGE_NAMES = { 1: '未婚', 2: '已婚' } as const

/** Columns of the employee import file, in order: the field each fills and its Chinese heading. */
export const IMPORT_COLUMNS = [
  ['username', '姓名'],
  ['account', '账号'],
  ['emp_no', '工号'],
  ['sex', '性别'],
  ['mobile', '手机号'],
  ['department', '部门'],
  ['post', '岗位'],
  ['hire_date', '入职日期'],
  ['role', '角色'],
  ['password', '初始密码'],
] as const

export type ImportField = (typeof IMPORT_COLUMNS)[number][0]
