// Notifications to the phone: its subscription and the punch reminders it chooses.
import { Type, type Static } from 'typebox'
import { Int, Nullable, Text } from './fields'

const Endpoint = Text(2000)

export const PushKeyReply = Type.Object({ public_key: Type.String() })
export type PushKeyReply = Static<typeof PushKeyReply>

export const PushSubscribeFields = Type.Object({ endpoint: Endpoint, keys: Type.Object({ p256dh: Text(100), auth: Text(40) }) })
export type PushSubscribeFields = Static<typeof PushSubscribeFields>

export const PushUnsubscribeFields = Type.Object({ endpoint: Endpoint })
export type PushUnsubscribeFields = Static<typeof PushUnsubscribeFields>

/** Leave out `punch_reminders` to read the choice without changing it. */
export const PunchRemindersFields = Type.Object({ punch_reminders: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])) })
export type PunchRemindersFields = Static<typeof PunchRemindersFields>

/** `company_minutes`: minutes before the start and after the end; null while the company sends no reminders. */
export const PunchRemindersReply = Type.Object({ punch_reminders: Int(0, 1), company_minutes: Nullable(Int(1)) })
export type PunchRemindersReply = Static<typeof PunchRemindersReply>
