// Application forms: the applicant header, serial numbers, the save records, departments and posts.
import type { CardFields as Card, SaveReply } from '@protocol/apply'

export type {
  ApplicantInfo,
  BusinessFields,
  ChangeJobFields,
  DepartureFields,
  InductionFields,
  LeaveFields,
  OutsideFields,
  OvertimeFields,
  PositiveFields,
  SalaryFields,
  SerialNumberReply,
} from '@protocol/apply'
export type { DepartmentFields as GroupListFields, NamedRow as NamedChoice } from '@protocol/department'

/** The leave save's reply: `code` 0 with `msg` when the server declines it. */
export type LeaveReply = Partial<SaveReply>

/** The picture is left out when none was uploaded. */
export type CardFields = Omit<Card, 'image'> & Partial<Pick<Card, 'image'>>
