/*
 * Requests for the approval backlog and for one's own applications. Both lists take the same
 * status and page fields, but the backlog is read by GET and the own applications by POST.
 */
import { client } from './request'
import type { PageRecord } from './types'
import type { ApplicationDetail, BacklogRow, ExamineFields, IdFields, MyApplicationRow, StatusPageFields } from './backlog.types'

export const getBacklogList = (data: StatusPageFields) => client.get<PageRecord<BacklogRow> | null>('Backlog/index', data)
export const backlogApplyExamineApi = (data: ExamineFields) => client.post<unknown>('Backlog/apply_examine', data)
export const getMyApplicationDetail = (data: IdFields) => client.post<ApplicationDetail | null>('apply/read', data)
export const getMyApplicationList = (data: StatusPageFields) => client.post<PageRecord<MyApplicationRow> | null>('apply/index', data)
