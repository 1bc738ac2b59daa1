// The kinds of work report and their sections, for the phone and the server alike; no schema library here.

/** 1 day, 2 week, 3 month report. */
export type ReportType = 1 | 2 | 3

/** Longest text of one report section or comment. */
export const MAX_REPORT_TEXT = 5000

/** Each kind's sections as its page titles them: this_report, next_report, other_report. */
export const REPORT_SECTIONS: Record<ReportType, readonly [string, string, string]> = {
  1: ['今日工作', '明日计划', '其他事项'],
  2: ['本周进展', '本周未完成工作', '下周计划'],
  3: ['本月进展', '本月未完成工作', '下月计划'],
}
