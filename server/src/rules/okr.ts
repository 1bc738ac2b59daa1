// What a progress report may say, and how target figures follow from the reported phases.
import { parseJsonText } from '../lib/control-characters'
import { isId } from '../lib/ids'

export interface PhaseReport {
  target_phase_id: number
  finish_progress: number
  /** Absent when the client sent none: a same-day report then keeps the day's note. */
  note?: string
}

export const NOTE_MAX_LENGTH = 500

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The `target_phase` text of a report, or the message that refuses it. */
export function parsePhaseReport(text: string): PhaseReport | { refusal: string } {
  const value = parseJsonText(text)
  if (!isRecord(value)) return { refusal: '阶段进度格式错误' }
  const { target_phase_id, finish_progress, note } = value
  if (!isId(target_phase_id)) return { refusal: '阶段不存在' }
  if (typeof finish_progress !== 'number' || !Number.isInteger(finish_progress) || finish_progress < 0 || finish_progress > 100) {
    return { refusal: '进度须为0到100之间的整数' }
  }
  if (note !== undefined && typeof note !== 'string') return { refusal: '进度说明须为文字' }
  if (typeof note === 'string' && note.length > NOTE_MAX_LENGTH) return { refusal: `进度说明不能超过${NOTE_MAX_LENGTH}字` }
  const report: PhaseReport = { target_phase_id, finish_progress }
  if (note !== undefined) report.note = note
  return report
}

/** A target's progress: the mean of its phases' progress, rounded; 0 without phases. */
export function targetProgress(phaseProgress: readonly number[]): number {
  if (phaseProgress.length === 0) return 0
  return Math.round(phaseProgress.reduce((sum, p) => sum + p, 0) / phaseProgress.length)
}

/** A company day "YYYY-MM-DD" as the client compares it with its own today: "YYYY-M-D". */
export function entryDateText(day: string): string {
  const [y, m, d] = day.split('-').map(Number)
  return `${y}-${m}-${d}`
}

export interface OrgDepartment {
  id: number
  parent_id: number | null
  leader_emp_id: number | null
}

export interface OrgEmployee {
  id: number
  department_id: number | null
}

/**
 * The employees whose direct superior is `leaderId`: the leader of their department, or, for a
 * department's own leader or a department without one, the first leader found above.
 */
export function directReports(departments: readonly OrgDepartment[], employees: readonly OrgEmployee[], leaderId: number): number[] {
  const byId = new Map(departments.map((d) => [d.id, d]))
  const superiorOf = (emp: OrgEmployee): number | null => {
    const seen = new Set<number>()
    let dep = emp.department_id === null ? undefined : byId.get(emp.department_id)
    while (dep && !seen.has(dep.id)) {
      seen.add(dep.id)
      if (dep.leader_emp_id !== null && dep.leader_emp_id !== emp.id) return dep.leader_emp_id
      dep = dep.parent_id === null ? undefined : byId.get(dep.parent_id)
    }
    return null
  }
  return employees.filter((e) => e.id !== leaderId && superiorOf(e) === leaderId).map((e) => e.id)
}
