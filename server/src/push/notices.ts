// What each notification says and which page of the app it opens. Texts stay short and name no
// more than a person and a kind: the content of an application or report never leaves the server.
import type { MessageRow } from '../../../protocol/message'
import { MESSAGE_KIND_NAMES, MESSAGE_TYPE } from '../../../protocol/message-codes'

/** What a notification carries: never more than its kind, a short text and the app address it opens. */
export interface PushPayload {
  kind: string
  body: string
  /** A navigation target of the phone app, "/pages/…?…". */
  url: string
}

const PAGES = {
  message: '/pages/main/myModules/newsMessage/newsMessage',
  application: '/pages/main/doneModules/doneMessage/doneMessage',
  reports: { 1: '/pages/main/appsModules/report/dayReport', 2: '/pages/main/appsModules/report/weekReport', 3: '/pages/main/appsModules/report/monthReport' },
  clockIn: '/pages/main/indexModules/clockIn/clockIn',
} as const

function address(page: string, query: Record<string, string | number>): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${page}?${pairs.join('&')}` : page
}

/** A message as the messages list shows it: the detail page opens with this row. */
export type MessageListRow = MessageRow

export function messageNotice(row: MessageListRow): PushPayload {
  const kind = MESSAGE_KIND_NAMES[row.type] ?? '消息通知'
  const body =
    row.type === MESSAGE_TYPE.customerNotice ? '有一个新客户加入了客户池' : row.type === MESSAGE_TYPE.approvalReminder ? `${row.name}的${row.type_name}等您审批` : `${row.name}的${row.type_name}抄送给您`
  return { kind, body, url: address(PAGES.message, { list: JSON.stringify(row) }) }
}

export function outcomeNotice(application: { id: number; apply_type_name: string }, approved: boolean): PushPayload {
  return {
    kind: '审批结果',
    body: `您的${application.apply_type_name}${approved ? '已通过' : '未通过'}`,
    url: address(PAGES.application, { id: application.id }),
  }
}

const REPORT_NAME = { 1: '日报', 2: '周报', 3: '月报' } as const

export function commentNotice(report: { type: 1 | 2 | 3 }, commenter: string): PushPayload {
  const name = REPORT_NAME[report.type]
  return { kind: `${name}点评`, body: `${commenter}点评了您的${name}`, url: address(PAGES.reports[report.type], { comments: 1 }) }
}

export const PUNCH_IN_REMINDER = 1
export const PUNCH_OUT_REMINDER = 2
export type ReminderKind = typeof PUNCH_IN_REMINDER | typeof PUNCH_OUT_REMINDER

export function punchReminder(kind: ReminderKind, ruleTime: string): PushPayload {
  return kind === PUNCH_IN_REMINDER
    ? { kind: '上班打卡提醒', body: `${ruleTime} 上班，别忘了打卡`, url: PAGES.clockIn }
    : { kind: '下班打卡提醒', body: `${ruleTime} 已下班，别忘了打卡`, url: PAGES.clockIn }
}
