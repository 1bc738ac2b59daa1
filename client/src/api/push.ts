/*
 * Posts the push key request, the subscription changes and the punch reminder setting through the
 * shared client, which supplies the token and unwraps the reply's `data`.
 */
import { client } from './request'
import type { PunchRemindersFields, PunchRemindersReply, PushKeyReply, PushSubscribeFields, PushUnsubscribeFields } from './push.types'

/**
 * Takes no fields, so the client sends `{}`.
 */
export const getPushKey = () => client.post<PushKeyReply | null>('mobile/push/key')
export const postPushSubscribe = (data: PushSubscribeFields) => client.post<unknown>('mobile/push/subscribe', data)
export const postPushUnsubscribe = (data: PushUnsubscribeFields) => client.post<unknown>('mobile/push/unsubscribe', data)
export const postPunchReminders = (data: PunchRemindersFields) => client.post<PunchRemindersReply | null>('mobile/push/reminders', data)
