/*
 * Serves the caller's own targets page by page, those of the caller's direct reports, and the
 * detail and filing of progress on a single target. The list routes load target rows first and
 * then the phases of just those targets in one call, and planTargets joins the two in memory. The
 * routes for a single target go through ownTarget, which yields either the row or a refusal to be
 * returned as it is. A target's own progress is worked out from its phases on each read, so filing
 * a report saves a phase's progress and no total.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import {
  companyOrg,
  entriesOf,
  getTarget,
  phaseBelongsTo,
  phasesOf,
  saveProgress,
  targetsOf,
  targetsOfAll,
  type PhaseRow,
  type TargetRow,
} from '../db/targets'
import { targetIsClosed } from '../db/targetDesk'
import { ok, refuse } from '../http/envelope'
import { paged, PagedReply, PageFields, pageOf } from '../http/paging'
import { Envelope, NoData, NoFields, Type } from '../http/schema'
import { absoluteUrl } from '../http/urls'
import { wallClock } from '../lib/wall-clock'
import { ownsTarget } from '../rules/access'
import { directReports, entryDateText, parsePhaseReport, targetProgress } from '../rules/okr'
import { FillingFields, PlanTarget, ReportTarget, SubordinatesReply, TargetFields } from '../../../protocol/target'

const NO_TARGET = '目标不存在'
/**
 * Groups in one pass and keeps the input order within each group. A key without items has no entry
 * at all, so callers fall back to an empty array.
 */
function groupBy<T, K>(items: T[], key: (item: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>()
  for (const item of items) {
    const k = key(item)
    const group = groups.get(k)
    if (group) group.push(item)
    else groups.set(k, [item])
  }
  return groups
}

/** Targets with their phases as the plan list shows them; the target's progress follows from its phases. */
function planTargets(targets: TargetRow[], phases: PhaseRow[]) {
  // The phases may cover more targets than are passed in: the subordinates route hands over the
  // whole team's phases for each person, and the lookup by target id picks out the right ones.
  const byTarget = groupBy(phases, (p) => p.target_id)
  return targets.map((t) => {
    const own = byTarget.get(t.id) ?? []
    return {
      id: t.id,
      target_name: t.target_name,
      target_end_time: t.target_end_time,
      content: t.content,
      progress: targetProgress(own.map((p) => p.progress)),
      target_phase: own.map((p) => ({ id: p.id, phase_end_time: p.phase_end_time, phase_content: p.phase_content, progress: p.progress })),
    }
  })
}

/** The caller's targets and progress reports; only the owner of a target reports on it. */
export const targetRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  /** The caller's own target, or the refusal for a missing or someone else's one. */
  const ownTarget = async (request: FastifyRequest, id: number, othersRefusal: string) => {
    const target = await getTarget(db, id)
    if (!target) return refuse(NO_TARGET)
    // The wording comes from the route, because viewing and filing refuse in different words.
    return ownsTarget(request.caller, target) ? target : refuse(othersRefusal)
  }

  app.get(
    '/target/index',
    { schema: { querystring: Type.Object(PageFields), response: Envelope(PagedReply(PlanTarget)) } },
    async (request) => {
      const page = pageOf(request.query)
      // The rows are one page, while the total counts beyond it and goes to the paging reply.
      const found = await targetsOf(db, request.caller.id, page.offset, page.pageSize)
      const phases = await phasesOf(db, found.rows.map((t) => t.id))
      return ok(paged(planTargets(found.rows, phases), found.total, page))
    },
  )

  app.get(
    '/target/get_lower_level',
    { schema: { querystring: NoFields, response: Envelope(SubordinatesReply) } },
    async (request) => {
      const org = await companyOrg(db, request.caller.company_id)
      const reports = directReports(org.departments, org.employees, request.caller.id)
      const targets = await targetsOfAll(db, reports)
      const phases = await phasesOf(db, targets.map((t) => t.id))
      const byOwner = groupBy(targets, (t) => t.emp_id)
      const people = new Map(org.employees.map((e) => [e.id, e]))
      // Walking the reports rather than the owners found keeps a person without targets in the
      // reply, with an empty list.
      const data = reports.map((id) => {
        // The assertion relies on directReports returning only ids of the employees it was given.
        const person = people.get(id)!
        return {
          emp_id: id,
          user_name: person.username,
          header_img: absoluteUrl(request, person.header_img),
          target: planTargets(byOwner.get(id) ?? [], phases),
        }
      })
      return ok({ data })
    },
  )

  // This route only reads, whatever its path suggests; saving is done by the POST route below.
  app.get(
    '/target/setProgress',
    { schema: { querystring: TargetFields, response: Envelope(ReportTarget) } },
    async (request) => {
      const target = await ownTarget(request, request.query.target_id, '只能查看自己的目标')
      // A refusal is told from a target row by its code key, so the row type must not gain a field
      // of that name.
      if ('code' in target) return target
      const phases = await phasesOf(db, [target.id])
      const entries = groupBy(await entriesOf(db, phases.map((p) => p.id)), (e) => e.phase_id)
      return ok({
        id: target.id,
        target_name: target.target_name,
        target_end_time: target.target_end_time,
        content: target.content,
        progress: targetProgress(phases.map((p) => p.progress)),
        targetPhase: phases.map((p) => ({
          id: p.id,
          phase_end_time: p.phase_end_time,
          phase_content: p.phase_content,
          finish_progress: p.progress,
          target_progress_finish: (entries.get(p.id) ?? []).map((e) => ({
            create_time: entryDateText(e.day),
            finish_progress: e.finish_progress,
            note: e.note,
          })),
        })),
      })
    },
  )

  app.post(
    '/target/fillingProgress',
    { schema: { body: FillingFields, response: NoData } },
    async (request) => {
      const target = await ownTarget(request, request.body.target_id, '只能填报自己的目标')
      if ('code' in target) return target
      // Ownership is settled first, so someone else's closed target still gets the ownership
      // refusal.
      if (await targetIsClosed(db, target.id)) return refuse('目标已关闭，不能再填报')
      const report = parsePhaseReport(request.body.target_phase)
      if ('refusal' in report) return refuse(report.refusal)
      // The phase id comes from the request body. Without this check the owner of one target could
      // write progress to a phase of another.
      if (!(await phaseBelongsTo(db, report.target_phase_id, target.id))) return refuse('该阶段不属于此目标')
      // One reading of the clock gives both the day and the timestamp, so the two cannot fall on
      // different sides of midnight.
      const now = app.settings.now()
      await saveProgress(db, report.target_phase_id, wallClock(now).day, report.finish_progress, report.note, now.getTime())
      return ok(null, '保存成功')
    },
  )
}
