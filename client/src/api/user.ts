import { client, type Fields } from './request'
import type { CurrentUser, EmpListFields, EmpListRow, LoginFields, LoginReply } from './user.types'

export const postLoginApi = (data: LoginFields) => client.post<LoginReply | null>('login/login', data)
export const postLoginClose = () => client.post<null>('logout')
export const getUserInfoApi = () => client.get<CurrentUser | null>('mobile/user/get_user_info')
export const userUpdateInfoApi = <T = unknown>(data?: Fields) => client.post<T>('user/update_info', data)
export const postSetPassword = <T = unknown>(data?: Fields) => client.post<T>('mobile/user/edit_password', data)
export const getEmpListApi = (data: EmpListFields) => client.post<EmpListRow[] | null>('mobile/user/get_emp_list', data)
