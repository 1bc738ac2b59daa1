import { platform } from '@/platform'
import { SESSION_KEYS } from '@/domain/sessionKeys'

/** Counts the starts of the app on this device, before any page reads the count. */
export function forType(): void {
  const times = Number(platform.storage.get(SESSION_KEYS.times)) || 0
  platform.storage.set(SESSION_KEYS.times, times + 1)
}
