// The persons an application goes to and the approval data every save request carries.
import type { EmployeeRow } from '@/api/report.types'
import { APPLY_ID as KIND_ID } from '@protocol/apply-codes'

/** A chosen approver or copy-to person as the chooser stores it, or empty text when nobody is chosen. */
export type ChosenPerson = EmployeeRow | ''

/** `apply_id` of each form. */
export const APPLY_ID = {
  supplementCard: KIND_ID.card,
  leaveApply: KIND_ID.leave,
  fieldWork: KIND_ID.outside,
  businessTravel: KIND_ID.business,
  workOvertime: KIND_ID.overtime,
  regularWorker: KIND_ID.positive,
  changeSalary: KIND_ID.salary,
  changeWork: KIND_ID.changeJob,
  quit: KIND_ID.departure,
  addWork: KIND_ID.induction,
} as const

function idOf(person: unknown): unknown {
  if (person === null || typeof person !== 'object') return undefined
  const id = (person as { id?: unknown }).id
  return id === '' || id === null ? undefined : id
}

/** Compact JSON of apply_id, examine_emp_id and copy_emp_id, in that order; a person not chosen is left out. */
export function examineData(apply_id: number, approver: unknown, copyTo: unknown): string {
  return JSON.stringify({ apply_id, examine_emp_id: idOf(approver), copy_emp_id: idOf(copyTo) })
}

/** A field counts as missing while it is empty text or was never set. */
export function isMissing(value: unknown): boolean {
  return value === '' || value === undefined || value === null
}
