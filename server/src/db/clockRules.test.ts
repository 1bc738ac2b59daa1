/*
 * Checks that the recursive SQL choosing an employee's rule agrees with the same choice made in
 * code by ruleIdOf. One set of companies, rules and departments is built once and shared; each
 * case then adds its own employee and compares both answers with the expected rule. The full rule,
 * hours and places together, is held against rows read separately from the tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ruleIdOf } from '../rules/clockRules'
import { testDatabase } from '../testing'
import { departmentRulesStatement, firstRuleStatement, ruleIdOfEmployee, ruleOfEmployee } from './clockRules'
import type { Db } from './engine'

// A company whose tree has every shape the walk meets: a rule high up, a nearer one below it, a
// department without one, a loop, a parent in another company; and a company without rules.
let db: Db
let close: () => Promise<void>
const rule: Record<'first' | 'top' | 'near' | 'other', number> = { first: 0, top: 0, near: 0, other: 0 }
/**
 * Department ids by name across all the companies, so a name may be used once only.
 */
const dep: Record<string, number> = {}
let company = 0
let bareCompany = 0
let account = 0

/**
 * Places are inserted one at a time so their ids follow the order given; both the lookup and
 * storedRule sort by that id.
 */
async function addRule(companyId: number, start: string, places: [number, number][]): Promise<number> {
  const { id } = await db
    .insertInto('clock_rule')
    .values({ company_id: companyId, office_name: '', latitude: 30, longitude: 104, radius_m: 100, start_time: start, end_time: '18:00' })
    .returning('id')
    .executeTakeFirstOrThrow()
  for (const [latitude, longitude] of places) await db.insertInto('clock_place').values({ rule_id: id, name: '', latitude, longitude, radius_m: 200 }).execute()
  return id
}

/**
 * The parent must have been added already, as its id is looked up by name in `dep`.
 */
async function addDepartment(companyId: number, name: string, parent: string | null, ruleId: number | null = null): Promise<number> {
  const values = { company_id: companyId, name, parent_id: parent === null ? null : dep[parent], clock_rule_id: ruleId }
  return (dep[name] = (await db.insertInto('department').values(values).returning('id').executeTakeFirstOrThrow()).id)
}

async function addEmployee(companyId: number, department: string | null, ownRule: number | null): Promise<number> {
  const n = ++account
  const values = {
    account: `e${n}`, password_hash: 'x', username: `e${n}`, emp_no: `E${n}`, sex: 1 as const, company_id: companyId,
    department_id: department === null ? null : dep[department], clock_rule_id: ownRule, created_at: 0,
  }
  return (await db.insertInto('employee').values(values).returning('id').executeTakeFirstOrThrow()).id
}

beforeAll(async () => {
  ;({ db, close } = await testDatabase())
  const { id: group } = await db.insertInto('company_group').values({ name: '集团' }).returning('id').executeTakeFirstOrThrow()
  const addCompany = async () => (await db.insertInto('company').values({ group_id: group, name: '公司' }).returning('id').executeTakeFirstOrThrow()).id
  company = await addCompany()
  const other = await addCompany()
  bareCompany = await addCompany()
  // Has to be the company's first insert, because the fallback is the lowest rule id. No
  // department points to it, so a case that ends here can only have come through the fallback.
  // Having no places, it also covers the left join's single row with null coordinates.
  rule.first = await addRule(company, '08:00', [])
  // Two places make the lookup return two rows, which must be folded back into one rule.
  rule.top = await addRule(company, '09:00', [[30, 104], [31, 105]])
  rule.near = await addRule(company, '10:00', [[32, 106]])
  rule.other = await addRule(other, '11:00', [[33, 107]])
  await addDepartment(company, 'top', null, rule.top)
  await addDepartment(company, 'mid', 'top')
  await addDepartment(company, 'leaf', 'mid')
  await addDepartment(company, 'near', 'top', rule.near)
  await addDepartment(company, 'below near', 'near')
  await addDepartment(company, 'bare', null)
  await addDepartment(company, 'loop a', null)
  await addDepartment(company, 'loop b', 'loop a')
  // The loop can be closed only now, since 'loop b' had no id when 'loop a' was inserted. Neither
  // has a rule, so the walk goes b, a, then b again, and must end there.
  await db.updateTable('department').set({ parent_id: dep['loop b'] }).where('id', '=', dep['loop a']).execute()
  await addDepartment(other, 'abroad', null, rule.other)
  // Its parent carries a rule of the other company, so a walk that ignored the company would
  // answer rule.other instead of the company's first.
  await addDepartment(company, 'under abroad', 'abroad')
  await addDepartment(bareCompany, 'no rules', null)
})
afterAll(() => close?.())

