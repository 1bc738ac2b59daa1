// What tells the day, week and month report pages apart; everything else they share.
import type { EmployeeRow, ReportType } from '@/api/report.types'
import { MAX_REPORT_TEXT, REPORT_SECTIONS } from '@protocol/report-codes'
import { RECIPIENT_KEYS } from './storageKeys'

export interface ReportKind {
  type: ReportType
  heading: string
  /** Titles of the three sections, sent as this_report, next_report and other_report. */
  sections: readonly [string, string, string]
  /** Storage keys of the chosen recipient: id, name, picture. */
  keys: (typeof RECIPIENT_KEYS)[ReportType]
  /** How long "提交成功" shows before the page leaves; 0 leaves at once with the toast still up. */
  leaveAfter: number
  /** Whether received reports take a comment here. */
  commentable: boolean
}

export const REPORT_KINDS = {
  day: {
    type: 1,
    heading: '工作日报',
    sections: REPORT_SECTIONS[1],
    keys: RECIPIENT_KEYS[1],
    leaveAfter: 1500,
    commentable: true,
  },
  week: {
    type: 2,
    heading: '工作周报',
    sections: REPORT_SECTIONS[2],
    keys: RECIPIENT_KEYS[2],
    leaveAfter: 0,
    commentable: true,
  },
  month: {
    type: 3,
    heading: '工作月报',
    sections: REPORT_SECTIONS[3],
    keys: RECIPIENT_KEYS[3],
    leaveAfter: 0,
    commentable: false,
  },
} as const satisfies Record<string, ReportKind>

export const SECTION_PLACEHOLDERS = ['1、完成了××工作', '1、项目a已完成××，当前进度60%', '1、完成了××工作'] as const

/** Most characters of a report section or a comment, as the server bounds them. */
export const REPORT_TEXT_MAX = MAX_REPORT_TEXT

/** Reports shown on the comments sheet; there is no further page. */
export const COMMENT_PAGE_SIZE = 5

/** "王建国等5人": the first employee and the head count; null for nobody. */
export function departmentSummary(employees: EmployeeRow[]): string | null {
  return employees.length > 0 ? `${employees[0].name}等${employees.length}人` : null
}
