// Approval flows per company, kind and department, and the chain they give an application.
import type { FlowStep } from '../../../protocol/console-flows'
import { FLOW_ROLE_NAMES } from '../../../protocol/flow-codes'
import { resolveChain, type FlowStepRule, type Measures, type SkippedStep } from '../rules/approvalFlow'
import type { AuditRecord } from './audit'
import type { Db } from './engine'
import { departmentLinks } from './organisation'

type Links = { id: number; parent_id: number | null }[]

/** The department and those above it, nearest first; a broken loop of parents ends the walk. */
function upwards(links: Links, departmentId: number | null): number[] {
  const found: number[] = []
  for (let id = departmentId; id !== null && !found.includes(id); id = links.find((d) => d.id === id)?.parent_id ?? null) found.push(id)
  return found
}

function flowRows(db: Db, companyId: number, kind: string) {
  return db.selectFrom('approval_flow').select(['id', 'department_id']).where('company_id', '=', companyId).where('kind', '=', kind).execute()
}

/**
 * The flow that applies to a department: its own, else the nearest upper department's, else the
 * company's; `flowId` null when there is none at all (no further steps).
 */
export async function flowOf(db: Db, companyId: number, kind: string, departmentId: number | null, links?: Links) {
  const flows = await flowRows(db, companyId, kind)
  const chain = upwards(links ?? (await departmentLinks(db, companyId)), departmentId)
  const own = chain.map((id) => flows.find((f) => f.department_id === id)).find((f) => f !== undefined)
  const flow = own ?? flows.find((f) => f.department_id === null)
  return { flowId: flow?.id ?? null, sourceDepartmentId: flow?.department_id ?? null }
}

export async function flowSteps(db: Db, flowId: number | null) {
  if (flowId === null) return []
  return db
    .selectFrom('approval_flow_step as s')
    .leftJoin('employee as e', 'e.id', 's.emp_id')
    .select(['s.role', 's.emp_id', 's.condition_field', 's.condition_over', 'e.username as emp_name'])
    .where('s.flow_id', '=', flowId)
    .orderBy('s.position')
    .execute()
}

/** The departments with a flow of their own for the kind, with their numbers of steps. */
export async function flowOverrides(db: Db, companyId: number, kind: string) {
  const rows = await db
    .selectFrom('approval_flow as f')
    .innerJoin('department as d', 'd.id', 'f.department_id')
    .leftJoin('approval_flow_step as s', 's.flow_id', 'f.id')
    .select((eb) => ['d.id as department_id', 'd.name', eb.fn.count<number>('s.id').as('steps')])
    .where('f.company_id', '=', companyId)
    .where('f.kind', '=', kind)
    .groupBy(['d.id', 'd.name'])
    .orderBy('d.id')
    .execute()
  return rows.map((r) => ({ ...r, steps: Number(r.steps) }))
}

const stepRow = (flowId: number, step: FlowStep, i: number) => ({
  flow_id: flowId,
  position: i + 1,
  role: step.role,
  emp_id: step.role === 'employee' ? step.emp_id : null,
  condition_field: step.condition?.field ?? null,
  condition_over: step.condition?.over ?? null,
})

/** Replaces the steps of a company's (department null) or a department's own flow; its id and the steps before. */
export async function replaceFlow(trx: Db, companyId: number, kind: string, departmentId: number | null, steps: FlowStep[]) {
  const flows = await flowRows(trx, companyId, kind)
  let flowId = flows.find((f) => f.department_id === departmentId)?.id
  const before = await flowSteps(trx, flowId ?? null)
  if (flowId === undefined) {
    flowId = (await trx.insertInto('approval_flow').values({ company_id: companyId, kind, department_id: departmentId }).returning('id').executeTakeFirstOrThrow()).id
  }
  await trx.deleteFrom('approval_flow_step').where('flow_id', '=', flowId).execute()
  if (steps.length > 0) await trx.insertInto('approval_flow_step').values(steps.map((s, i) => stepRow(flowId, s, i))).execute()
  return { flowId, before }
}

/** Removes a department's own flow; the steps it had, or null when it had none. */
export async function removeFlow(trx: Db, companyId: number, kind: string, departmentId: number) {
  const flow = (await flowRows(trx, companyId, kind)).find((f) => f.department_id === departmentId)
  if (!flow) return null
  const before = await flowSteps(trx, flow.id)
  await trx.deleteFrom('approval_flow').where('id', '=', flow.id).execute()
  return before
}

/** The company's HR account that `hr` steps go to: the first employed one by id. */
async function firstHr(db: Db, companyId: number): Promise<number | null> {
  const row = await db
    .selectFrom('employee')
    .select('id')
    .where('company_id', '=', companyId)
    .where('role', '=', 'hr')
    .where('left_at', 'is', null)
    .orderBy('id')
    .executeTakeFirst()
  return row?.id ?? null
}

export interface Applicant {
  id: number
  company_id: number
  department_id: number | null
}

/** The chain of an application about to be filed: the chosen approver, then its flow's steps as they resolve now. */
export async function chainOf(db: Db, kind: string, applicant: Applicant, first: number, measures: Measures) {
  const departments = await departmentLinks(db, applicant.company_id)
  const { flowId } = await flowOf(db, applicant.company_id, kind, applicant.department_id, departments)
  const steps: FlowStepRule[] = await flowSteps(db, flowId)
  if (steps.length === 0) return { chain: [first] as [number, ...number[]], skipped: [] }
  // Only the persons the steps can name are looked up: the named ones and the two leaders.
  const own = departments.find((d) => d.id === applicant.department_id)
  const upper = departments.find((d) => d.id === own?.parent_id)
  const hrId = await firstHr(db, applicant.company_id)
  const candidates = [...steps.map((s) => s.emp_id), own?.leader_emp_id, upper?.leader_emp_id].filter((id): id is number => typeof id === 'number')
  const employed = candidates.length === 0 ? [] : await db
    .selectFrom('employee')
    .select('id')
    .where('id', 'in', candidates)
    .where('company_id', '=', applicant.company_id)
    .where('left_at', 'is', null)
    .execute()
  const ids = new Set([...employed.map((e) => e.id), ...(hrId === null ? [] : [hrId])])
  const org = { departments, hrId, employed: (id: number) => ids.has(id) }
  return resolveChain(applicant, first, steps, measures, org)
}

/** The audit entries of steps left out because nobody holds their role, once the application has its id. */
export function skippedAudit(skipped: SkippedStep[], applicationId: number, serialNumber: string): AuditRecord[] {
  return skipped.map((s) => ({
    kind: 'flow.skip',
    object_type: 'application',
    object_id: applicationId,
    object_name: serialNumber,
    before: null,
    after: { step: s.position, role: s.role, reason: `${FLOW_ROLE_NAMES[s.role]}无人，已跳过` },
  }))
}
