// What the console's OKR targets carry: a leader's targets for themselves and their direct reports.
import { Type, type Static } from 'typebox'
import { PageQuery } from './console'
import { Id, OptionalText, Text } from './fields'

/** A calendar day "YYYY-MM-DD"; empty until one is chosen, which the server refuses by name. */
const Day = Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$', title: '截止日期' })
const Percentage = Type.Integer({ minimum: 0, maximum: 100 })

export const TargetQuery = Type.Object({
  ...PageQuery,
  emp_id: Type.Optional(Id()),
  status: Type.Optional(Type.Union([Type.Literal('open'), Type.Literal('closed')])),
})
export type TargetQuery = Static<typeof TargetQuery>

export const TargetPhaseRow = Type.Object({
  id: Id(),
  phase_end_time: Type.String(),
  phase_content: Type.String(),
  progress: Percentage,
  /** Whether the owner has reported on it: such a phase stays. */
  reported: Type.Boolean(),
})
export const TargetRow = Type.Object({
  id: Id(),
  emp_id: Id(),
  emp_name: Type.String(),
  target_name: Type.String(),
  target_end_time: Type.String(),
  content: Type.String(),
  progress: Percentage,
  closed: Type.Boolean(),
  reported: Type.Boolean(),
  phases: Type.Array(TargetPhaseRow),
})
export type TargetRow = Static<typeof TargetRow>

export const TargetPhaseSave = Type.Object({
  /** Absent for a new phase. */
  id: Type.Optional(Id()),
  phase_end_time: Day,
  phase_content: Text(200, '阶段内容'),
})
export const TargetSave = Type.Object({
  /** Absent for a new target. */
  id: Type.Optional(Id()),
  emp_id: Id(),
  target_name: Text(50, '目标名称'),
  target_end_time: Day,
  content: OptionalText(1000, '目标内容'),
  phases: Type.Array(TargetPhaseSave, { maxItems: 10, title: '阶段' }),
})
export type TargetSave = Static<typeof TargetSave>

/** Someone the caller may set targets for. */
export const TargetOwner = Type.Object({ id: Id(), username: Type.String(), dep_name: Type.String() })
export type TargetOwner = Static<typeof TargetOwner>
