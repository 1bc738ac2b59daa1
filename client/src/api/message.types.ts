import type { MessageRow as FullMessageRow } from '@protocol/message'

export type { DeleteMessageFields, MessagePageFields, SetReadFields, UnreadReply } from '@protocol/message'

/** Older servers send no `apply_id` (`id` stands in) and no `customer_id`. */
export type MessageRow = Omit<FullMessageRow, 'apply_id' | 'customer_id'> & Partial<Pick<FullMessageRow, 'apply_id' | 'customer_id'>>
