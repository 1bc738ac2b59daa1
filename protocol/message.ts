// The phone's messages: approval reminders, customer notices and copies.
import { Type, type Static } from 'typebox'
import { Id, Int, Nullable, OptionalText } from './fields'
import { PageFields } from './paging'

/** A message; `type` 1 approval reminder, 2 customer notice, 3 copy notice; `status` 0 unread. */
export const MessageRow = Type.Object({
  id: Id(),
  type: Int(1, 3),
  name: Type.String(),
  create_time: Type.String(),
  status: Int(0, 1),
  type_name: Type.String(),
  /** The application an application message is about: several messages share one application. */
  apply_id: Nullable(Id()),
  /** The customer a customer notice is about. */
  customer_id: Nullable(Id()),
})
export type MessageRow = Static<typeof MessageRow>

/** `topic` is always 0, `create_time` and `emp_name` always empty. */
export const MessagePageFields = Type.Object({
  ...PageFields,
  topic: Type.Integer({ minimum: 0, maximum: 100, default: 0 }),
  create_time: OptionalText(40),
  emp_name: OptionalText(40),
})
export type MessagePageFields = Static<typeof MessagePageFields>

export const SetReadFields = Type.Object({ message_id: Id() })
export type SetReadFields = Static<typeof SetReadFields>

export const DeleteMessageFields = Type.Object({ ids: Id() })
export type DeleteMessageFields = Static<typeof DeleteMessageFields>

export const UnreadReply = Type.Object({ unread_count: Int(0) })
export type UnreadReply = Static<typeof UnreadReply>
