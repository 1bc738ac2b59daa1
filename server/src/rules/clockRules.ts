// Which attendance rule an employee follows, and which version of it a day was judged by.

export interface RuleHolder {
  department_id: number | null
  /** The employee's own rule, an exception to the department's. */
  clock_rule_id: number | null
}

export interface DepartmentRule {
  parent_id: number | null
  clock_rule_id: number | null
}

/**
 * The employee's own rule, else the nearest rule up their department's tree, else the company's
 * default (its first rule). A loop in the tree ends the walk rather than the request.
 */
export function ruleIdOf(employee: RuleHolder, departments: Pick<ReadonlyMap<number, DepartmentRule>, 'get'>, companyDefault: number | null): number | null {
  if (employee.clock_rule_id !== null) return employee.clock_rule_id
  const seen = new Set<number>()
  for (let id = employee.department_id; id !== null && !seen.has(id); ) {
    seen.add(id)
    const department = departments.get(id)
    if (!department) break
    if (department.clock_rule_id !== null) return department.clock_rule_id
    id = department.parent_id
  }
  return companyDefault
}

/** The from-day of a version (or an assignment) that has always applied. */
export const EARLIEST_DAY = '0000-01-01'

export interface RuleVersion {
  from_day: string
  start_time: string
  lunch_start_time: string
  lunch_end_time: string
  end_time: string
  work_weekdays: string
  grace_minutes: number
}

/** The version in force on the day: the latest that applies from it or earlier; none before a rule's first. */
export function versionOn<V extends { from_day: string }>(versions: readonly V[], day: string): V | null {
  let found: V | null = null
  for (const v of versions) {
    if (v.from_day <= day && (found === null || v.from_day > found.from_day)) found = v
  }
  return found
}

/** A choice of rule for a department or an employee, from a day on; null takes the parent's (or the department's). */
export interface DatedRule {
  from_day: string
  rule_id: number | null
}

/** The recorded changes of who follows which rule; a holder without any has always had the choice it has now. */
export interface RuleAssignments {
  departments: ReadonlyMap<number, readonly DatedRule[]>
  employees: ReadonlyMap<number, readonly DatedRule[]>
}

/** The choice in force on the day: the latest recorded one from it or earlier, else the present one. */
function choiceOn(history: readonly DatedRule[] | undefined, day: string, now: number | null): number | null {
  if (!history || history.length === 0) return now
  return versionOn(history, day)?.rule_id ?? null
}

/** The rule the employee followed on the day, by the assignments in force then. */
export function ruleIdOn(
  employee: RuleHolder & { id?: number },
  day: string,
  departments: ReadonlyMap<number, DepartmentRule>,
  assignments: RuleAssignments,
  companyDefault: number | null,
): number | null {
  const own = choiceOn(employee.id === undefined ? undefined : assignments.employees.get(employee.id), day, employee.clock_rule_id)
  const onTheDay = {
    get(id: number): DepartmentRule | undefined {
      const department = departments.get(id)
      return department && { parent_id: department.parent_id, clock_rule_id: choiceOn(assignments.departments.get(id), day, department.clock_rule_id) }
    },
  }
  return ruleIdOf({ department_id: employee.department_id, clock_rule_id: own }, onTheDay, companyDefault)
}
