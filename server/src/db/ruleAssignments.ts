// Who followed which attendance rule on which day: every change of assignment is kept with the day
// it applies from, so that past days are judged by the rule in force then.
import { EARLIEST_DAY, ruleIdOn, type DatedRule, type RuleAssignments } from '../rules/clockRules'
import type { Db } from './engine'

type Target = 'department' | 'employee'

const TABLES = {
  department: { table: 'department_rule_assignment', holder: 'department_id' },
  employee: { table: 'employee_rule_assignment', holder: 'employee_id' },
} as const

/**
 * Gives a department or an employee a rule (null: none of its own) from `today` on. The first
 * change also records the choice held until then, as the one that always applied before.
 */
export async function assignRuleFrom(trx: Db, target: Target, id: number, ruleId: number | null, today: string): Promise<void> {
  const { table, holder } = TABLES[target]
  const current =
    target === 'department'
      ? await trx.selectFrom('department').select('clock_rule_id').where('id', '=', id).executeTakeFirstOrThrow()
      : await trx.selectFrom('employee').select('clock_rule_id').where('id', '=', id).executeTakeFirstOrThrow()
  const history = await trx.selectFrom(table).select('from_day').where(holder, '=', id).limit(1).execute()
  const rows: { from_day: string; rule_id: number | null }[] = []
  if (history.length === 0 && today !== EARLIEST_DAY) rows.push({ from_day: EARLIEST_DAY, rule_id: current.clock_rule_id })
  rows.push({ from_day: today, rule_id: ruleId })
  await trx
    .insertInto(table)
    .values(rows.map((r) => ({ ...r, [holder]: id }) as { department_id: number; employee_id: number } & typeof r))
    .onConflict((oc) => oc.columns([holder, 'from_day']).doUpdateSet({ rule_id: ruleId }))
    .execute()
  // The present choice, which punches read.
  if (target === 'department') await trx.updateTable('department').set({ clock_rule_id: ruleId }).where('id', '=', id).execute()
  else await trx.updateTable('employee').set({ clock_rule_id: ruleId }).where('id', '=', id).execute()
}

function grouped<K extends string>(rows: (Record<K, number> & DatedRule)[], key: K): Map<number, DatedRule[]> {
  const map = new Map<number, DatedRule[]>()
  for (const r of rows) map.set(r[key], [...(map.get(r[key]) ?? []), { from_day: r.from_day, rule_id: r.rule_id }])
  return map
}

/** Every recorded change of assignment of the company's departments and employees. */
export async function assignmentsOfCompany(db: Db, companyId: number): Promise<RuleAssignments> {
  const [departments, employees] = await Promise.all([
    db
      .selectFrom('department_rule_assignment as a')
      .innerJoin('department as d', 'd.id', 'a.department_id')
      .select(['a.department_id', 'a.from_day', 'a.rule_id'])
      .where('d.company_id', '=', companyId)
      .execute(),
    db
      .selectFrom('employee_rule_assignment as a')
      .innerJoin('employee as e', 'e.id', 'a.employee_id')
      .select(['a.employee_id', 'a.from_day', 'a.rule_id'])
      .where('e.company_id', '=', companyId)
      .execute(),
  ])
  return { departments: grouped(departments, 'department_id'), employees: grouped(employees, 'employee_id') }
}

/** The id of the rule the employee followed on the day. */
export async function ruleIdOfEmployeeOn(db: Db, empId: number, day: string): Promise<number | null> {
  const employee = await db.selectFrom('employee').select(['company_id', 'department_id', 'clock_rule_id']).where('id', '=', empId).executeTakeFirst()
  if (!employee) return null
  const companyId = employee.company_id
  const [departments, first, assignments] = await Promise.all([
    db.selectFrom('department').select(['id', 'parent_id', 'clock_rule_id']).where('company_id', '=', companyId).execute(),
    db.selectFrom('clock_rule').select('id').where('company_id', '=', companyId).orderBy('id').limit(1).executeTakeFirst(),
    assignmentsOfCompany(db, companyId),
  ])
  return ruleIdOn({ ...employee, id: empId }, day, new Map(departments.map((d) => [d.id, d])), assignments, first?.id ?? null)
}
