import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { unreadCount } from '../db/messages'
import { ok } from '../http/envelope'
import { Envelope, Int, NoFields, Type } from '../http/schema'

export const messageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/mobile/message/get_unread_message',
    { schema: { body: NoFields, response: Envelope(Type.Object({ unread_count: Int(0) })) } },
    async (request) => ok({ unread_count: await unreadCount(app.db, request.caller.id) }),
  )
}
