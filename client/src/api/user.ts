import { client, type Fields } from './request'

export const postLoginApi = <T = unknown>(data?: Fields) => client.post<T>('login/login', data)
export const postLoginClose = <T = unknown>() => client.post<T>('logout')
export const getUserInfoApi = <T = unknown>() => client.get<T>('mobile/user/get_user_info')
export const userUpdateInfoApi = <T = unknown>(data?: Fields) => client.post<T>('user/update_info', data)
export const postSetPassword = <T = unknown>(data?: Fields) => client.post<T>('mobile/user/edit_password', data)
export const getEmpListApi = <T = unknown>(data?: Fields) => client.post<T>('mobile/user/get_emp_list', data)
