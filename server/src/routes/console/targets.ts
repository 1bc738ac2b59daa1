/*
 * Lists, saves, closes, reopens and removes OKR targets from the console. ownersFor decides whom
 * the caller may act for; the list narrows its query by it, and writes check it again inside their
 * transaction. Each write runs in consoleWrite, where a thrown Refusal rolls back and becomes the
 * reply, and a success returns its data with an audit record. A save first passes judged, which
 * checks the form without the database, and then the checks against stored rows. Reported progress
 * limits what may follow: it blocks removal, a change of owner and the loss of its phase.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { ById, ConsoleReply, Paged, Saved } from '../../../../protocol/console'
import { TargetOwner, TargetQuery, TargetRow, TargetSave } from '../../../../protocol/console-targets'
import type { AuditRecord } from '../../db/audit'
import type { Db } from '../../db/engine'
import {
  activeStaff,
  deleteTarget,
  deskTargets,
  insertTarget,
  phaseIdsOf,
  replacePhases,
  reportedPhases,
  setTargetClosed,
  targetForDesk,
  updateTarget,
} from '../../db/targetDesk'
import { companyOrg, phasesOf } from '../../db/targets'
import { ok } from '../../http/envelope'
import { NoFields, Type } from '../../http/schema'
import { parseDay } from '../../lib/days'
import { directReports, targetProgress } from '../../rules/okr'
import { consoleWrite, Refusal, refusal } from './write'

const NO_TARGET = '目标不存在'
const NOT_YOURS = '只能为自己和直属下级设置目标'

/**
 * Derived from what targetForDesk resolves to, with null removed, so it follows that query's
 * columns without being kept in step by hand.
 */
type DeskTargetRecord = NonNullable<Awaited<ReturnType<typeof targetForDesk>>>

/** Whom the caller may set targets for: anyone active in the company for HR and admins, else themselves and their direct reports. */
async function ownersFor(db: Db, request: FastifyRequest) {
  const active = await activeStaff(db, request.caller.company_id)
  // The ids are filled in even when all is true: a save uses them to refuse an owner who is not
  // active in the company, whoever is asking.
  if (request.console.scope.company) return { all: true as const, ids: active.map((e) => e.id), people: active }
  const org = await companyOrg(db, request.caller.company_id)
  const mine = new Set([request.caller.id, ...directReports(org.departments, org.employees, request.caller.id)])
  // The caller and their reports are narrowed to active staff, so a report who is no longer active
  // drops out. Their targets then leave the leader's list and can no longer be written by the
  // leader.
  const people = active.filter((e) => mine.has(e.id))
  return { all: false as const, ids: people.map((e) => e.id), people }
}

/**
 * Callers pass null for the missing side: before when a target is added, after when it is removed.
 * The name is stored in the record, so an entry still reads well once the target is gone.
 */
const audited = (kind: AuditRecord['kind'], t: { id: number; target_name: string }, before: AuditRecord['before'], after: AuditRecord['after']): AuditRecord => ({
  kind,
  object_type: 'target',
  object_id: t.id,
  object_name: t.target_name,
  before,
  after,
})

/**
 * Picks the stored fields that a save can change, so the before side of an edit has the same keys
 * as the checked form fields on the after side.
 */
const fieldsOf = (t: Pick<DeskTargetRecord, 'emp_id' | 'target_name' | 'target_end_time' | 'content'>) => ({
  emp_id: t.emp_id,
  target_name: t.target_name,
  target_end_time: t.target_end_time,
  content: t.content,
})

