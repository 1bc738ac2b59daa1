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
export function ruleIdOf(employee: RuleHolder, departments: ReadonlyMap<number, DepartmentRule>, companyDefault: number | null): number | null {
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
