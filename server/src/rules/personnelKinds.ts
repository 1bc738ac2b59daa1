// The personnel applications: onboarding, resignation, salary change, transfer and regularisation.
import { Id, Int, OptionalText, Text } from '../../../protocol/fields'
import { parseDay } from '../lib/days'
import type { ApplyKind, JudgeKind } from './applyKinds'

const DATE = Text(20)
// Titled with the form's label: a refusal names the field as the user sees it.
const short = (title: string) => Text(100, title)
const long = (title: string) => Text(1000, title)
const YES_NO = Int(1, 2)

/** The post chosen on the form must be one of the chosen department's, in the applicant's company. */
const postOfDepartment: JudgeKind = async (facts, fields, companyId) =>
  (await facts.postInDepartment(companyId, Number(fields.dep_id), Number(fields.company_group_id))) ? null : '所选岗位不属于所选部门'

const MOBILE = /^\d{11}$/

export const PERSONNEL_KINDS: ApplyKind[] = [
  {
    kind: 'induction',
    applyId: 12,
    name: '入职申请',
    prefix: 'RZ',
    serialPath: '/ApplyInduction/getInductionSerialNum',
    savePath: '/ApplyInduction/saveInduction',
    fields: {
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
    },
    required: ['name', 'report_time', 'mobile', 'email'],
    day: 'report_time',
    judge: async (facts, fields, companyId) =>
      MOBILE.test(String(fields.mobile)) ? postOfDepartment(facts, fields, companyId) : '手机号码应为11位数字',
  },
  {
    kind: 'departure',
    applyId: 11,
    name: '离职申请',
    prefix: 'LZ',
    serialPath: '/ApplyDeparture/getDepartureSerialNum',
    savePath: '/ApplyDeparture/saveDeparture',
    fields: { induction_time: DATE, out_time: DATE, out_reason: Int(1, 8), instructions: long('说明'), opinion: long('对公司或部门的意见及建议') },
    required: ['induction_time', 'out_time', 'instructions'],
    period: { start: 'induction_time', end: 'out_time', withTime: false },
  },
  {
    kind: 'salary',
    applyId: 9,
    name: '调薪申请',
    prefix: 'TX',
    serialPath: '/ApplySalary/getSalarySerialNum',
    savePath: '/ApplySalary/saveSalary',
    fields: { amplitude: short('拟调薪幅度'), amount: short('拟调薪金额'), salary_time: DATE, salary_reason: long('调薪原因'), other: long('其他原因') },
    required: ['amplitude', 'amount', 'salary_time', 'salary_reason'],
    day: 'salary_time',
  },
  {
    kind: 'changeJob',
    applyId: 10,
    name: '转岗申请',
    prefix: 'ZG',
    serialPath: '/ApplyChangeJob/getChangeJobSerialNum',
    savePath: '/ApplyChangeJob/saveChangeJob',
    fields: {
      change_job_type: YES_NO,
      dep_id: Id(),
      company_group_id: Id(),
      come_to_time: DATE,
      qualification: YES_NO,
      compile: YES_NO,
      is_change: YES_NO,
      pay_status: YES_NO,
    },
    required: ['come_to_time'],
    day: 'come_to_time',
    judge: postOfDepartment,
  },
  {
    kind: 'positive',
    applyId: 8,
    name: '转正申请',
    prefix: 'ZZ',
    serialPath: '/ApplyPositive/getPositiveSerialNum',
    savePath: '/ApplyPositive/savePositive',
    fields: {
      induction_time: DATE,
      positive_time: DATE,
      education: Int(0, 3),
      graduate_school: short('毕业院校'),
      professional: short('专业'),
      graduation_time: DATE,
      content: long('试用期在哪些方面有了成长'),
      specialty: long('目前存在的不足'),
      advice: long('对公司/部门的建议和意见'),
    },
    required: ['induction_time', 'positive_time', 'graduate_school', 'professional', 'graduation_time', 'content', 'specialty', 'advice'],
    period: { start: 'induction_time', end: 'positive_time', withTime: false },
    judge: async (_facts, fields) => (parseDay(String(fields.graduation_time)) === null ? '日期格式不正确' : null),
  },
]