/** The checked fields of a save: names filled in, real days, no phase due after the target. */
function judged(sent: TargetSave) {
  // Trimming comes before the emptiness check, so a name of spaces is refused and what is stored
  // has no outer blanks.
  const target_name = sent.target_name.trim()
  if (target_name === '') throw new Refusal('请输入目标名称', 'target_name')
  if (sent.target_end_time === '') throw new Refusal('请选择截止日期', 'target_end_time')
  if (parseDay(sent.target_end_time) === null) throw new Refusal('截止日期不正确', 'target_end_time')
  if (sent.phases.length === 0) throw new Refusal('请至少添加一个阶段', 'phases')
  const phases = sent.phases.map((p) => ({ ...p, phase_content: p.phase_content.trim() }))
  // Checks run phase by phase and stop at the first fault, with the position counted from 1 for
  // the message: a fault at index 0 is reported as 第1个阶段.
  for (const [i, p] of phases.entries()) {
    if (p.phase_content === '') throw new Refusal(`请输入第${i + 1}个阶段的内容`, 'phases')
    // An empty day and an impossible one get the same message here, unlike the target's own end
    // day, which has a message for each.
    if (parseDay(p.phase_end_time) === null) throw new Refusal(`请选择第${i + 1}个阶段的截止日期`, 'phases')
    // This compares text, which follows date order for zero-padded YYYY-MM-DD: 2027-04-01 sorts
    // after 2027-03-31 and is refused, while an equal day passes.
    if (p.phase_end_time > sent.target_end_time) throw new Refusal(`第${i + 1}个阶段的截止日期晚于目标截止日期`, 'phases')
  }
  // New phases carry no id and are left out. If two phases both claim id 7, the list has two
  // entries but the set one, and the save is refused before one stored phase could be given two
  // contents.
  const ids = phases.flatMap((p) => (p.id === undefined ? [] : [p.id]))
  if (new Set(ids).size !== ids.length) throw new Refusal('阶段重复', 'phases')
  return { fields: { emp_id: sent.emp_id, target_name, target_end_time: sent.target_end_time, content: sent.content.trim() }, phases }
}

/**
 * OKR targets at the desk: a leader's for themselves and their direct reports, HR's and admins' for
 * anyone. Leaders pass the console's `read` check; whose targets they may write is judged on each request.
 */
