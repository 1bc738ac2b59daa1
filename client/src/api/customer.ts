import { client, type Fields } from './request'

export const getCustomerList = <T = unknown>(data?: Fields) => client.get<T>('mobile/custom/index', data)
export const getCustomerDetail = <T = unknown>(data?: Fields) => client.get<T>('mobile/custom/find', data)
export const postCustomerAdd = <T = unknown>(data?: Fields) => client.post<T>('mobile/custom/add_custom', data)
export const postCustomerAddFollow = <T = unknown>(data?: Fields) => client.post<T>('mobile/customFollow/add_follow', data)
export const postCustomerFollowDetail = <T = unknown>(data?: Fields) => client.post<T>('mobile/customFollow/follow_detail', data)
export const chartInfoApi = <T = unknown>(data?: Fields) => client.get<T>('custom/chart_info', data)
