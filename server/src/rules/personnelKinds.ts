// The personnel applications: onboarding, resignation, salary change, transfer and regularisation.
import { CHANGE_JOB_FIELDS, DEPARTURE_FIELDS, INDUCTION_FIELDS, POSITIVE_FIELDS, SALARY_FIELDS } from '../../../protocol/apply'
import { APPLY_ID } from '../../../protocol/apply-codes'
import { parseDay } from '../lib/days'
import type { ApplyKind, JudgeKind } from './applyKinds'

/** The post chosen on the form must be one of the chosen department's, in the applicant's company. */
const postOfDepartment: JudgeKind = async (facts, fields, companyId) =>
  (await facts.postInDepartment(companyId, Number(fields.dep_id), Number(fields.company_group_id))) ? null : '所选岗位不属于所选部门'

/**
 * Anchored at both ends, so exactly eleven digits pass: 13800138000 does, 138 0013 8000 does not.
 * The first digit is free, unlike the mobile pattern in staffFields.ts, which demands a leading 1.
 */
const MOBILE = /^\d{11}$/

/**
 * An entry carries either `day`, the field of its single governing date, or `period`, a pair of
 * date fields compared without a time of day. `judge` is present only where a form needs a check
 * of its own; it resolves to null to accept, or to the message of the refusal.
 */
export const PERSONNEL_KINDS: ApplyKind[] = [
  {
    kind: 'induction',
    applyId: APPLY_ID.induction,
    name: '入职申请',
    prefix: 'RZ',
    serialPath: '/ApplyInduction/getInductionSerialNum',
    savePath: '/ApplyInduction/saveInduction',
    fields: INDUCTION_FIELDS,
    required: ['name', 'report_time', 'mobile', 'email'],
    day: 'report_time',
    // The number is tested first, so a malformed one is refused without the department lookup. A
    // missing mobile becomes the text "undefined" and fails the pattern too.
    judge: async (facts, fields, companyId) =>
      MOBILE.test(String(fields.mobile)) ? postOfDepartment(facts, fields, companyId) : '手机号码应为11位数字',
  },
  {
    kind: 'departure',
    applyId: APPLY_ID.departure,
    name: '离职申请',
    prefix: 'LZ',
    serialPath: '/ApplyDeparture/getDepartureSerialNum',
    savePath: '/ApplyDeparture/saveDeparture',
    fields: DEPARTURE_FIELDS,
    required: ['induction_time', 'out_time', 'instructions'],
    period: { start: 'induction_time', end: 'out_time', withTime: false },
  },
  {
    kind: 'salary',
    applyId: APPLY_ID.salary,
    name: '调薪申请',
    prefix: 'TX',
    serialPath: '/ApplySalary/getSalarySerialNum',
    savePath: '/ApplySalary/saveSalary',
    fields: SALARY_FIELDS,
    required: ['amplitude', 'amount', 'salary_time', 'salary_reason'],
    day: 'salary_time',
  },
  {
    kind: 'changeJob',
    applyId: APPLY_ID.changeJob,
    name: '转岗申请',
    prefix: 'ZG',
    serialPath: '/ApplyChangeJob/getChangeJobSerialNum',
    savePath: '/ApplyChangeJob/saveChangeJob',
    fields: CHANGE_JOB_FIELDS,
    required: ['come_to_time'],
    day: 'come_to_time',
    judge: postOfDepartment,
  },
  {
    kind: 'positive',
    applyId: APPLY_ID.positive,
    name: '转正申请',
    prefix: 'ZZ',
    serialPath: '/ApplyPositive/getPositiveSerialNum',
    savePath: '/ApplyPositive/savePositive',
    fields: POSITIVE_FIELDS,
    required: ['induction_time', 'positive_time', 'graduate_school', 'professional', 'graduation_time', 'content', 'specialty', 'advice'],
    period: { start: 'induction_time', end: 'positive_time', withTime: false },
    // The graduation date lies outside `period`, so it is parsed here; it is not compared with the
    // other two dates.
    judge: async (_facts, fields) => (parseDay(String(fields.graduation_time)) === null ? '日期格式不正确' : null),
  },
]
