// Code tables of approval flows, needed at run time by the console and the server alike.

export type FlowRole = 'dept_leader' | 'upper_leader' | 'hr' | 'employee'

export const FLOW_ROLE_NAMES: Record<FlowRole, string> = {
  dept_leader: '申请人所在部门负责人',
  upper_leader: '上级部门负责人',
  hr: '人事',
  employee: '指定员工',
}

/** What a step's condition measures on the application: its length in days, its hours, the salary change's amount. */
export type ConditionField = 'days' | 'hours' | 'amount'

export const CONDITION_NAMES: Record<ConditionField, string> = { days: '天数大于', hours: '时长(小时)大于', amount: '调薪金额大于' }

export type FlowKind = 'leave' | 'business' | 'overtime' | 'outside' | 'card' | 'induction' | 'departure' | 'salary' | 'changeJob' | 'positive'

/** The ten application kinds with the conditions a step of each may carry. */
export const FLOW_KINDS: readonly { kind: FlowKind; name: string; conditions: readonly ConditionField[] }[] = [
  { kind: 'leave', name: '请假申请', conditions: ['days'] },
  { kind: 'business', name: '出差申请', conditions: ['days'] },
  { kind: 'overtime', name: '加班申请', conditions: ['hours'] },
  { kind: 'outside', name: '外勤申请', conditions: ['days'] },
  { kind: 'card', name: '补卡申请', conditions: [] },
  { kind: 'induction', name: '入职申请', conditions: [] },
  { kind: 'departure', name: '离职申请', conditions: [] },
  { kind: 'salary', name: '调薪申请', conditions: ['amount'] },
  { kind: 'changeJob', name: '转岗申请', conditions: [] },
  { kind: 'positive', name: '转正申请', conditions: [] },
]
