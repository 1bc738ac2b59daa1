import { platform } from '@/platform'
import { SESSION_KEYS } from '@/domain/sessionKeys'

// The one reader and writer of the stored session token.

/** The stored token, or the empty text when none is stored. */
export function storedToken(): string {
  const token = platform.storage.get(SESSION_KEYS.token)
  return token === null || token === undefined ? '' : String(token)
}

export function keepToken(token: string): void {
  platform.storage.set(SESSION_KEYS.token, token)
}

/**
 * The employee id of the current login, as text, or the empty text while it is not known: what the
 * device keeps for a login (trail points kept offline, a draft) names its owner by it, never by the
 * account.
 */
export function storedOwner(): string {
  const owner = platform.storage.get(SESSION_KEYS.owner)
  return typeof owner === 'string' ? owner : ''
}

export function keepOwner(empId: string): void {
  platform.storage.set(SESSION_KEYS.owner, empId)
}

export function forgetOwner(): void {
  platform.storage.remove(SESSION_KEYS.owner)
  // Written by earlier versions, and it names the account.
  platform.storage.remove(SESSION_KEYS.legacyAccount)
}

export function forgetToken(): void {
  platform.storage.remove(SESSION_KEYS.token)
}

/** A login the server has ended: the token goes, with the two keys kept beside it. */
export function forgetLogin(): void {
  platform.storage.remove(SESSION_KEYS.userId)
  forgetToken()
  platform.storage.remove(SESSION_KEYS.phone)
}
