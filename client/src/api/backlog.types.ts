import type { ApplicationDetail as FullDetail, ExamineStep as FullStep, MyApplicationRow as FullOwnRow } from '@protocol/backlog'
import type { IdFields as Id } from '@protocol/fields'

export type { BacklogPageFields as StatusPageFields, BacklogRow, ExamineFields } from '@protocol/backlog'

/** One step of an approval chain; another server may send it without its approver or time. */
export type ExamineStep = Omit<FullStep, 'examine_emp_info' | 'update_time'> & {
  examine_emp_info: Pick<FullStep['examine_emp_info'], 'name'> | null
  update_time: FullStep['update_time'] | null
}

/** One application, any kind. */
export type ApplicationDetail = Omit<FullDetail, 'apply_data' | 'examine_emp_info' | 'can_examine'> & {
  /** The kind's own fields as filed; the detail reads the travel rows and the picture by name, the rest by its form's table. */
  apply_data: ({
    business_start_time?: string
    business_end_time?: string
    business_days?: string
    image?: string
  } & FullDetail['apply_data']) | null
  examine_emp_info: ExamineStep[]
  /** Whether the caller may decide it now; a server that leaves it out lets the caller's tab decide. */
  can_examine?: FullDetail['can_examine']
}

/** The application's id as the page has it, from its route's query. */
export type IdFields = { id: Id['id'] | string }

/** A row of one's own applications; a server may leave the outcome out. */
export type MyApplicationRow = Omit<FullOwnRow, 'apply_status'> & Partial<Pick<FullOwnRow, 'apply_status'>>
