import { platform } from '@/platform'
import { STORAGE_KEYS } from '@/domain/storageKeys'

// The one reader and writer of the stored session token.

/** The stored token, or the empty text when none is stored. */
export function storedToken(): string {
  const token = platform.storage.get(STORAGE_KEYS.token)
  return token === null || token === undefined ? '' : String(token)
}

export function keepToken(token: string): void {
  platform.storage.set(STORAGE_KEYS.token, token)
}

/** The account that logged in with the stored token, or the empty text. */
export function storedAccount(): string {
  const account = platform.storage.get(STORAGE_KEYS.account)
  return typeof account === 'string' ? account : ''
}

export function keepAccount(account: string): void {
  platform.storage.set(STORAGE_KEYS.account, account)
}

export function forgetToken(): void {
  platform.storage.remove(STORAGE_KEYS.token)
}

/** A login the server has ended: the token goes, with the two keys kept beside it. */
export function forgetLogin(): void {
  platform.storage.remove(STORAGE_KEYS.userId)
  forgetToken()
  platform.storage.remove(STORAGE_KEYS.phone)
}
