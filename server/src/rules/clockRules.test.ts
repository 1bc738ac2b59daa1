import { describe, expect, it } from 'vitest'
import { ruleIdOf, versionOn, type DepartmentRule } from './clockRules'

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
    expect(ruleIdOf(employee, departments, 7)).toBe(rule)
  })
})

describe('the version of a day', () => {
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
    expect(versionOn(versions, '2025-12-31')).toBeNull()
  })

  it('is none without versions', () => {
    expect(versionOn([], '2026-03-01')).toBeNull()
  })
})
