/*
 * Binds the customer endpoints to typed calls on the shared client: the list, the detail and the
 * chart are read with GET, while additions and the follow-up detail go by POST. The given record
 * is passed on unchanged, and the client's promise comes back as it is, so a refused call never
 * settles.
 */
import { client } from './request'
import type { PageRecord } from './types'
import type { IdFields } from './backlog.types'
import type {
  ChartFields,
  ChartInfo,
  CustomerDetail,
  CustomerFields,
  CustomerPageFields,
  CustomerRow,
  FollowDetail,
  FollowFields,
} from './customer.types'

export const getCustomerList = (data: CustomerPageFields) => client.get<PageRecord<CustomerRow> | null>('mobile/custom/index', data)
export const getCustomerDetail = (data: IdFields) => client.get<CustomerDetail | null>('mobile/custom/find', data)
export const postCustomerAdd = (data: CustomerFields) => client.post<unknown>('mobile/custom/add_custom', data)
export const postCustomerAddFollow = (data: FollowFields) => client.post<unknown>('mobile/customFollow/add_follow', data)
export const postCustomerFollowDetail = (data: IdFields) => client.post<FollowDetail | null>('mobile/customFollow/follow_detail', data)
export const chartInfoApi = (data: ChartFields) => client.get<ChartInfo | null>('custom/chart_info', data)
