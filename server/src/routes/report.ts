/*
 * Lets employees send work reports, list those they sent or received, and comment on those they
 * received. Input that the schema can't judge is checked in the handlers, which answer with the
 * first rule broken; who may comment, and whether a comment exists already, is decided in the
 * database function. Both lists share the same paging and differ in whose id is matched and in the
 * sender's picture.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { getEmployee } from '../db/employees'
import { addReport, commentReport, reportsReceivedBy, reportsSentBy } from '../db/reports'
import { ok, refuse } from '../http/envelope'
import { paged, PagedReply, pageOf } from '../http/paging'
import { Envelope, NoData } from '../http/schema'
import { absoluteUrl } from '../http/urls'
import { wallClock } from '../lib/wall-clock'
import { mayAddressReport } from '../rules/access'
import {
  CommentFields,
  ReceivedReportRow,
  ReportCreated,
  ReportFields,
  ReportPageFields,
  ReportRow,
} from '../../../protocol/report'
import { MAX_REPORT_TEXT, REPORT_SECTIONS, type ReportType } from '../../../protocol/report-codes'

/** Characters as a text field counts them: an emoji is one. */
const characters = (text: string) => [...text].length

/** The first section over the limit, named as the kind's page names it; null when all fit. */
function sectionTooLong(type: ReportType, sections: readonly string[]): string | null {
  // The position found here also picks the name, so the sections must be passed in the order
  // REPORT_SECTIONS uses. For a weekly report whose second section has 5001 characters, at is 1
  // and the message names 本周未完成工作. Exactly 5000 characters still fit.
  const at = sections.findIndex((text) => characters(text) > MAX_REPORT_TEXT)
  return at < 0 ? null : `${REPORT_SECTIONS[type][at]}不能超过${MAX_REPORT_TEXT}个字`
}

export const reportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  // A function, so that each request gets its own time; a plain value would be fixed when the
  // routes are registered.
  const now = () => wallClock(app.settings.now()).dateTime

  app.post(
    '/report/create_report',
    {
      schema: {
        body: ReportFields,
        response: Envelope(ReportCreated),
      },
    },
    async (request) => {
      const { caller, body } = request
      // A section of spaces counts as written, as the phone counts it.
      if (body.this_report === '' || body.next_report === '' || body.other_report === '') return refuse('请不要漏填工作汇报')
      const tooLong = sectionTooLong(body.type as ReportType, [body.this_report, body.next_report, body.other_report])
      if (tooLong) return refuse(tooLong)
      const recipient = await getEmployee(db, body.comment_emp_id)
      // A missing employee and one the caller may not address get the same answer. The check for
      // having left comes afterwards, so only a permitted recipient's departure is disclosed.
      if (!recipient || !mayAddressReport(caller, recipient)) return refuse('汇报人不存在')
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
    { schema: { querystring: ReportPageFields, response: Envelope(PagedReply(ReportRow)) } },
    async (request) => {
      const page = pageOf(request.query)
      const found = await reportsSentBy(db, request.caller.id, request.query.type as ReportType, page.pageSize, page.offset)
      return ok(paged(found.rows, found.total, page))
    },
  )

  app.get(
    '/report/get_report_list_to_emp',
    { schema: { querystring: ReportPageFields, response: Envelope(PagedReply(ReceivedReportRow)) } },
    async (request) => {
      const page = pageOf(request.query)
      const found = await reportsReceivedBy(db, request.caller.id, request.query.type as ReportType, page.pageSize, page.offset)
      // The picture address is made absolute per request, and the rows are copied rather than
      // changed.
      const rows = found.rows.map((r) => ({ ...r, header_img: absoluteUrl(request, r.header_img) }))
      return ok(paged(rows, found.total, page))
    },
  )

  app.post(
    '/report/comment_report',
    {
      schema: {
        body: CommentFields,
        response: NoData,
      },
    },
    async (request) => {
      const { report_id, comment } = request.body
      // Trimming serves only this test; the comment is passed on as written. A report section, by
      // contrast, may consist of spaces.
      if (comment.trim() === '') return refuse('请填写评论')
      // One call both decides and stores, so two simultaneous comments can't each pass a check
      // made here. An outcome not listed below counts as success, so a new kind of refusal needs
      // its own line.
      const outcome = await commentReport(db, report_id, request.caller.id, comment, now())
      if (outcome === 'unknown') return refuse('汇报不存在')
      if (outcome === 'not-recipient') return refuse('只有收到汇报的人可以评论')
      if (outcome === 'already') return refuse('该汇报已评论，不能再次评论')
      return ok(null, '评论成功')
    },
  )
}
