import { platform } from '@/platform'
import { STORAGE_KEYS } from '@/domain/storageKeys'

/** Counts the starts of the app on this device, before any page reads the count. */
export function forType(): void {
  const times = Number(platform.storage.get(STORAGE_KEYS.times)) || 0
  platform.storage.set(STORAGE_KEYS.times, times + 1)
}
