import type { LoginCodeRow } from '../db/loginCodes'

export type LoginCodeState = LoginCodeRow['state'] | 'expired'

/** What the web page sees: an open code past its time has expired; a decided one keeps its decision. */
export function loginCodeState(row: LoginCodeRow, now: number): LoginCodeState {
  const open = row.state === 'waiting' || row.state === 'scanned'
  return open && row.expires_at <= now ? 'expired' : row.state
}
