import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { removeSubscription, saveSubscription } from '../db/push'
import { punchReminderChoice, setPunchReminders } from '../db/punchReminders'
import { ok, refuse } from '../http/envelope'
import { Envelope, Int, NoData, NoFields, Nullable, Text, Type } from '../http/schema'
import { acceptableEndpoint, acceptableKeys } from '../push/endpoints'

const Endpoint = Text(2000)

export const pushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app

  app.post(
    '/mobile/push/key',
    { schema: { body: NoFields, response: Envelope(Type.Object({ public_key: Type.String() })) } },
    async () => ok({ public_key: app.vapid.publicKey }),
  )

  app.post(
    '/mobile/push/subscribe',
    {
      schema: {
        body: Type.Object({ endpoint: Endpoint, keys: Type.Object({ p256dh: Text(100), auth: Text(40) }) }),
        response: NoData,
      },
    },
    async (request) => {
      const { endpoint, keys } = request.body
      if (!acceptableEndpoint(endpoint)) return refuse('推送地址无效')
      if (!acceptableKeys(keys)) return refuse('推送密钥无效')
      const userAgent = String(request.headers['user-agent'] ?? '').slice(0, 300)
      await saveSubscription(db, request.caller.id, { endpoint, ...keys, userAgent }, settings.now().getTime())
      return ok(null)
    },
  )

  app.post(
    '/mobile/push/unsubscribe',
    { schema: { body: Type.Object({ endpoint: Endpoint }), response: NoData } },
    async (request) => {
      await removeSubscription(db, request.caller.id, request.body.endpoint)
      return ok(null)
    },
  )

  app.post(
    '/mobile/push/reminders',
    {
      schema: {
        body: Type.Object({ punch_reminders: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])) }),
        response: Envelope(Type.Object({ punch_reminders: Int(0, 1), company_minutes: Nullable(Int(1)) })),
      },
    },
    async (request) => {
      const { punch_reminders } = request.body
      if (punch_reminders !== undefined) await setPunchReminders(db, request.caller.id, punch_reminders)
      return ok(await punchReminderChoice(db, request.caller.id))
    },
  )
}
