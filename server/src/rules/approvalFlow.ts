// An application's approval chain: the approver its applicant chose, then the steps of its flow
// that apply to it, each resolved to one person when the application is filed.
import type { ConditionField, FlowRole } from '../../../protocol/flow-codes'
import { dayOf, overtimeHours } from './approvalEffects'
import type { ApplyKind } from './applyKinds'

export interface FlowStepRule {
  role: FlowRole
  emp_id: number | null
  condition_field: ConditionField | null
  condition_over: number | null
}

export interface Organisation {
  departments: { id: number; parent_id: number | null; leader_emp_id: number | null }[]
  /** The HR account a `hr` step goes to: the company's first employed HR account by id. */
  hrId: number | null
  /** Whether a person is employed by the company now. */
  employed: (empId: number) => boolean
}

export interface SkippedStep {
  position: number
  role: FlowRole
  /** Nobody holds the role (or the named employee has left). */
  reason: 'nobody'
}

/** The application's measure a condition compares; null when its fields do not give one. */
export type Measures = Partial<Record<ConditionField, number | null>>

const DAY_MS = 86_400_000

/** The application's length in calendar days (first and last day counted), hours, and salary change amount. */
export function measuresOf(kind: ApplyKind, fields: Record<string, unknown>): Measures {
  const measures: Measures = {}
  if (kind.period) {
    const [first, last] = [dayOf(fields[kind.period.start]), dayOf(fields[kind.period.end])]
    measures.days = first === null || last === null ? null : (Date.parse(`${last}T00:00:00Z`) - Date.parse(`${first}T00:00:00Z`)) / DAY_MS + 1
  }
  if (kind.kind === 'overtime') measures.hours = overtimeHours(fields.overtime_start_time, fields.overtime_end_time, fields.overtime_hours)
  if (kind.kind === 'salary') {
    const amount = Number.parseFloat(String(fields.amount ?? '').replaceAll(',', ''))
    measures.amount = Number.isFinite(amount) ? Math.abs(amount) : null
  }
  return measures
}

/**
 * Whether a step applies. A measure the application does not give (an amount typed as words) does
 * not let a step fall away: an unreadable amount goes the longer way.
 */
function applies(step: FlowStepRule, measures: Measures): boolean {
  if (step.condition_field === null || step.condition_over === null) return true
  const measure = measures[step.condition_field]
  return measure === undefined || measure === null || measure > step.condition_over
}

function personOf(step: FlowStepRule, departmentId: number | null, org: Organisation): number | null {
  const department = org.departments.find((d) => d.id === departmentId)
  const person =
    step.role === 'employee'
      ? step.emp_id
      : step.role === 'hr'
        ? org.hrId
        : step.role === 'dept_leader'
          ? (department?.leader_emp_id ?? null)
          : (org.departments.find((d) => d.id === department?.parent_id)?.leader_emp_id ?? null)
  return person !== null && org.employed(person) ? person : null
}

/**
 * The chain in the order its approvers decide. A step that does not apply is left out; one whose
 * person is the applicant or an approver already in the chain is left out too (nobody decides
 * twice); one whose role nobody holds is left out and reported, so the audit log can say so.
 */
export function resolveChain(
  applicant: { id: number; department_id: number | null },
  first: number,
  steps: FlowStepRule[],
  measures: Measures,
  org: Organisation,
): { chain: [number, ...number[]]; skipped: SkippedStep[] } {
  const chain: [number, ...number[]] = [first]
  const skipped: SkippedStep[] = []
  steps.forEach((step, i) => {
    if (!applies(step, measures)) return
    const person = personOf(step, applicant.department_id, org)
    if (person === null) skipped.push({ position: i + 1, role: step.role, reason: 'nobody' })
    else if (person !== applicant.id && !chain.includes(person)) chain.push(person)
  })
  return { chain, skipped }
}
