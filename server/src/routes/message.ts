import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { deleteMessage, markRead, messagesOf, unreadCount } from '../db/messages'
import { ok, refuse } from '../http/envelope'
import { PagedReply, PageFields, paged, pageOf } from '../http/paging'
import { Envelope, Id, Int, NoData, NoFields, Nullable, OptionalText, Type } from '../http/schema'

const NOT_FOUND = '消息不存在'

const MessageRow = Type.Object({
  id: Id(),
  type: Int(1, 3),
  name: Type.String(),
  create_time: Type.String(),
  status: Int(0, 1),
  type_name: Type.String(),
  /** The application an application message is about: several messages share one application. */
  apply_id: Nullable(Id()),
  /** The customer a customer notice is about. */
  customer_id: Nullable(Id()),
})

export const messageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/mobile/message/get_unread_message',
    { schema: { body: NoFields, response: Envelope(Type.Object({ unread_count: Int(0) })) } },
    async (request) => ok({ unread_count: await unreadCount(app.db, request.caller.id) }),
  )

  app.get(
    '/Message/index',
    {
      schema: {
        querystring: Type.Object({ ...PageFields, topic: Type.Integer({ minimum: 0, maximum: 100, default: 0 }), create_time: OptionalText(40), emp_name: OptionalText(40) }),
        response: Envelope(PagedReply(MessageRow)),
      },
    },
    async (request) => {
      const page = pageOf(request.query)
      const { rows, total } = await messagesOf(app.db, request.caller.id, page)
      return ok(paged(rows, total, page))
    },
  )

  app.post(
    '/Message/set_read',
    { schema: { body: Type.Object({ message_id: Id() }), response: NoData } },
    async (request) =>
      (await markRead(app.db, request.caller.id, request.body.message_id)) ? ok(null) : refuse(NOT_FOUND),
  )

  app.post(
    '/Message/delete_message',
    { schema: { body: Type.Object({ ids: Id() }), response: NoData } },
    async (request) =>
      (await deleteMessage(app.db, request.caller.id, request.body.ids)) ? ok(null, '删除成功') : refuse(NOT_FOUND),
  )
}
