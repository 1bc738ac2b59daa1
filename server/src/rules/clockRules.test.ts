/*
 * Checks which attendance rule an employee follows, now and on a past day, and which version of a
 * rule covers a day. The first group walks a small department tree, the second picks from dated
 * versions, and the last joins both by replaying recorded assignments over the present tree. The
 * company default is 7 throughout, a number no department or employee holds, so a 7 can only come
 * from the fallback.
 */
import { describe, expect, it } from 'vitest'
import { ruleIdOf, ruleIdOn, versionOn, type DepartmentRule, type RuleAssignments } from './clockRules'

describe("an employee's rule", () => {
  // 1 company top (rule 10) > 2 sales (no rule) > 3 sales east (rule 30); 4 and 5 point at each other.
  const departments = new Map<number, DepartmentRule>([
    [1, { parent_id: null, clock_rule_id: 10 }],
    [2, { parent_id: 1, clock_rule_id: null }],
    [3, { parent_id: 2, clock_rule_id: 30 }],
    [4, { parent_id: 5, clock_rule_id: null }],
    [5, { parent_id: 4, clock_rule_id: null }],
  ])
  it.each([
    ['their own rule first', { department_id: 3, clock_rule_id: 99 }, 99],
    ["their department's", { department_id: 3, clock_rule_id: null }, 30],
    ["a parent's when the department has none", { department_id: 2, clock_rule_id: null }, 10],
    ["the company's without a department", { department_id: null, clock_rule_id: null }, 7],
    ["the company's when the tree loops", { department_id: 4, clock_rule_id: null }, 7],
  ])('%s', (_case, employee, rule) => {
    // In the loop case the walk goes from 4 to 5 and back to 4, finds it already seen and stops,
    // so the default is returned.
    expect(ruleIdOf(employee, departments, 7)).toBe(rule)
  })
})

describe('the version of a day', () => {
  // Listed newest first, while the histories further down run oldest first; the search compares
  // all entries, so neither order matters.
  const versions = [{ from_day: '2026-03-10', v: 'march' }, { from_day: '2026-01-05', v: 'january' }]
  it.each([
    ['2026-03-10', 'march'],
    ['2026-04-01', 'march'],
    ['2026-03-09', 'january'],
    ['2026-01-05', 'january'],
  ])('%s is judged by %s', (day, v) => {
    expect(versionOn(versions, day)?.v).toBe(v)
  })

  it('is none before the first: a rule made today does not judge the days before it', () => {
    // A day before the earliest version gives null and does not borrow that version.
    expect(versionOn(versions, '2025-12-31')).toBeNull()
  })

  it('is none without versions', () => {
    expect(versionOn([], '2026-03-01')).toBeNull()
  })
})

describe("the rule an employee followed on a day", () => {
  // Now: sales (2) follows rule 20 from 1 April, before that it took the top's 10; employee 8 had
  // rule 99 of their own until 15 March; employee 9's choices were never changed.
  const departments = new Map<number, DepartmentRule>([
    [1, { parent_id: null, clock_rule_id: 10 }],
    [2, { parent_id: 1, clock_rule_id: 20 }],
  ])
  // The entry from 0000-01-01 keeps the choice held before the first recorded change. Once a
  // holder has a history, its present clock_rule_id is no longer consulted.
  const assignments: RuleAssignments = {
    departments: new Map([[2, [{ from_day: '0000-01-01', rule_id: null }, { from_day: '2026-04-01', rule_id: 20 }]]]),
    employees: new Map([[8, [{ from_day: '0000-01-01', rule_id: 99 }, { from_day: '2026-03-15', rule_id: null }]]]),
  }
  it.each([
    ['their own rule before it was taken away', 8, '2026-03-14', 99],
    ["the parent's once their own went, before the department had one", 8, '2026-03-15', 10],
    ["the department's from the day it was given", 8, '2026-04-01', 20],
    ['the present choice of a department whose choice never changed', 9, '2025-01-01', 10],
  ])('%s', (_case, id, day, rule) => {
    const employee = { id, department_id: 2, clock_rule_id: null }
    // For employee 8 on 2026-03-15 the own choice is null from that day and department 2 is still
    // null until April, so the walk reaches department 1 and finds 10. Employee 9 has no history,
    // so the present null is used, and the same walk follows.
    expect(ruleIdOn(employee, day, departments, assignments, 7)).toBe(rule)
  })
})
