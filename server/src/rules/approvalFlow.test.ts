/*
 * Checks the measures that approval conditions compare, and that the server's application kinds
 * agree with the shared code table. Sample fields go through measuresOf for a kind looked up by
 * name. The last test then walks the whole table, so a kind or condition added on one side alone
 * fails here.
 */
import { describe, expect, it } from 'vitest'
import { ATTENDANCE_KINDS } from './applyKinds'
import { PERSONNEL_KINDS } from './personnelKinds'
import { measuresOf } from './approvalFlow'
import { FLOW_KINDS } from '../../../protocol/flow-codes'

const kind = (name: string) => [...ATTENDANCE_KINDS, ...PERSONNEL_KINDS].find((k) => k.kind === name)!

describe('what a condition measures on an application', () => {
  it.each([
    ['a leave across a month end, both days counted', 'leave', { leave_start_time: '2027-01-30', leave_end_time: '2027-02-03' }, 'days', 5],
    ['a one-day trip', 'business', { business_start_time: '2027-03-01', business_end_time: '2027-03-01' }, 'days', 1],
    ['a leave whose day does not read', 'leave', { leave_start_time: '2027-02-30', leave_end_time: '2027-03-01' }, 'days', null],
    ['overtime hours from its times when none are typed', 'overtime', { overtime_start_time: '2027-01-04 18:00', overtime_end_time: '2027-01-04 21:30', overtime_hours: '' }, 'hours', 3.5],
    ['overtime hours as typed', 'overtime', { overtime_start_time: '2027-01-04 18:00', overtime_end_time: '2027-01-04 21:30', overtime_hours: '2小时' }, 'hours', 2],
    ['a salary cut by its size', 'salary', { amount: '-1,500.5' }, 'amount', 1500.5],
    ['a salary amount in words', 'salary', { amount: '三千' }, 'amount', null],
  ])('%s', (_case, name, fields, field, expected) => {
    // The cast only satisfies the type checker; at run time the field may also be hours or amount.
    // Since toBe tells null from undefined, an unreadable value must still leave its key behind.
    expect(measuresOf(kind(name), fields)[field as 'days']).toBe(expected)
  })

  it('covers each kind the server files with the code table, and each condition the table offers with a measure', () => {
    const filed = [...ATTENDANCE_KINDS, ...PERSONNEL_KINDS].map((k) => [k.kind, k.name])
    expect(FLOW_KINDS.map((k) => [k.kind, k.name]).sort()).toEqual(filed.sort())
    // Empty fields suffice, because a key holding null still counts as present. Were the key
    // absent, the step would apply to every application of that kind, whatever its threshold.
    for (const k of FLOW_KINDS) for (const field of k.conditions) expect(field in measuresOf(kind(k.kind), {}), `${k.kind} ${field}`).toBe(true)
  })
})
