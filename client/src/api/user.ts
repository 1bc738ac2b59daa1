/*
 * Typed calls for login, logout, the user's own profile and password, and the employee list. Only
 * the profile is read with GET. Replies typed with null can be empty even when accepted, so
 * callers must check before reading a member.
 */
import { client } from './request'
import type { MessageReply } from './types'
import type { CurrentUser, EmpListFields, EmpListRow, HeaderImageFields, LoginFields, LoginReply, PasswordFields } from './user.types'

export const postLoginApi = (data: LoginFields) => client.post<LoginReply | null>('login/login', data)
/**
 * Sends no fields; the stored token in the header is what goes with the request.
 */
export const postLoginClose = () => client.post<null>('logout')
export const getUserInfoApi = () => client.get<CurrentUser | null>('mobile/user/get_user_info')
export const userUpdateInfoApi = (data: HeaderImageFields) => client.post<unknown>('user/update_info', data)
export const postSetPassword = (data: PasswordFields) => client.post<MessageReply | null>('mobile/user/edit_password', data)
export const getEmpListApi = (data: EmpListFields) => client.post<EmpListRow[] | null>('mobile/user/get_emp_list', data)
