import { platform } from '@/platform'
import { requestEmployeeId } from '@/domain/currentUser'
import { forgetKeptPoints, sendKept } from '@/domain/keptPoints'
import { RECIPIENT_KEYS, STORAGE_KEYS } from '@/domain/storageKeys'
import { useApplyStore } from '@/store/apply'
import { forgetOwner, keepOwner, storedOwner } from './session'

/** What the device keeps for one login and only for it: chosen persons, report recipients, the draft. */
const ACCOUNT_KEYS = [STORAGE_KEYS.ApprovalInfo, STORAGE_KEYS.CcInfo, STORAGE_KEYS.positiveDraft, ...Object.values(RECIPIENT_KEYS).flat()]

/**
 * Empties everything one login left on a shared phone: the forms' working records, the chosen
 * approver and copy-to person, the report recipients, the draft, the trail points kept offline and
 * the owner's id, so that the next account starts from nothing of it.
 */
export function forgetAccountData(): Promise<void> {
  useApplyStore().$reset()
  for (const key of ACCOUNT_KEYS) platform.storage.remove(key)
  forgetOwner()
  return forgetKeptPoints()
}

/**
 * After an accepted login: learns whose it is. What the device still holds of an earlier login (one
 * the server ended, so no logout emptied it) stays only when it is known to be the same employee's;
 * that employee's kept trail points then go out.
 */
export async function claimDevice(): Promise<void> {
  const previous = storedOwner()
  // Until the reply, nothing kept is anyone's.
  forgetOwner()
  const owner = await requestEmployeeId()
  if (owner === '' || owner !== previous) await forgetAccountData()
  if (owner === '') return
  keepOwner(owner)
  await sendKept()
}
