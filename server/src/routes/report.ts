import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { getEmployee } from '../db/employees'
import { addReport, commentReport, reportsReceivedBy, reportsSentBy, type ReportType } from '../db/reports'
import { ok, refuse } from '../http/envelope'
import { paged, PagedReply, PageFields, pageOf } from '../http/paging'
import { Envelope, Id, Int, NoData, Nullable, Text, Type } from '../http/schema'
import { absoluteUrl } from '../http/urls'
import { wallClock } from '../lib/wall-clock'
import { mayAddressReport } from '../rules/access'

/** Longest text of one report section or comment. */
export const MAX_REPORT_TEXT = 5000

/** 1 day, 2 week, 3 month report. */
const ReportKind = Int(1, 3)
// The request's own ceiling: a section's limit is checked with its kind, to name it in that kind's words.
const Section = Text(MAX_REPORT_TEXT * 2)

/** Each kind's sections as its page titles them: this_report, next_report, other_report. */
const SECTION_TITLES: Record<ReportType, readonly [string, string, string]> = {
  1: ['今日工作', '明日计划', '其他事项'],
  2: ['本周进展', '本周未完成工作', '下周计划'],
  3: ['本月进展', '本月未完成工作', '下月计划'],
}

/** Characters as a text field counts them: an emoji is one. */
const characters = (text: string) => [...text].length

/** The first section over the limit, named as the kind's page names it; null when all fit. */
function sectionTooLong(type: ReportType, sections: readonly string[]): string | null {
  const at = sections.findIndex((text) => characters(text) > MAX_REPORT_TEXT)
  return at < 0 ? null : `${SECTION_TITLES[type][at]}不能超过${MAX_REPORT_TEXT}个字`
}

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
      const tooLong = sectionTooLong(body.type as ReportType, [body.this_report, body.next_report, body.other_report])
      if (tooLong) return refuse(tooLong)
      const recipient = await getEmployee(db, body.comment_emp_id)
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
        body: Type.Object({ report_id: Id(), comment: Text(MAX_REPORT_TEXT, '评论') }),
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
