export type { PunchRemindersFields, PunchRemindersReply, PushKeyReply, PushSubscribeFields, PushUnsubscribeFields } from '@protocol/push'
