import type { PageFields } from './types'

/** 1 day, 2 week, 3 month report. */
export type ReportType = 1 | 2 | 3

export interface ReportFields {
  type: ReportType
  this_report: string
  next_report: string
  other_report: string
  comment_emp_id: number
}

export interface CommentFields {
  report_id: number
  comment: string
}

export interface ReportPageFields extends PageFields {
  type: ReportType
}

/** One of the user's own reports, with its comment when it has one. */
export interface ReportRow {
  id?: number
  this_report: string
  next_report: string
  other_report: string
  create_time: string
  comment?: string | null
}

/** A report addressed to the user, with its sender. */
export interface ReceivedReportRow extends ReportRow {
  id: number
  emp_id: number
  emp_name: string
  header_img: string
}

export interface Department {
  id: number
  name: string
}

export interface DepEmpFields {
  dep_id: number
}

/** An employee row: what the department list and the person chooser show of a person. */
export interface EmployeeRow {
  id: number
  name: string
  header_img: string
}
