// Each application form's fields: the labels its rows show, and how the application detail reads
// the same fields back from `apply_data`, in the form's order.
import { CHANGE_JOB_TYPE, EDUCATION, EMPLOYEE_TYPE, EQUIPMENT, LEAVE_TYPES, OUT_REASONS, PAY_STATUS, REGISTERED, SEX, YES_NO } from './applyOptions'

type Data = Record<string, unknown>

export interface FormField {
  label: string
  /** The value as text; empty text leaves the row out of the detail. Plain text or a number by default. */
  text?: (value: unknown, data: Data) => string
}

/** A code as a number, also when a server sends it as digits; NaN for anything else. */
const codeOf = (value: unknown) => (typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN)

/** A code counted from `first` as the text of its option. */
const coded = (texts: readonly string[], first = 1) => (value: unknown) => texts[codeOf(value) - first] ?? ''

const leaveType = (value: unknown) => LEAVE_TYPES.find((t) => t.id === codeOf(value))?.label ?? ''

export const LEAVE_FIELDS = {
  leave_type_id: { label: '请假类型', text: leaveType },
  leave_start_time: { label: '开始时间' },
  leave_end_time: { label: '结束时间' },
  leave_hours: { label: '请假时长(小时)' },
  leave_reason: { label: '请假事由' },
} satisfies Record<string, FormField>

export const BUSINESS_FIELDS = {
  business_start_time: { label: '开始时间' },
  business_end_time: { label: '结束时间' },
  business_days: { label: '出差时长' },
  business_start_area: { label: '出差始发地' },
  business_end_area: { label: '出差目的地' },
  business_to_car: { label: '去程交通' },
  business_come_car: { label: '返程交通' },
  business_reason: { label: '出差事宜' },
} satisfies Record<string, FormField>

export const OVERTIME_FIELDS = {
  overtime_start_time: { label: '开始时间' },
  overtime_end_time: { label: '结束时间' },
  overtime_hours: { label: '时长(小时)' },
  overtime_reason: { label: '加班原因' },
} satisfies Record<string, FormField>

export const OUTSIDE_FIELDS = {
  outside_start_time: { label: '开始时间' },
  outside_end_time: { label: '结束时间' },
  outside_hours: { label: '时长(小时)' },
  outside_place: { label: '外出地点' },
  outside_reason: { label: '外出详情' },
} satisfies Record<string, FormField>

export const CARD_FIELDS = {
  card_time: { label: '补卡时间' },
  card_reason: { label: '补卡理由' },
} satisfies Record<string, FormField>

// The department and post are stored by id; the server sends their names beside them.
export const INDUCTION_FIELDS = {
  name: { label: '姓名' },
  sex: { label: '性别', text: coded(SEX) },
  dep_name: { label: '所属部门' },
  company_group_name: { label: '岗位' },
  report_time: { label: '入职时间' },
  emp_type: { label: '员工类型', text: coded(EMPLOYEE_TYPE) },
  mobile: { label: '手机号码' },
  email: { label: '常用邮箱' },
  registered: { label: '户口', text: coded(REGISTERED) },
  equipment: { label: '设备补贴', text: coded(EQUIPMENT) },
  remarks: { label: '备注' },
} satisfies Record<string, FormField>

export const DEPARTURE_FIELDS = {
  induction_time: { label: '入职时间' },
  out_time: { label: '预计离职时间' },
  out_reason: { label: '离职原因', text: coded(OUT_REASONS) },
  instructions: { label: '说明' },
  opinion: { label: '对公司或部门的意见及建议' },
} satisfies Record<string, FormField>

export const SALARY_FIELDS = {
  amplitude: { label: '拟调薪幅度' },
  amount: { label: '拟调薪金额' },
  salary_time: { label: '拟调薪时间' },
  salary_reason: { label: '调薪原因' },
  other: { label: '其他原因' },
} satisfies Record<string, FormField>

export const CHANGE_JOB_FIELDS = {
  dep_name: { label: '新部门' },
  company_group_name: { label: '新岗位' },
  come_to_time: { label: '到岗时间' },
  change_job_type: { label: '转岗类型', text: coded(CHANGE_JOB_TYPE) },
  qualification: { label: '是否具备调任资格', text: coded(YES_NO) },
  compile: { label: '是否有编制', text: coded(YES_NO) },
  // Asked only of an established post, as the form shows it.
  is_change: { label: '编制是否变化', text: (value, data) => (data.compile === 1 ? coded(YES_NO)(value) : '') },
  pay_status: { label: '薪酬情况', text: coded(PAY_STATUS) },
} satisfies Record<string, FormField>

export const POSITIVE_FIELDS = {
  induction_time: { label: '入职时间' },
  positive_time: { label: '拟转正时间' },
  education: { label: '学历', text: coded(EDUCATION, 0) },
  graduate_school: { label: '毕业院校' },
  professional: { label: '专业' },
  graduation_time: { label: '毕业时间' },
  content: { label: '试用期在哪些方面有了成长' },
  specialty: { label: '目前存在的不足' },
  advice: { label: '对公司/部门的建议和意见' },
} satisfies Record<string, FormField>

/** The forms by the kind name the server sends as `apply_type_name`. */
const FORMS: Record<string, Record<string, FormField>> = {
  请假申请: LEAVE_FIELDS,
  出差申请: BUSINESS_FIELDS,
  加班申请: OVERTIME_FIELDS,
  外勤申请: OUTSIDE_FIELDS,
  补卡申请: CARD_FIELDS,
  入职申请: INDUCTION_FIELDS,
  离职申请: DEPARTURE_FIELDS,
  调薪申请: SALARY_FIELDS,
  转岗申请: CHANGE_JOB_FIELDS,
  转正申请: POSITIVE_FIELDS,
}

const plain = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

/**
 * The kind's own fields of an application as label and text, in its form's order; fields left
 * empty, unknown codes and the members named in `shownAlready` are left out.
 */
export function kindRows(kindName: string, data: Data, shownAlready: readonly string[] = []): { label: string; value: string }[] {
  const form = FORMS[kindName] ?? {}
  return Object.entries(form).flatMap(([member, field]) => {
    if (shownAlready.includes(member)) return []
    const value = (field.text ?? plain)(data[member], data)
    return value === '' ? [] : [{ label: field.label, value }]
  })
}
