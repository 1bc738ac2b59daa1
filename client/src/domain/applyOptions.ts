// The option lists of the attendance and personnel forms.

/** Leave types in the picker's order; the form sends the `id`. */
export const LEAVE_TYPES = [
  { id: 1, label: '事假' },
  { id: 2, label: '年假' },
  { id: 3, label: '调休' },
  { id: 4, label: '病假' },
  { id: 5, label: '婚假' },
  { id: 6, label: '产假' },
  { id: 7, label: '陪产假' },
  { id: 8, label: '哺乳假' },
  { id: 9, label: '丧假' },
  { id: 10, label: '女生假' },
] as const

/** Means of transport of a business trip; the form keeps the text. */
export const TRANSPORT = [
  { code: 1, label: '大巴' },
  { code: 2, label: '高铁' },
  { code: 3, label: '出租' },
  { code: 4, label: '公交' },
  { code: 5, label: '飞机' },
] as const

/** Radio groups of the personnel forms: the code sent is the position plus one. */
export const SEX = ['男', '女'] as const
export const EMPLOYEE_TYPE = ['正式', '试用'] as const
export const REGISTERED = ['本地', '外地'] as const
export const EQUIPMENT = ['公司配备', '自带'] as const
export const CHANGE_JOB_TYPE = ['部门内转岗', '跨部门转岗'] as const
export const YES_NO = ['是', '否'] as const
export const PAY_STATUS = ['无变化', '有变化，并已确认'] as const

/** Reasons for leaving; the code is the position plus one. */
export const OUT_REASONS = ['工资太低', '工作时间太长', '环境太差', '上班太累', '没有休息', '领导对我不好', '管理太严', '个人原因'] as const

/** Education levels; unlike the other codes, counted from 0. */
export const EDUCATION = ['大专及以下', '本科', '研究生', '博士'] as const
