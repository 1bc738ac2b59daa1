// Pending applications move on from an approver who is gone (or whom HR replaces), never to the applicant.
import type { AuditRecord } from './audit'
import { MESSAGE_TYPE } from './applications'
import type { Db } from './engine'
import { leaveMessages } from './messages'
import { departmentLinks } from './organisation'
import { holdTallies } from './tallies'

interface Waiting {
  id: number
  serial_number: string
  emp_id: number
  now_examine_node_id: number
  node: number
}

/** Everyone on the application's chain and its applicant: none of them can take a step over. */
export async function excludedFrom(trx: Db, application: { id: number; emp_id: number }): Promise<Set<number>> {
  const steps = await trx.selectFrom('application_step').select('examine_emp_id').where('application_id', '=', application.id).execute()
  return new Set([application.emp_id, ...steps.map((s) => s.examine_emp_id)])
}

/**
 * Who takes over from `leaver`: the leader of their department or of the nearest one above it,
 * else an HR account, else an administrator; always someone employed and not in `excluded`.
 */
async function successorOf(trx: Db, leaver: { company_id: number; department_id: number | null }, excluded: Set<number>): Promise<number | null> {
  const links = await departmentLinks(trx, leaver.company_id)
  const byId = new Map(links.map((d) => [d.id, d]))
  const leaders: number[] = []
  const above = (id: number | null) => (id === null ? undefined : byId.get(id))
  // At most one step per department: a tree that is not one never loops here.
  for (let d = above(leaver.department_id), steps = 0; d && steps < links.length; d = above(d.parent_id), steps++) {
    if (d.leader_emp_id !== null) leaders.push(d.leader_emp_id)
  }
  const employed = await trx
    .selectFrom('employee')
    .select(['id', 'role'])
    .where('company_id', '=', leaver.company_id)
    .where('left_at', 'is', null)
    .where((eb) => eb.or([eb('id', 'in', leaders.length > 0 ? leaders : [0]), eb('role', 'in', ['hr', 'admin'])]))
    .orderBy('id')
    .execute()
  const free = employed.filter((e) => !excluded.has(e.id))
  const leader = leaders.find((id) => free.some((e) => e.id === id))
  return leader ?? free.find((e) => e.role === 'hr')?.id ?? free.find((e) => e.role === 'admin')?.id ?? null
}

/**
 * Gives the undecided step of `from` on the application to `to`; when it is the step that waits now,
 * the application waits for `to`, who gets the approval reminder.
 */
export async function reassignStep(trx: Db, application: Waiting, from: number, to: number, time: string): Promise<void> {
  await holdTallies(trx, [from, to])
  await trx
    .updateTable('application_step')
    .set({ examine_emp_id: to })
    .where('application_id', '=', application.id)
    .where('node', '=', application.node)
    .where('examine_status', '=', 0)
    .execute()
  await trx.insertInto('application_party').values({ application_id: application.id, emp_id: to }).onConflict((oc) => oc.doNothing()).execute()
  if (application.node !== application.now_examine_node_id) return
  await trx.updateTable('application').set({ now_examine_emp_id: to }).where('id', '=', application.id).where('status', '=', 0).execute()
  await leaveMessages(trx, [
    { emp_id: to, type: MESSAGE_TYPE.approvalReminder, title: '审批提醒', application_id: application.id, customer_id: null, create_time: time },
  ])
}

export const handOverAudit = (application: Pick<Waiting, 'id' | 'serial_number'>, from: number, to: number): AuditRecord => ({
  kind: 'application.reassign',
  object_type: 'application',
  object_id: application.id,
  object_name: application.serial_number,
  before: { examine_emp_id: from },
  after: { examine_emp_id: to },
})

/** The undecided steps of `empId` in applications still under approval, the current one first. */
export function stepsWaitingFor(trx: Db, empId: number, applicationId?: number): Promise<Waiting[]> {
  return trx
    .selectFrom('application_step as s')
    .innerJoin('application as a', 'a.id', 's.application_id')
    .select(['a.id', 'a.serial_number', 'a.emp_id', 'a.now_examine_node_id', 's.node'])
    .where('s.examine_emp_id', '=', empId)
    .where('s.examine_status', '=', 0)
    .where('a.status', '=', 0)
    .$if(applicationId !== undefined, (q) => q.where('a.id', '=', applicationId!))
    .orderBy('a.id')
    .execute()
}

/** Moves every pending step of a leaving approver on; the audit entries of the moves. */
export async function handOverFrom(trx: Db, leaver: { id: number; company_id: number; department_id: number | null }, time: string): Promise<AuditRecord[]> {
  const records: AuditRecord[] = []
  for (const application of await stepsWaitingFor(trx, leaver.id)) {
    const to = await successorOf(trx, leaver, await excludedFrom(trx, application))
    if (to === null) continue
    await reassignStep(trx, application, leaver.id, to, time)
    records.push(handOverAudit(application, leaver.id, to))
  }
  return records
}
