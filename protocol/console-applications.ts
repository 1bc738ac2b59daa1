// The console's applications overview: the company's applications, one in detail, its export,
// handing a step to someone else, an onboarding's one-time password, and the salary history.
import { Type, type Static } from 'typebox'
import { PageQuery } from './console'
import { Id, Text } from './fields'

const Day = Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' })
const State = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)])

const Filters = {
  /** apply_type_name, e.g. 请假申请. */
  kind: Type.Optional(Text(20)),
  /** 0 under approval, 1 approved, 2 rejected. */
  status: Type.Optional(Type.Integer({ minimum: 0, maximum: 2 })),
  department_id: Type.Optional(Id()),
  emp_id: Type.Optional(Id()),
  /** Filing days, both included. */
  from: Type.Optional(Day),
  to: Type.Optional(Day),
}
export const ApplicationQuery = Type.Object({ ...PageQuery, ...Filters })
export type ApplicationQuery = Static<typeof ApplicationQuery>
export const ApplicationExportQuery = Type.Object({ ...Filters, format: Type.Union([Type.Literal('xlsx'), Type.Literal('csv')]) })
export type ApplicationExportQuery = Static<typeof ApplicationExportQuery>

export const ApplicationRow = Type.Object({
  id: Id(),
  serial_number: Type.String(),
  apply_type_name: Type.String(),
  emp_name: Type.String(),
  dep_name: Type.String(),
  create_time: Type.String(),
  status: State,
  /** Whom it waits for now; empty once finished. */
  waiting_name: Type.String(),
})
export type ApplicationRow = Static<typeof ApplicationRow>

export const ApplicationStep = Type.Object({
  node: Type.Integer({ minimum: 1 }),
  examine_emp_id: Id(),
  name: Type.String(),
  examine_status: State,
  update_time: Type.String(),
})
export const ApplicationDetail = Type.Object({
  ...ApplicationRow.properties,
  post_name: Type.String(),
  /** The form's fields as filed, with department and post names and picture addresses. */
  apply_data: Type.Record(Type.String(), Type.Unknown()),
  steps: Type.Array(ApplicationStep),
  copy_name: Type.String(),
  /** The employee an approved onboarding made, and whether their one-time password was shown. */
  onboarding: Type.Union([Type.Object({ emp_id: Id(), account: Type.String(), revealed: Type.Boolean() }), Type.Null()]),
})
export type ApplicationDetail = Static<typeof ApplicationDetail>

export const Reassign = Type.Object({ id: Id(), emp_id: Id() })
export type Reassign = Static<typeof Reassign>

export const RevealedPassword = Type.Object({ emp_id: Id(), account: Type.String(), password: Type.String() })
export type RevealedPassword = Static<typeof RevealedPassword>

export const SalaryEntry = Type.Object({
  id: Id(),
  day: Type.String(),
  before: Type.String(),
  after: Type.String(),
  reason: Type.String(),
  application_id: Type.Union([Id(), Type.Null()]),
})
export type SalaryEntry = Static<typeof SalaryEntry>
export const SalaryHistory = Type.Object({ rows: Type.Array(SalaryEntry) })

export const STATE_NAMES: Record<0 | 1 | 2, string> = { 0: '审批中', 1: '已通过', 2: '已拒绝' }
export const STEP_NAMES: Record<0 | 1 | 2, string> = { 0: '待审批', 1: '已通过', 2: '已拒绝' }

/** Columns of the export, in order: the member each shows and its heading. */
export const APPLICATION_COLUMNS: readonly { key: keyof ApplicationRow; title: string }[] = [
  { key: 'serial_number', title: '编号' },
  { key: 'apply_type_name', title: '类型' },
  { key: 'emp_name', title: '申请人' },
  { key: 'dep_name', title: '部门' },
  { key: 'create_time', title: '申请时间' },
  { key: 'status', title: '状态' },
  { key: 'waiting_name', title: '当前审批人' },
]
