import { getUserInfoApi } from '@/api/user'
import type { CurrentUser } from '@/api/user.types'
import { outcomeOf } from '@/api/request'

/** Requests the current-user record anew; settles only with an accepted reply. */
export function requestCurrentUser(): Promise<CurrentUser | null> {
  return new Promise((resolve) => getUserInfoApi().then(resolve, () => {}))
}

/** The employee id of the current login as text; the empty text whenever the server does not say (a refusal, no reply). */
export function requestEmployeeId(): Promise<string> {
  const call = getUserInfoApi()
  return new Promise((resolve) => {
    call.then((user) => resolve(user?.emp_id == null ? '' : String(user.emp_id)), () => resolve(''))
    outcomeOf(call).then((outcome) => outcome === 'refused' && resolve(''))
  })
}
