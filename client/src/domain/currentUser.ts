import { getUserInfoApi } from '@/api/user'
import type { CurrentUser } from '@/api/user.types'

/** Requests the current-user record anew; settles only with an accepted reply. */
export function requestCurrentUser(): Promise<CurrentUser | null> {
  return new Promise((resolve) => getUserInfoApi().then(resolve, () => {}))
}
