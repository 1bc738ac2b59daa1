// The device storage keys that more than one part of the app reads or writes, each named once.
import { SESSION_KEYS } from './sessionKeys'

export const STORAGE_KEYS = {
  ...SESSION_KEYS,
  userInfo: 'userInfo',
  footTimer: 'footTimer',
  footprintType: 'footprintType',
  AuthorizationTime: 'AuthorizationTime',
  ApprovalInfo: 'ApprovalInfo',
  CcInfo: 'CcInfo',
  /** The regularisation form's fields kept by "保存草稿" until it is submitted. */
  positiveDraft: 'positiveDraft',
} as const

/** The keys of a chosen report recipient (id, name, picture), by chooser type: 1 day, 2 week, 3 month report. */
export const RECIPIENT_KEYS: Record<1 | 2 | 3, readonly [id: string, name: string, picture: string]> = {
  1: ['comment_emp_id1', 'dayName', 'dayheadImg'],
  2: ['comment_emp_id2', 'weekName', 'weekheadImg'],
  3: ['comment_emp_id3', 'monthName', 'monthheadImg'],
}
