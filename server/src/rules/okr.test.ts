/*
 * Tests three independent rules: reading a phase report from its JSON text, averaging phases into
 * a target's progress, and finding who reports directly to a leader. Refusals are compared by
 * their exact message.
 */
import { describe, expect, it } from 'vitest'
import { directReports, parsePhaseReport, targetProgress } from './okr'

describe('a phase report', () => {
  // An empty note is kept as a note, distinct from a report that has none; 0 and 100 are both
  // accepted.
  it.each([
    ['{"target_phase_id":3,"finish_progress":0}', { target_phase_id: 3, finish_progress: 0 }],
    ['{"target_phase_id":3,"finish_progress":100,"note":""}', { target_phase_id: 3, finish_progress: 100, note: '' }],
    ['{"target_phase_id":3,"finish_progress":55,"note":"完成"}', { target_phase_id: 3, finish_progress: 55, note: '完成' }],
  ])('takes %s', (text, report) => {
    expect(parsePhaseReport(text)).toEqual(report)
  })

  // Each text has a single fault, so the message shows which check refused it. The last note is
  // one character over the limit of 500.
  it.each([
    ['not JSON', '{target_phase_id:3', '阶段进度格式错误'],
    ['a list', '[3,50]', '阶段进度格式错误'],
    ['null', 'null', '阶段进度格式错误'],
    ['no phase', '{"finish_progress":50}', '阶段不存在'],
    ['a phase as text', '{"target_phase_id":"3","finish_progress":50}', '阶段不存在'],
    ['above 100', '{"target_phase_id":3,"finish_progress":101}', '进度须为0到100之间的整数'],
    ['below 0', '{"target_phase_id":3,"finish_progress":-1}', '进度须为0到100之间的整数'],
    ['a fraction', '{"target_phase_id":3,"finish_progress":50.5}', '进度须为0到100之间的整数'],
    ['a percentage as text', '{"target_phase_id":3,"finish_progress":"50"}', '进度须为0到100之间的整数'],
    ['no percentage', '{"target_phase_id":3}', '进度须为0到100之间的整数'],
    ['a note that is no text', '{"target_phase_id":3,"finish_progress":5,"note":7}', '进度说明须为文字'],
    ['a note too long', JSON.stringify({ target_phase_id: 3, finish_progress: 5, note: '字'.repeat(501) }), '进度说明不能超过500字'],
  ])('refuses %s', (_case, text, refusal) => {
    expect(parsePhaseReport(text)).toEqual({ refusal })
  })
})

describe("a target's progress", () => {
  // 33 and 34 average 33.5 and round up to 34; 10 over three phases gives 3.33 and rounds down to
  // 3.
  it.each([
    [[], 0],
    [[100, 0], 50],
    [[100, 50, 0], 50],
    [[33, 34], 34],
    [[10, 0, 0], 3],
  ])('of phases at %j is %i', (phases, expected) => {
    expect(targetProgress(phases)).toBe(expected)
  })
})

describe('direct reports', () => {
  // 1 leads the top department A; B below A is led by 2; C below A has no leader; D below B is led by 2 as well.
  const departments = [
    { id: 10, parent_id: null, leader_emp_id: 1 },
    { id: 20, parent_id: 10, leader_emp_id: 2 },
    { id: 30, parent_id: 10, leader_emp_id: null },
    { id: 40, parent_id: 20, leader_emp_id: 2 },
  ]
  // Employees 1 and 2 sit in departments they lead themselves, so their superior is sought further
  // up; 7 has no department and so no superior.
  const employees = [
    { id: 1, department_id: 10 },
    { id: 2, department_id: 20 },
    { id: 3, department_id: 20 },
    { id: 4, department_id: 30 },
    { id: 5, department_id: 10 },
    { id: 6, department_id: 40 },
    { id: 7, department_id: null },
  ]

  // Employee 4 climbs from leaderless 30 to 10 and reaches 1; 2 skips its own department 20 and
  // also reaches 1. Employee 6 finds 2 at once in 40. Results keep the order of the employee list.
  it.each([
    ['the top leader: own members, the leader below, the staff of a leaderless department', 1, [2, 4, 5]],
    ['a leader of two departments: the staff of both', 2, [3, 6]],
    ['someone who leads nobody', 3, []],
    ['an unknown employee', 99, []],
  ])('%s', (_case, leader, expected) => {
    expect(directReports(departments, employees, leader)).toEqual(expected)
  })
})
