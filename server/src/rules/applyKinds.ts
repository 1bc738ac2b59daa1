// The kinds of application the server files: endpoints, type code, name, fields and what each must hold.
import type { TSchema } from 'typebox'
import { BUSINESS_FIELDS, CARD_FIELDS, LEAVE_FIELDS, OUTSIDE_FIELDS, OVERTIME_FIELDS } from '../../../protocol/apply'
import { APPLY_ID } from '../../../protocol/apply-codes'

/** What the kinds' own rules look up of the company. */
export interface KindFacts {
  postInDepartment(companyId: number, departmentId: number, postId: number): Promise<boolean>
}

/** A kind's own rule over its fields beyond the shared ones; the refusal's text, or null. */
export type JudgeKind = (facts: KindFacts, fields: Record<string, unknown>, companyId: number) => Promise<string | null>

export interface ApplyKind {
  /** Key stored with serial numbers and applications. */
  kind: string
  /** apply_id of the approval data. */
  applyId: number
  /** apply_type_name as the to-do list and the detail show it. */
  name: string
  /** Letters in front of the serial number. */
  prefix: string
  serialPath: string
  savePath: string
  /** The form's own fields (besides examine_data and serial_number), kept under these names. */
  fields: Record<string, TSchema>
  /** Members that must not be empty text. */
  required: string[]
  /** Start and end, which must be real days (or days with a time) in this order. */
  period?: { start: string; end: string; withTime: boolean }
  /** A day that must be a real day. */
  day?: string
  /** The member holding a picture address of the applicant's own uploads, or empty text. */
  image?: string
  judge?: JudgeKind
}

/** The members of a new application that follow from its kind and who files it. */
export function filing(kind: ApplyKind, applicant: { id: number; company_id: number; department_id: number | null; post_id: number | null }) {
  return {
    kind: kind.kind,
    apply_id: kind.applyId,
    apply_type_name: kind.name,
    emp_id: applicant.id,
    company_id: applicant.company_id,
    dep_id: applicant.department_id,
    post_id: applicant.post_id,
  }
}

export const ATTENDANCE_KINDS: ApplyKind[] = [
  {
    kind: 'leave',
    applyId: APPLY_ID.leave,
    name: '请假申请',
    prefix: 'QJ',
    serialPath: '/ApplyLeave/getLeaveSerialNum',
    savePath: '/ApplyLeave/saveLeave',
    fields: LEAVE_FIELDS,
    required: ['leave_start_time', 'leave_end_time', 'leave_reason'],
    period: { start: 'leave_start_time', end: 'leave_end_time', withTime: false },
    image: 'image',
  },
  {
    kind: 'business',
    applyId: APPLY_ID.business,
    name: '出差申请',
    prefix: 'CC',
    serialPath: '/ApplyBusiness/getBusinessSerialNum',
    savePath: '/ApplyBusiness/saveBusiness',
    fields: BUSINESS_FIELDS,
    required: ['business_start_time', 'business_end_time', 'business_days', 'business_reason', 'business_start_area', 'business_end_area'],
    period: { start: 'business_start_time', end: 'business_end_time', withTime: false },
    image: 'image',
  },
  {
    kind: 'overtime',
    applyId: APPLY_ID.overtime,
    name: '加班申请',
    prefix: 'JB',
    serialPath: '/ApplyOvertime/getOvertimeSerialNum',
    savePath: '/ApplyOvertime/saveOvertime',
    fields: OVERTIME_FIELDS,
    required: ['overtime_start_time', 'overtime_end_time', 'overtime_hours', 'overtime_reason'],
    period: { start: 'overtime_start_time', end: 'overtime_end_time', withTime: true },
    image: 'image',
  },
  {
    kind: 'outside',
    applyId: APPLY_ID.outside,
    name: '外勤申请',
    prefix: 'WQ',
    serialPath: '/ApplyOutside/getOutsideSerialNum',
    savePath: '/ApplyOutside/saveOutside',
    fields: OUTSIDE_FIELDS,
    required: ['outside_start_time', 'outside_end_time', 'outside_hours', 'outside_reason'],
    period: { start: 'outside_start_time', end: 'outside_end_time', withTime: false },
    image: 'image',
  },
  {
    kind: 'card',
    applyId: APPLY_ID.card,
    name: '补卡申请',
    prefix: 'BK',
    serialPath: '/ApplyCard/getCardSerialNum',
    savePath: '/ApplyCard/saveCard',
    fields: CARD_FIELDS,
    required: ['card_time', 'card_reason'],
    day: 'card_time',
    image: 'image',
  },
]
