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
  'rule.add': '新增考勤规则',
  'rule.edit': '修改考勤规则',
  'rule.remove': '删除考勤规则',
  'rule.assign': '分配考勤规则',
  'holiday.set': '设置节假日',
  'attendance.settings': '修改考勤设置',
  'leave.quota': '设置年假额度',
  'flow.save': '修改审批流程',
  'flow.remove': '删除部门审批流程',
  'flow.skip': '跳过审批步骤',
  'employee.transfer': '员工调岗',
  'employee.regular': '员工转正',
  'employee.onboard': '员工入职',
  'employee.reveal_password': '查看初始密码',
  'salary.change': '调薪',
  'application.reassign': '转交审批',
  'target.add': '新增目标',
  'target.edit': '修改目标',
  'target.close': '关闭目标',
  'target.reopen': '重开目标',
  'target.remove': '删除目标',
  'customer.move': '移交客户',
  'customer.merge': '合并客户',
  'company.time_zone': '修改公司时区',
  'notice.add': '新增公告',
  'notice.edit': '修改公告',
  'notice.publish': '发布公告',
  'notice.withdraw': '撤回公告',
  'notice.pin': '置顶公告',
  'notice.unpin': '取消置顶公告',
} as const

/** Leave type codes of the leave form, with their names. */
export const LEAVE_TYPE_NAMES: Record<number, string> = {
  1: '事假', 2: '年假', 3: '调休', 4: '病假', 5: '婚假', 6: '产假', 7: '陪产假', 8: '哺乳假', 9: '丧假', 10: '女生假',
}

/** The columns of the monthly sheet and its export, in order: the member each shows and its Chinese heading. */
export const SHEET_COLUMNS: readonly { key: string; title: string }[] = [
  { key: 'emp_no', title: '工号' },
  { key: 'username', title: '姓名' },
  { key: 'dep_name', title: '部门' },
  { key: 'working_days', title: '应出勤天数' },
  { key: 'present_days', title: '出勤天数' },
  { key: 'late_count', title: '迟到次数' },
  { key: 'leave_count', title: '早退次数' },
  { key: 'absenteeism_count', title: '旷工天数' },
  { key: 'card_count', title: '补卡次数' },
  ...Object.entries(LEAVE_TYPE_NAMES).map(([id, name]) => ({ key: `leave_days.${id}`, title: `${name}(天)` })),
  { key: 'business_days', title: '出差天数' },
  { key: 'outside_days', title: '外勤天数' },
  { key: 'overtime_hours', title: '加班小时' },
  { key: 'field_punches', title: '外勤打卡次数' },
  { key: 'flags', title: '位置异常' },
]

/** A sheet row's value of a column ("leave_days.2" reads one leave type; none taken is 0). */
export function sheetCell(row: Record<string, unknown>, key: string): string | number {
  if (key.startsWith('leave_days.')) return Number((row.leave_days as Record<string, number>)[key.slice(11)] ?? 0)
  const value = row[key]
  return typeof value === 'number' ? value : String(value ?? '')
}

export type AuditKind = keyof typeof AUDIT_KINDS

export const NOTICE_STATUS_NAMES = { draft: '草稿', published: '已发布', withdrawn: '已撤回' } as const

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
