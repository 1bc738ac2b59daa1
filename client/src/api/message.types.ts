import type { PageFields } from './types'

export interface MessagePageFields extends PageFields {
  /** Always 0. */
  topic: number
  /** Always empty. */
  create_time: string
  /** Always empty. */
  emp_name: string
}

/** A message; `type` 1 approval reminder, 2 customer notice, 3 copy notice; `status` 0 unread. */
export interface MessageRow {
  id: number
  type: number
  name: string
  create_time: string
  status: number
  type_name: string
  /** The application an application message is about; older servers send none, and `id` stands in. */
  apply_id?: number | null
  /** The customer a customer notice is about; older servers send none. */
  customer_id?: number | null
}

export interface SetReadFields {
  message_id: number
}

export interface DeleteMessageFields {
  ids: number
}

export interface UnreadReply {
  unread_count: number
}
