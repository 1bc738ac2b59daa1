/** A login code's state as stored. */
export type StoredState = 'waiting' | 'scanned' | 'confirmed' | 'refused'

export type LoginCodeState = StoredState | 'expired'

/** What a code's state is judged on. */
interface CodeFacts {
  state: StoredState
  token_handed: 0 | 1
  expires_at: number
}

/**
 * What the web page sees: an open code past its time has expired, a confirmed one the page did not
 * accept in time too; a refused or accepted one keeps its state.
 */
export function loginCodeState(row: CodeFacts, now: number): LoginCodeState {
  const open = row.state === 'waiting' || row.state === 'scanned' || (row.state === 'confirmed' && row.token_handed === 0)
  return open && row.expires_at <= now ? 'expired' : row.state
}
