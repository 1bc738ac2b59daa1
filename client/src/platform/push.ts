import { platform } from './index'
import type { PushService } from './types'

/** The push service in force: a test's fake, or the browser's, loaded the first time it is asked for. */
export async function pushService(): Promise<PushService> {
  platform.push ??= (await import('./web/push')).webPush()
  return platform.push
}
