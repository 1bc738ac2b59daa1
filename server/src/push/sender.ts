import { generateRequestDetails } from 'web-push'
import type { Delivery } from '../db/push'
import type { VapidKeys } from './vapid'

/** What came of one hand-over to a push service. */
export type SendOutcome = 'sent' | 'gone' | 'retry'

export type PushSend = (delivery: Delivery) => Promise<SendOutcome>

/** A push service waits this long for the device before it drops the notification. */
const TTL_SECONDS = 24 * 60 * 60
const TIME_LIMIT_MS = 10_000

/**
 * Encrypts the payload for the device (aes128gcm) and signs the request with our VAPID key, then
 * posts it. 404 and 410 say the subscription is gone for good; anything else but success is tried again.
 */
export function webPushSender(keys: VapidKeys): PushSend {
  return async (d) => {
    const request = generateRequestDetails({ endpoint: d.endpoint, keys: { p256dh: d.p256dh, auth: d.auth } }, d.payload, {
      vapidDetails: keys,
      TTL: TTL_SECONDS,
      urgency: 'high',
    })
    try {
      const reply = await fetch(request.endpoint, {
        method: request.method,
        headers: request.headers as Record<string, string>,
        body: new Uint8Array(request.body),
        // A push service answers where it is asked; following a redirect could lead anywhere.
        redirect: 'error',
        signal: AbortSignal.timeout(TIME_LIMIT_MS),
      })
      await reply.body?.cancel()
      if (reply.ok) return 'sent'
      return reply.status === 404 || reply.status === 410 ? 'gone' : 'retry'
    } catch {
      // Unreachable push service (some are, from some networks) or no answer in time.
      return 'retry'
    }
  }
}
