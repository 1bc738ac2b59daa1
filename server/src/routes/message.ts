/*
 * Lets a logged-in employee count, page through, mark and delete messages. The handlers hold no
 * ownership check of their own: they pass the caller's id to the database functions, which have to
 * apply it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { deleteMessage, markRead, messagesOf, unreadCount } from '../db/messages'
import { ok, refuse } from '../http/envelope'
import { PagedReply, paged, pageOf } from '../http/paging'
import { Envelope, NoData, NoFields } from '../http/schema'
import { DeleteMessageFields, MessagePageFields, MessageRow, SetReadFields, UnreadReply } from '../../../protocol/message'

const NOT_FOUND = '消息不存在'

export const messageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/mobile/message/get_unread_message',
    { schema: { body: NoFields, response: Envelope(UnreadReply) } },
    async (request) => ok({ unread_count: await unreadCount(app.db, request.caller.id) }),
  )

  app.get(
    '/Message/index',
    {
      schema: {
        querystring: MessagePageFields,
        response: Envelope(PagedReply(MessageRow)),
      },
    },
    async (request) => {
      // The same page object drives the query and the reply, so the rows and the paging data
      // belong together.
      const page = pageOf(request.query)
      const { rows, total } = await messagesOf(app.db, request.caller.id, page)
      return ok(paged(rows, total, page))
    },
  )

  // A falsy result from markRead becomes NOT_FOUND, so another employee's message gets the same
  // answer as one that is missing.
  app.post(
    '/Message/set_read',
    { schema: { body: SetReadFields, response: NoData } },
    async (request) =>
      (await markRead(app.db, request.caller.id, request.body.message_id)) ? ok(null) : refuse(NOT_FOUND),
  )

  app.post(
    '/Message/delete_message',
    { schema: { body: DeleteMessageFields, response: NoData } },
    async (request) =>
      (await deleteMessage(app.db, request.caller.id, request.body.ids)) ? ok(null, '删除成功') : refuse(NOT_FOUND),
  )
}