export const targetDeskRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  /** A target of the company whose owner the caller may set targets for. */
  const ownTarget = async (trx: Db, request: FastifyRequest, id: number) => {
    const target = await targetForDesk(trx, id)
    // A target of another company gets the same answer as an id that does not exist, so the reply
    // does not reveal that it is there.
    if (!target || target.company_id !== request.caller.company_id) throw new Refusal(NO_TARGET)
    const owners = await ownersFor(trx, request)
    if (!owners.all && !owners.ids.includes(target.emp_id)) throw new Refusal(NOT_YOURS)
    return target
  }

  app.get(
    '/target/owners',
    { config: { console: 'read' }, schema: { querystring: NoFields, response: ConsoleReply(Type.Array(TargetOwner)) } },
    async (request) => ok((await ownersFor(db, request)).people),
  )

  app.get(
    '/target/list',
    { config: { console: 'read' }, schema: { querystring: TargetQuery, response: ConsoleReply(Paged(TargetRow)) } },
    async (request) => {
      const { page, page_size, emp_id, status } = request.query
      const owners = await ownersFor(db, request)
      // The refusal is returned, not thrown, because this read runs outside consoleWrite, which is
      // what turns a thrown Refusal into an envelope.
      if (emp_id !== undefined && !owners.all && !owners.ids.includes(emp_id)) return refusal(NOT_YOURS)
      // A null owner list stands for no restriction by owner. The offset counts skipped rows: page
      // 3 at 20 per page starts after 40.
      const found = await deskTargets(db, request.caller.company_id, owners.all ? null : owners.ids, { empId: emp_id, status }, (page - 1) * page_size, page_size)
      // Phases and their reported marks are loaded once for the whole page and then split by
      // target in memory, which avoids two queries per row.
      const phases = await phasesOf(db, found.rows.map((t) => t.id))
      const reported = await reportedPhases(db, phases.map((p) => p.id))
      const rows = found.rows.map((t) => {
        const own = phases.filter((p) => p.target_id === t.id)
        return {
          id: t.id,
          emp_id: t.emp_id,
          emp_name: t.emp_name,
          target_name: t.target_name,
          target_end_time: t.target_end_time,
          content: t.content,
          progress: targetProgress(own.map((p) => p.progress)),
          closed: t.closed_at !== null,
          reported: own.some((p) => reported.has(p.id)),
          phases: own.map((p) => ({ id: p.id, phase_end_time: p.phase_end_time, phase_content: p.phase_content, progress: p.progress, reported: reported.has(p.id) })),
        }
      })
      return ok({ rows, total: found.total })
    },
  )

  app.post(
    '/target/save',
    { config: { console: 'read' }, schema: { body: TargetSave, response: ConsoleReply(Saved) } },
    async (request) =>
      consoleWrite(db, request, async (trx) => {
        const { fields, phases } = judged(request.body)
        const owners = await ownersFor(trx, request)
        // This judges the owner named in the form. An edit also has the stored owner judged by
        // ownTarget below, so a leader can neither hand a target to an outsider nor edit one that
        // belongs to an outsider.
        if (!owners.ids.includes(fields.emp_id)) throw new Refusal(owners.all ? '员工不存在或已离职' : NOT_YOURS, 'emp_id')
        const now = app.settings.now().getTime()
        if (request.body.id === undefined) {
          // A target that does not exist yet has no phases, so any phase id sent with it must
          // belong elsewhere.
          if (phases.some((p) => p.id !== undefined)) throw new Refusal('阶段不属于此目标', 'phases')
          const id = await insertTarget(trx, fields, now)
          await replacePhases(trx, id, phases)
          return { data: { id }, msg: '添加成功', audit: audited('target.add', { id, target_name: fields.target_name }, null, { ...fields, phases }) }
        }
        const target = await ownTarget(trx, request, request.body.id)
        if (target.closed_at !== null) throw new Refusal('目标已关闭，不能修改')
        const existing = await phaseIdsOf(trx, target.id)
        // Phase ids come from the client. Without this check, an id from another target would
        // reach replacePhases as if it belonged to this one.
        if (phases.some((p) => p.id !== undefined && !existing.includes(p.id))) throw new Refusal('阶段不属于此目标', 'phases')
        const reported = await reportedPhases(trx, existing)
        // Reported progress belongs to its phase and its owner: neither goes away in an edit.
        const dropped = existing.filter((id) => reported.has(id) && !phases.some((p) => p.id === id))
        // With stored phases 11 and 12 and progress on 11, sending 12 and a new phase leaves 11
        // dropped and the edit is refused. Dropping 12 instead would pass, as nothing was reported
        // on it.
        if (dropped.length > 0) throw new Refusal('已有进度的阶段不能删除', 'phases')
        if (reported.size > 0 && fields.emp_id !== target.emp_id) throw new Refusal('已有进度的目标不能更换负责人', 'emp_id')
        // Every check comes before this first write. The target was read earlier, so fieldsOf
        // below still gives the audit record the values from before the update.
        await updateTarget(trx, target.id, fields)
        await replacePhases(trx, target.id, phases)
        return { data: { id: target.id }, audit: audited('target.edit', { id: target.id, target_name: fields.target_name }, fieldsOf(target), { ...fields, phases }) }
      }),
  )

  app.post(
    '/target/close',
    { config: { console: 'read' }, schema: { body: ById, response: ConsoleReply(Saved) } },
    async (request) =>
      consoleWrite(db, request, async (trx) => {
        const target = await ownTarget(trx, request, request.body.id)
        // Closing twice is refused, which keeps the first closing time from being overwritten and
        // a second audit entry from being written.
        if (target.closed_at !== null) throw new Refusal('目标已关闭')
        await setTargetClosed(trx, target.id, app.settings.now().getTime())
        return { data: { id: target.id }, msg: '已关闭', audit: audited('target.close', target, { status: 'open' }, { status: 'closed' }) }
      }),
  )

  app.post(
    '/target/reopen',
    { config: { console: 'read' }, schema: { body: ById, response: ConsoleReply(Saved) } },
    async (request) =>
      consoleWrite(db, request, async (trx) => {
        const target = await ownTarget(trx, request, request.body.id)
        if (target.closed_at === null) throw new Refusal('目标未关闭')
        // Null clears the closing time, and that null is what every check here reads as open.
        await setTargetClosed(trx, target.id, null)
        return { data: { id: target.id }, msg: '已重开', audit: audited('target.reopen', target, { status: 'closed' }, { status: 'open' }) }
      }),
  )

  app.post(
    '/target/remove',
    { config: { console: 'read' }, schema: { body: ById, response: ConsoleReply(Saved) } },
    async (request) =>
      consoleWrite(db, request, async (trx) => {
        const target = await ownTarget(trx, request, request.body.id)
        const reported = await reportedPhases(trx, await phaseIdsOf(trx, target.id))
        // Checked in the same transaction as the deletion. A target with progress can still be
        // closed, as the message says, which keeps its entries.
        if (reported.size > 0) throw new Refusal('该目标已有进度，不能删除，可以关闭')
        await deleteTarget(trx, target.id)
        return { data: { id: target.id }, msg: '已删除', audit: audited('target.remove', target, fieldsOf(target), null) }
      }),
  )
}
