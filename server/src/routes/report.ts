import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { getEmployee } from '../db/employees'
import { addReport, commentReport, reportsReceivedBy, reportsSentBy, type ReportType } from '../db/reports'
import { ok, refuse } from '../http/envelope'
import { paged, PagedReply, PageFields, pageOf } from '../http/paging'
import { Envelope, Id, Int, NoData, Nullable, Text, Type } from '../http/schema'
import { absoluteUrl } from '../http/urls'
import { wallClock } from '../lib/wall-clock'

/** Longest text of one report section or comment. */
export const MAX_REPORT_TEXT = 5000

/** 1 day, 2 week, 3 month report. */
const ReportKind = Int(1, 3)
const Section = Text(MAX_REPORT_TEXT)

const OwnRow = Type.Object({
  id: Id(),
  this_report: Type.String(),
  next_report: Type.String(),
  other_report: Type.String(),
  create_time: Type.String(),
  comment: Nullable(Type.String()),
})
const ReceivedRow = Type.Object({ ...OwnRow.properties, emp_id: Id(), emp_name: Type.String(), header_img: Type.String() })
const ListQuery = Type.Object({ ...PageFields, type: ReportKind })

export const reportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  const now = () => wallClock(app.settings.now()).dateTime

  app.post(
    '/report/create_report',
    {
      schema: {
        body: Type.Object({ type: ReportKind, this_report: Section, next_report: Section, other_report: Section, comment_emp_id: Id() }),
        response: Envelope(Type.Object({ id: Id() })),
      },
    },
    async (request) => {
      const { caller, body } = request
      // A section of spaces counts as written, as the phone counts it.
      if (body.this_report === '' || body.next_report === '' || body.other_report === '') return refuse('请不要漏填工作汇报')
      if (body.comment_emp_id === caller.id) return refuse('不能向自己汇报')
      const recipient = await getEmployee(db, body.comment_emp_id)
      if (!recipient || recipient.company_id !== caller.company_id) return refuse('汇报人不存在')
      if (recipient.left_at !== null) return refuse('汇报人已离职，请重新选择')
      const id = await addReport(db, {
        type: body.type as ReportType,
        empId: caller.id,
        recipientId: recipient.id,
        thisReport: body.this_report,
        nextReport: body.next_report,
        otherReport: body.other_report,
        createTime: now(),
      })
      return ok({ id }, '提交成功')
    },
  )

  app.get(
    '/report/get_report_list_by_emp',
    { schema: { querystring: ListQuery, response: Envelope(PagedReply(OwnRow)) } },
    async (request) => {
      const page = pageOf(request.query)
      const found = await reportsSentBy(db, request.caller.id, request.query.type as ReportType, page.pageSize, page.offset)
      return ok(paged(found.rows, found.total, page))
    },
  )

  app.get(
    '/report/get_report_list_to_emp',
    { schema: { querystring: ListQuery, response: Envelope(PagedReply(ReceivedRow)) } },
    async (request) => {
      const page = pageOf(request.query)
      const found = await reportsReceivedBy(db, request.caller.id, request.query.type as ReportType, page.pageSize, page.offset)
      const rows = found.rows.map((r) => ({ ...r, header_img: absoluteUrl(request, r.header_img) }))
      return ok(paged(rows, found.total, page))
    },
  )

  app.post(
    '/report/comment_report',
    {
      schema: {
        body: Type.Object({ report_id: Id(), comment: Text(MAX_REPORT_TEXT) }),
        response: NoData,
      },
    },
    async (request) => {
      const { report_id, comment } = request.body
      if (comment.trim() === '') return refuse('请填写评论')
      const outcome = await commentReport(db, report_id, request.caller.id, comment, now())
      if (outcome === 'unknown') return refuse('汇报不存在')
      if (outcome === 'not-recipient') return refuse('只有收到汇报的人可以评论')
      if (outcome === 'already') return refuse('该汇报已评论，不能再次评论')
      return ok(null, '评论成功')
    },
  )
}
