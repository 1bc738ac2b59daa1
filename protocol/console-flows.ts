// What the console's approval-flow pages carry under /console/flow/.
import { Type, type Static, type TSchema } from 'typebox'
import { Id } from './fields'
import { FLOW_KINDS, type FlowKind } from './flow-codes'

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])

// Built from the code table; typed as the kinds' union, which a mapped list cannot carry.
export const FlowKindSchema = Type.Unsafe<FlowKind>(Type.Union(FLOW_KINDS.map((k) => Type.Literal(k.kind))))

export const FlowCondition = Type.Object({
  field: Type.Union([Type.Literal('days'), Type.Literal('hours'), Type.Literal('amount')]),
  over: Type.Number({ minimum: 0, maximum: 1_000_000_000 }),
})

export const FlowStep = Type.Object({
  role: Type.Union([Type.Literal('dept_leader'), Type.Literal('upper_leader'), Type.Literal('hr'), Type.Literal('employee')]),
  /** The named employee of an `employee` step; null for a role. */
  emp_id: Nullable(Id()),
  /** The step applies only when the application's measure is over the value; null: always. */
  condition: Nullable(FlowCondition),
})
export type FlowStep = Static<typeof FlowStep>

export const FlowQuery = Type.Object({ kind: FlowKindSchema, department_id: Type.Optional(Id()) })
export type FlowQuery = Static<typeof FlowQuery>

export const Flow = Type.Object({
  kind: FlowKindSchema,
  department_id: Nullable(Id()),
  /** Whose flow applies: this department's own, an upper department's, or (null) the company's. */
  source_department_id: Nullable(Id()),
  source_name: Type.String(),
  steps: Type.Array(Type.Object({ ...FlowStep.properties, emp_name: Type.String() })),
  /** The departments with a flow of their own for this kind. */
  overrides: Type.Array(Type.Object({ department_id: Id(), name: Type.String(), steps: Type.Integer({ minimum: 0 }) })),
})
export type Flow = Static<typeof Flow>

export const FlowSave = Type.Object({
  kind: FlowKindSchema,
  /** Null: the company's flow. */
  department_id: Nullable(Id()),
  steps: Type.Array(FlowStep, { maxItems: 10 }),
})
export type FlowSave = Static<typeof FlowSave>

/** A department's own flow removed: it takes its upper department's or the company's again. */
export const FlowRemove = Type.Object({ kind: FlowKindSchema, department_id: Id() })
export type FlowRemove = Static<typeof FlowRemove>
