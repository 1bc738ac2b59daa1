// Logging in and out: by account and password, or by a code the phone scans.
import type { CodeKeys, CodeState, LoginCode, SignedInUser } from '../../../protocol/console'
import { getJson, postJson } from './client'

export type { LoginCode, SignedInUser }

export const passwordLogin = (body: { account: string; password: string }) => postJson<{ token: string }>('/login/login', body)
export const logout = () => postJson<null>('/logout', {})
export const newLoginCode = () => postJson<LoginCode>('/web/login_code', {})
export const loginCodeState = (query: CodeKeys) => getJson<{ state: CodeState; user?: SignedInUser }>('/web/login_code/state', query)
export const acceptLoginCode = (body: CodeKeys) => postJson<{ token: string; user: SignedInUser }>('/web/login_code/accept', body)
export const rejectLoginCode = (body: CodeKeys) => postJson<null>('/web/login_code/reject', body)
