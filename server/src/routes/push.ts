/*
 * Hands out the public push key, stores and removes device subscriptions, and reads or changes the
 * caller's punch reminder choice. A subscription passes the endpoint and key checks before it
 * reaches the database, and each write carries the caller's id.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { removeSubscription, saveSubscription } from '../db/push'
import { punchReminderChoice, setPunchReminders } from '../db/punchReminders'
import { ok, refuse } from '../http/envelope'
import { Envelope, NoData, NoFields } from '../http/schema'
import { acceptableEndpoint, acceptableKeys } from '../push/endpoints'
import {
  PunchRemindersFields,
  PunchRemindersReply,
  PushKeyReply,
  PushSubscribeFields,
  PushUnsubscribeFields,
} from '../../../protocol/push'

export const pushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app

  app.post(
    '/mobile/push/key',
    { schema: { body: NoFields, response: Envelope(PushKeyReply) } },
    async () => ok({ public_key: app.vapid.publicKey }),
  )

  app.post(
    '/mobile/push/subscribe',
    {
      schema: {
        body: PushSubscribeFields,
        response: NoData,
      },
    },
    async (request) => {
      const { endpoint, keys } = request.body
      if (!acceptableEndpoint(endpoint)) return refuse('推送地址无效')
      if (!acceptableKeys(keys)) return refuse('推送密钥无效')
      // A missing header becomes an empty string, and a longer one is cut to 300 characters, so a
      // client can't make the stored value arbitrarily long.
      const userAgent = String(request.headers['user-agent'] ?? '').slice(0, 300)
      await saveSubscription(db, request.caller.id, { endpoint, ...keys, userAgent }, settings.now().getTime())
      return ok(null)
    },
  )

  app.post(
    '/mobile/push/unsubscribe',
    { schema: { body: PushUnsubscribeFields, response: NoData } },
    async (request) => {
      // The reply is the same whether or not a row was removed, so a device can repeat the call.
      await removeSubscription(db, request.caller.id, request.body.endpoint)
      return ok(null)
    },
  )

  app.post(
    '/mobile/push/reminders',
    {
      schema: {
        body: PunchRemindersFields,
        response: Envelope(PunchRemindersReply),
      },
    },
    async (request) => {
      const { punch_reminders } = request.body
      // Compared with undefined because 0 is a real value that turns reminders off; a truthiness
      // test would ignore it. The reply is read back after the write.
      if (punch_reminders !== undefined) await setPunchReminders(db, request.caller.id, punch_reminders)
      return ok(await punchReminderChoice(db, request.caller.id))
    },
  )
}