/**
 * Ids are wrapped in functions because the table of cases is built while tests are collected,
 * before beforeAll has run; read directly, they would still be 0.
 */
type Case = [name: string, companyOf: () => number, department: string | null, ownRule: () => number | null, expected: () => number | null]
const none = () => null
/**
 * In the third case 'below near' has no rule, its parent 'near' has one, and the walk stops there
 * without reaching 'top', whose rule would be the wrong answer.
 */
const cases: Case[] = [
  ['their own rule, over their department’s', () => company, 'leaf', () => rule.near, () => rule.near],
  ['their department’s grandparent’s', () => company, 'leaf', none, () => rule.top],
  ['the nearest up the tree', () => company, 'below near', none, () => rule.near],
  ['their department’s own', () => company, 'top', none, () => rule.top],
  ['no department: the company’s first', () => company, null, none, () => rule.first],
  ['no rule up the tree: the company’s first', () => company, 'bare', none, () => rule.first],
  ['a loop in the tree: the company’s first', () => company, 'loop b', none, () => rule.first],
  ['a parent in another company is not followed', () => company, 'under abroad', none, () => rule.first],
  ['a company without rules', () => bareCompany, 'no rules', none, none],
]

/** The rule as its own rows say, to hold the one-statement answer against. */
async function storedRule(ruleId: number) {
  // These columns must match what ruleOfEmployee returns: toEqual compares the whole object, so a
  // field added to one side needs adding to the other.
  const hours = await db.selectFrom('clock_rule').select(['start_time', 'lunch_start_time', 'lunch_end_time', 'end_time', 'grace_minutes']).where('id', '=', ruleId).executeTakeFirstOrThrow()
  const places = await db.selectFrom('clock_place').select(['latitude', 'longitude', 'radius_m']).where('rule_id', '=', ruleId).orderBy('id').execute()
  return { ...hours, places }
}

describe('the rule an employee follows, picked in one statement', () => {
  it.each(cases)('%s', async (_, companyOf, department, ownRule, expected) => {
    // Only the employee is new in each case; the shared tree is never changed, so the order of
    // cases does not matter.
    const empId = await addEmployee(companyOf(), department, ownRule())
    const departments = await departmentRulesStatement.rows(db, { companyId: companyOf() })
    const first = (await firstRuleStatement.first(db, { companyId: companyOf() }))?.id ?? null
    const employee = await db.selectFrom('employee').select(['department_id', 'clock_rule_id']).where('id', '=', empId).executeTakeFirstOrThrow()
    // The walk over the whole tree in code, as the lookup was made before, agrees.
    expect(ruleIdOf(employee, new Map(departments.map((d) => [d.id, d])), first)).toBe(expected())
    expect(await ruleIdOfEmployee(db, empId)).toBe(expected())
    const id = expected()
    // A company without rules yields a picked row whose rule_id is null; the inner join to
    // clock_rule drops it, and no rows become null.
    expect(await ruleOfEmployee(db, empId)).toEqual(id === null ? null : await storedRule(id))
  })

  it('answers nothing for an employee who does not exist', async () => {
    // Unlike the company without rules, here the statement finds no row at all, and that too must
    // come out as null, not undefined.
    expect(await ruleIdOfEmployee(db, 999_999)).toBeNull()
    expect(await ruleOfEmployee(db, 999_999)).toBeNull()
  })
})
