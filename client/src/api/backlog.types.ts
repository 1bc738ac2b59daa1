import type { PageFields } from './types'

/** Which rows a tab lists: the to-do tab's index, or 0 pending / 1 completed for one's own. */
export interface StatusPageFields extends PageFields {
  status_type: number
}

/** A row of the to-do list. */
export interface BacklogRow {
  id: number
  emp_name: string
  apply_type_name: string
  company_name: string
  dep_name: string
  company_group_name: string
  now_examine_node_id: number
  create_time: string
}

/** One step of an approval chain. */
export interface ExamineStep {
  examine_emp_info: { name: string } | null
  update_time: string | null
  examine_status: number
}

/** One application, any kind. */
export interface ApplicationDetail {
  id: number
  serial_number: string
  emp_name: string
  dep_name: string
  company_group_name: string
  create_time: string
  apply_type_name: string
  /** The kind's own fields as filed; the detail reads the travel rows and the picture by name, the rest by its form's table. */
  apply_data: ({
    business_start_time?: string
    business_end_time?: string
    business_days?: string
    image?: string
  } & Record<string, unknown>) | null
  examine_emp_info: ExamineStep[]
  examine_remark: string
  company_id: number
  dep_id: number
  emp_id: number
  /** Whether the caller may decide it now; a server that leaves it out lets the caller's tab decide. */
  can_examine?: boolean
}

export interface IdFields {
  id: number | string
}

/** A decision: 1 approves, 2 rejects; the rest is sent back from the detail. */
export interface ExamineFields {
  examine_id: number
  examine_remark: string
  examine_status: 1 | 2
  company_id: number
  dep_id: number
  emp_id: number
}

/** A row of one's own applications. */
export interface MyApplicationRow {
  id: number
  type_name: string
  company_name: string
  dep_name: string
  group_name: string
  now_examine_node_id: number
  create_time: string
  /** The outcome: 0 under approval, 1 approved, 2 rejected; a server may leave it out. */
  apply_status?: number
}
