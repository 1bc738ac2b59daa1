/*
 * Gives the message endpoints typed calls on the shared client, with GET for the paged list and
 * POST for the rest.
 */
import { client } from './request'
import type { PageRecord } from './types'
import type { DeleteMessageFields, MessagePageFields, MessageRow, SetReadFields, UnreadReply } from './message.types'

export const getMyNewsList = (data: MessagePageFields) => client.get<PageRecord<MessageRow> | null>('Message/index', data)
export const MessageSetRead = (data: SetReadFields) => client.post<unknown>('Message/set_read', data)
export const MessageDel = (data: DeleteMessageFields) => client.post<unknown>('Message/delete_message', data)
/**
 * The leading slash stays in the URL, so two slashes meet after the base.
 */
export const getMyUnreadMessage = () => client.post<UnreadReply | null>('/mobile/message/get_unread_message')
