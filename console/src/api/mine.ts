import type { DayView } from '../../../protocol/console'
import type { MyDayQuery, MyMonth, MyMonthQuery } from '../../../protocol/console-mine'
import { getJson, postJson } from './client'

/** One of the caller's own applications as the phone's list gives it. */
export interface OwnApplication {
  id: number
  type_name: string
  dep_name: string
  create_time: string
  /** 0 under approval, 1 approved, 2 rejected. */
  apply_status: number
}

/** An application's detail as the phone reads it. */
export interface ApplicationDetail {
  id: number
  serial_number: string
  emp_name: string
  dep_name: string
  create_time: string
  apply_type_name: string
  apply_data: Record<string, unknown>
  examine_emp_info: { examine_emp_info: { id: number; name: string }; update_time: string; examine_status: number }[]
}

interface PhonePage<T> {
  data: T[]
  total: number
}

export const getMyMonth = (query: MyMonthQuery) => getJson<MyMonth>('/console/mine/month', query)
export const getMyDay = (query: MyDayQuery) => getJson<DayView>('/console/mine/day', query)
// The applicant's own list and detail are the phone's endpoints, under the same token.
export const listMyApplications = (body: { page: number; page_size: number; status_type: 0 | 1 }) => postJson<PhonePage<OwnApplication>>('/apply/index', body)
export const readApplication = (id: number) => postJson<ApplicationDetail>('/apply/read', { id })
