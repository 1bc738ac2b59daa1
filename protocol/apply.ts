// Application forms: the applicant header, serial numbers and each kind's save request.
import { Type, type Static, type TSchema } from 'typebox'
import { Id, Int, OptionalText, Text } from './fields'

export const ApplicantInfo = Type.Object({ emp_name: Type.String(), dep_name: Type.String(), companyGroupName: Type.String() })
export type ApplicantInfo = Static<typeof ApplicantInfo>

export const SerialNumberReply = Type.Object({ serial_number: Type.String() })
export type SerialNumberReply = Static<typeof SerialNumberReply>

/** A save's reply: `code` 1 when it was filed. */
export const SaveReply = Type.Object({ code: Type.Integer(), msg: Type.String() })
export type SaveReply = Static<typeof SaveReply>

/** What every save request carries beside the form's own fields: the approval data and its serial number. */
export function SaveBody<F extends Record<string, TSchema>>(fields: F) {
  return Type.Object({ ...fields, examine_data: Text(200), serial_number: Text(40) })
}
export type SaveFields<F extends Record<string, TSchema>> = Static<ReturnType<typeof SaveBody<F>>>

const DATE = Text(20)
// Titled with the form's label: a refusal names the field as the user sees it.
const short = (title: string) => Text(100, title)
const long = (title: string) => Text(1000, title)
// Members this server keeps beside the protocol's own; older clients leave them out.
const extra = OptionalText
const YES_NO = Int(1, 2)

/** 请假申请 */
export const LEAVE_FIELDS = {
  leave_type_id: Int(1, 10),
  leave_start_time: DATE,
  leave_end_time: DATE,
  leave_hours: short('请假时长'),
  leave_reason: long('请假事由'),
  image: Text(500),
}
export type LeaveFields = SaveFields<typeof LEAVE_FIELDS>

/** 出差申请 */
export const BUSINESS_FIELDS = {
  business_start_time: DATE,
  business_end_time: DATE,
  business_days: short('出差时长'),
  business_reason: long('出差事宜'),
  image: Text(500),
  business_start_area: short('出差始发地'),
  business_end_area: short('出差目的地'),
  business_to_car: extra(20),
  business_come_car: extra(20),
}
export type BusinessFields = SaveFields<typeof BUSINESS_FIELDS>

/** 加班申请 */
export const OVERTIME_FIELDS = {
  overtime_start_time: DATE,
  overtime_end_time: DATE,
  overtime_hours: short('时长'),
  overtime_reason: long('加班原因'),
  image: Text(500),
}
export type OvertimeFields = SaveFields<typeof OVERTIME_FIELDS>

/** 外勤申请 */
export const OUTSIDE_FIELDS = {
  outside_start_time: DATE,
  outside_end_time: DATE,
  outside_hours: short('时长'),
  outside_reason: long('外出详情'),
  image: Text(500),
  outside_place: extra(200),
}
export type OutsideFields = SaveFields<typeof OUTSIDE_FIELDS>

/** 补卡申请 */
export const CARD_FIELDS = { card_time: DATE, card_reason: long('补卡理由'), image: extra(500) }
export type CardFields = SaveFields<typeof CARD_FIELDS>

/** 入职申请 */
export const INDUCTION_FIELDS = {
  name: Text(50, '姓名'),
  sex: YES_NO,
  report_time: DATE,
  mobile: Text(20),
  email: short('常用邮箱'),
  emp_type: YES_NO,
  dep_id: Id(),
  company_group_id: Id(),
  registered: YES_NO,
  equipment: YES_NO,
  // Typed on the form; older clients leave it out.
  remarks: OptionalText(500, '备注'),
}
export type InductionFields = SaveFields<typeof INDUCTION_FIELDS>

/** 离职申请 */
export const DEPARTURE_FIELDS = { induction_time: DATE, out_time: DATE, out_reason: Int(1, 8), instructions: long('说明'), opinion: long('对公司或部门的意见及建议') }
export type DepartureFields = SaveFields<typeof DEPARTURE_FIELDS>

/** 调薪申请 */
export const SALARY_FIELDS = { amplitude: short('拟调薪幅度'), amount: short('拟调薪金额'), salary_time: DATE, salary_reason: long('调薪原因'), other: long('其他原因') }
export type SalaryFields = SaveFields<typeof SALARY_FIELDS>

/** 转岗申请 */
export const CHANGE_JOB_FIELDS = {
  change_job_type: YES_NO,
  dep_id: Id(),
  company_group_id: Id(),
  come_to_time: DATE,
  qualification: YES_NO,
  compile: YES_NO,
  is_change: YES_NO,
  pay_status: YES_NO,
}
export type ChangeJobFields = SaveFields<typeof CHANGE_JOB_FIELDS>

/** 转正申请 */
export const POSITIVE_FIELDS = {
  induction_time: DATE,
  positive_time: DATE,
  education: Int(0, 3),
  graduate_school: short('毕业院校'),
  professional: short('专业'),
  graduation_time: DATE,
  content: long('试用期在哪些方面有了成长'),
  specialty: long('目前存在的不足'),
  advice: long('对公司/部门的建议和意见'),
}
export type PositiveFields = SaveFields<typeof POSITIVE_FIELDS>
