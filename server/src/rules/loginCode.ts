import type { LoginCodeRow } from '../db/loginCodes'

export type LoginCodeState = LoginCodeRow['state'] | 'expired'

/**
 * What the web page sees: an open code past its time has expired, a confirmed one the page did not
 * accept in time too; a refused or accepted one keeps its state.
 */
export function loginCodeState(row: LoginCodeRow, now: number): LoginCodeState {
  const open = row.state === 'waiting' || row.state === 'scanned' || (row.state === 'confirmed' && row.token_handed === 0)
  return open && row.expires_at <= now ? 'expired' : row.state
}
