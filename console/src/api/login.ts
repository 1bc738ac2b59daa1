// Logging in and out: by account and password, or by a code the phone scans.
import { getJson, postJson } from './client'

export interface SignedInUser {
  name: string
  dep_name: string
  header_img: string
}
export interface LoginCode {
  code_id: string
  poll_key: string
  expires_at: number
  qr_svg: string
}
export type CodeState = 'waiting' | 'scanned' | 'confirmed' | 'refused' | 'expired'
/**
 * Polling, accepting and rejecting each need both values, so whoever shows a code has to keep the
 * whole LoginCode until the code is settled.
 */
type CodeKeys = { code_id: string; poll_key: string }

export const passwordLogin = (body: { account: string; password: string }) => postJson<{ token: string }>('/login/login', body)
export const logout = () => postJson<null>('/logout', {})
export const newLoginCode = () => postJson<LoginCode>('/web/login_code', {})
/**
 * The user is optional; useLoginCode reads it only once the state is confirmed, and the token is
 * not part of this answer but of the one to accept.
 */
export const loginCodeState = (query: CodeKeys) => getJson<{ state: CodeState; user?: SignedInUser }>('/web/login_code/state', query)
export const acceptLoginCode = (body: CodeKeys) => postJson<{ token: string; user: SignedInUser }>('/web/login_code/accept', body)
export const rejectLoginCode = (body: CodeKeys) => postJson<null>('/web/login_code/reject', body)
