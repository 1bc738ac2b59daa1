import { getPushKey, postPushSubscribe, postPushUnsubscribe } from '@/api/push'
import { outcomeOf } from '@/api/request'
import type { PushPermission } from '@/platform'
import { pushService } from '@/platform/push'

/** The reply of an accepted call, or null: a refused call never settles, its outcome does. */
async function accepted<T>(call: Promise<T>): Promise<T | null> {
  return (await outcomeOf(call)) === 'accepted' ? call : null
}

/** After a login: a device whose user allows notifications gives the server its subscription. */
export async function sendPushSubscription(): Promise<boolean> {
  const push = await pushService()
  if (push.support() !== 'supported' || push.permission() !== 'granted') return false
  const key = await accepted(getPushKey())
  if (!key?.public_key) return false
  const subscription = await push.subscribe(key.public_key)
  return subscription !== null && (await accepted(postPushSubscribe(subscription))) !== null
}

/** Asks for the permission (inside the tap that asked for it) and, once given, subscribes. */
export async function turnOnNotifications(): Promise<PushPermission> {
  const push = await pushService()
  const permission = await push.requestPermission()
  if (permission === 'granted') await sendPushSubscription()
  return permission
}

/** Before a logout ends the token: the server forgets this device, then the device its subscription. */
export async function endPushSubscription(): Promise<void> {
  const push = await pushService()
  const subscription = await push.current()
  if (!subscription) return
  await accepted(postPushUnsubscribe({ endpoint: subscription.endpoint }))
  await push.unsubscribe()
}
