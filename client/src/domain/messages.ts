import type { MessageRow } from '@/api/message.types'
import { ROUTES, target } from '@/routes'
import { MESSAGE_KIND_NAMES, MESSAGE_TYPE } from '@protocol/message-codes'

export const CUSTOMER_NOTICE = MESSAGE_TYPE.customerNotice

/** The kind text of a message in the list; none for an unknown kind. */
export const kindText = (type: number) => MESSAGE_KIND_NAMES[type] ?? ''

/** The detail card's title. */
export const cardTitle = (type: number) =>
  type === MESSAGE_TYPE.approvalReminder ? '审批提醒' : type === CUSTOMER_NOTICE ? '新客户加入' : '抄送通知'

/** The application card's text; a kind name that already ends in "申请" does not get it twice. */
export function applicationText(row: Pick<MessageRow, 'name' | 'create_time' | 'type_name'>): string {
  const kind = row.type_name.endsWith('申请') ? row.type_name : `${row.type_name}申请`
  return `${row.name}于 ${row.create_time}发起一条${kind}，请您尽快处理。`
}

/**
 * The application detail a message opens: its own application (the message id only when a server
 * names none); an approval reminder opens it with the decision bar (type 0), a copy notice read-only.
 */
export function applicationTarget(row: Pick<MessageRow, 'id' | 'type' | 'apply_id'>): string {
  const id = row.apply_id ?? row.id
  const type = row.type === MESSAGE_TYPE.approvalReminder ? 0 : row.type === MESSAGE_TYPE.copyNotice ? 1 : undefined
  return target(ROUTES.doneMessage, { id, type })
}

/** The customer's details a customer notice opens; none when the server names no customer. */
export function customerTarget(row: Pick<MessageRow, 'customer_id'>): string | null {
  return row.customer_id ? target(ROUTES.customerDetails, { id: row.customer_id }) : null
}
