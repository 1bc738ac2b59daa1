import { client, type Fields } from './request'

export const getBacklogList = <T = unknown>(data?: Fields) => client.get<T>('Backlog/index', data)
export const backlogApplyExamineApi = <T = unknown>(data?: Fields) => client.post<T>('Backlog/apply_examine', data)
export const getMyApplicationDetail = <T = unknown>(data?: Fields) => client.post<T>('apply/read', data)
export const getMyApplicationList = <T = unknown>(data?: Fields) => client.post<T>('apply/index', data)
