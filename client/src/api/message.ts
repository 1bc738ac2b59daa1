import { client, type Fields } from './request'

export const getMyNewsList = <T = unknown>(data?: Fields) => client.get<T>('Message/index', data)
export const MessageSetRead = <T = unknown>(data?: Fields) => client.post<T>('Message/set_read', data)
export const MessageDel = <T = unknown>(data?: Fields) => client.post<T>('Message/delete_message', data)
export const getMyUnreadMessage = <T = unknown>() => client.post<T>('/mobile/message/get_unread_message')
