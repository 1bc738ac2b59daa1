import type { PushPermission, PushService, PushSubscriptionKeys, PushSupport } from '../types'
import { platform } from '../index'

/** The worker is registered after the first page has loaded; a build without one never gets ready. */
const READY_WAIT_MS = 10_000

function installed(): boolean {
  return (navigator as Navigator & { standalone?: boolean }).standalone === true || matchMedia('(display-mode: standalone)').matches
}

function bytesOf(base64url: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64url.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(base64url.length / 4) * 4, '='))
  return Uint8Array.from(text, (c) => c.charCodeAt(0))
}

function sameKey(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a) return true
  const x = new Uint8Array(a)
  return x.length === b.length && x.every((v, i) => v === b[i])
}

/** The worker's registration once it is active; null when there is none within a while. */
async function readyRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (!('serviceWorker' in navigator)) return null
  const timeout = new Promise<null>((resolve) => setTimeout(() => resolve(null), READY_WAIT_MS))
  return Promise.race([navigator.serviceWorker.ready, timeout])
}

/** The subscription there is now, without waiting for a worker (a logout must not wait). */
async function currentSubscription(): Promise<PushSubscription | null> {
  if (!('serviceWorker' in navigator)) return null
  const reg = await navigator.serviceWorker.getRegistration()
  return (await reg?.pushManager.getSubscription()) ?? null
}

function keysOf(sub: PushSubscription): PushSubscriptionKeys | null {
  const json = sub.toJSON()
  const { p256dh, auth } = json.keys ?? {}
  return json.endpoint && p256dh && auth ? { endpoint: json.endpoint, keys: { p256dh, auth } } : null
}

export function webPush(): PushService {
  return {
    support(): PushSupport {
      // Safari on iOS offers push only to an app added to the home screen.
      if (platform.location.osFamily() === 'ios' && !installed()) return 'ios-not-installed'
      const has = 'serviceWorker' in navigator && 'PushManager' in window && 'Notification' in window
      return has ? 'supported' : 'unsupported'
    },
    permission: () => ('Notification' in window ? (Notification.permission as PushPermission) : 'denied'),
    requestPermission: async () => (await Notification.requestPermission()) as PushPermission,
    async subscribe(publicKey) {
      const reg = await readyRegistration()
      if (!reg) return null
      const key = bytesOf(publicKey)
      let sub = await reg.pushManager.getSubscription()
      // Made for another server key (the keys were renewed): that one no longer receives anything.
      if (sub && !sameKey(sub.options.applicationServerKey, key)) {
        await sub.unsubscribe()
        sub = null
      }
      sub ??= await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key })
      return keysOf(sub)
    },
    async current() {
      const sub = await currentSubscription()
      return sub ? keysOf(sub) : null
    },
    async unsubscribe() {
      await (await currentSubscription())?.unsubscribe()
    },
  }
}
