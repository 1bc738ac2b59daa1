export type { CurrentUser, HeaderImageFields, LoginFields, LoginReply, PasswordFields } from '@protocol/user'
export type { EmpListFields, EmpListRow } from '@protocol/department'
