/*
 * Serves the approver's to-do list, the applicant's own list, the detail of one application and
 * the decision on it. Each handler takes the person from request.caller, and the database
 * functions do the paging and move the chain on. The handlers turn database rows into the field
 * names of the protocol and database outcomes into envelope messages. The access rules settle who
 * may read an application and whether the reader may decide it now.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { backlogPage, decide, ownPage, readApplication, type ApplicationListRow, type BacklogTab, type OwnTab } from '../db/approvals'
import type { Db } from '../db/engine'
import { getDepartment, postName } from '../db/employees'
import { ok, refuse } from '../http/envelope'
import { paged, PagedReply, pageOf } from '../http/paging'
import { Envelope, NoData } from '../http/schema'
import { absoluteUrl } from '../http/urls'
import { wallClock } from '../lib/wall-clock'
import { mayDecideApplication, mayReadApplication } from '../rules/access'
import {
  ApplicationDetail,
  BacklogPageFields,
  BacklogRow,
  ExamineFields,
  MyApplicationPageFields,
  MyApplicationRow,
} from '../../../protocol/backlog'
import { IdFields } from '../../../protocol/fields'

/**
 * Shared by the detail and the decision, so a missing application gets the same wording in both.
 */
const NOT_FOUND = '申请不存在'

const backlogRow = (r: ApplicationListRow) => ({
  id: r.id,
  emp_name: r.emp_name,
  apply_type_name: r.apply_type_name,
  company_name: r.company_name,
  dep_name: r.dep_name,
  company_group_name: r.post_name,
  now_examine_node_id: r.now_examine_node_id,
  create_time: r.create_time,
})
/**
 * The same database row as in the to-do list under other field names, such as type_name and
 * group_name, and with the application's status added.
 */
const ownRow = (r: ApplicationListRow) => ({
  id: r.id,
  type_name: r.apply_type_name,
  company_name: r.company_name,
  dep_name: r.dep_name,
  group_name: r.post_name,
  now_examine_node_id: r.now_examine_node_id,
  create_time: r.create_time,
  apply_status: r.status,
})

/**
 * The form's fields as filed, with its picture as an address the phone can load and, beside a
 * chosen department and post (kept by id), their names.
 */
export async function shownData(request: FastifyRequest, db: Db, text: string): Promise<Record<string, unknown>> {
  // Parsed afresh on each call, so the fields changed and added below stay in this reply and do
  // not touch the stored text.
  const data = JSON.parse(text) as Record<string, unknown>
  // The type checks matter because forms differ: a field that is absent or of another type is left
  // alone.
  if (typeof data.image === 'string') data.image = absoluteUrl(request, data.image)
  // A department that can no longer be found gets an empty name, so the reply still goes out.
  if (typeof data.dep_id === 'number') data.dep_name = (await getDepartment(db, data.dep_id))?.name ?? ''
  if (typeof data.company_group_id === 'number') data.company_group_name = await postName(db, data.company_group_id)
  return data
}

/** The approver's side of applications (to-do tabs, the decision) and the applicant's own list. */
export const backlogRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/Backlog/index',
    {
      schema: {
        querystring: BacklogPageFields,
        response: Envelope(PagedReply(BacklogRow)),
      },
    },
    async (request) => {
      const page = pageOf(request.query)
      // The caller's id limits the rows, so the query string can choose the tab and the page but
      // not the person.
      const found = await backlogPage(app.db, request.caller.id, request.query.status_type as BacklogTab, page)
      return ok(paged(found.rows.map(backlogRow), found.total, page))
    },
  )

  app.post(
    '/apply/index',
    {
      schema: {
        body: MyApplicationPageFields,
        response: Envelope(PagedReply(MyApplicationRow)),
      },
    },
    async (request) => {
      const page = pageOf(request.body)
      const found = await ownPage(app.db, request.caller.id, request.body.status_type as OwnTab, page)
      return ok(paged(found.rows.map(ownRow), found.total, page))
    },
  )

  app.post('/apply/read', { schema: { body: IdFields, response: Envelope(ApplicationDetail) } }, async (request) => {
    const found = await readApplication(app.db, request.body.id)
    const { caller } = request
    // Every step's approver counts as a reader, also those whose turn has not come or is over. A
    // missing application and a forbidden one share one reply, so ids cannot be probed.
    if (!found || !mayReadApplication(caller, { ...found, approver_ids: found.steps.map((s) => s.examine_emp_id) })) return refuse(NOT_FOUND)
    return ok({
      id: found.id,
      serial_number: found.serial_number,
      emp_name: found.emp_name,
      dep_name: found.dep_name,
      company_group_name: found.post_name,
      create_time: found.create_time,
      apply_type_name: found.apply_type_name,
      apply_data: await shownData(request, app.db, found.apply_data),
      examine_emp_info: found.steps.map((s) => ({
        examine_emp_info: { id: s.examine_emp_id, name: s.name },
        update_time: s.update_time ?? '',
        examine_status: s.examine_status,
      })),
      examine_remark: '',
      company_id: found.company_id,
      dep_id: found.dep_id ?? 0,
      emp_id: found.emp_id,
      can_examine: mayDecideApplication(caller, { status: found.status, waiting_emp_id: found.now_examine_emp_id }),
    })
  })

  app.post(
    '/Backlog/apply_examine',
    {
      schema: {
        // The applicant's ids come back as the detail sent them; who decides is the token's.
        body: ExamineFields,
        response: NoData,
      },
    },
    async (request) => {
      const { examine_id, examine_status } = request.body
      // The decision is dated in the caller's own time zone, from the app's clock, which a test
      // can set.
      const outcome = await decide(app.db, examine_id, request.caller.id, examine_status, wallClock(app.settings.now(), request.caller.time_zone).dateTime)
      // These outcomes leave the handler early, so the success message below is reached only when
      // decide reports none of them.
      if (outcome === 'missing' || outcome === 'not-yours') return refuse(outcome === 'missing' ? NOT_FOUND : '您不是该申请当前的审批人')
      if (outcome === 'already') return refuse('该申请已审批，请勿重复操作')
      // Status 1 is an approval. The message names the choice made, and data stays null as NoData
      // asks.
      return { code: 1, msg: examine_status === 1 ? '同意申请' : '拒绝申请', data: null }
    },
  )
}
