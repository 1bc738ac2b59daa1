// Applications as approvers and applicants list, read and decide them.
import { Type, type Static } from 'typebox'
import { Id, Int, MAX_ID, OptionalText } from './fields'
import { PageFields } from './paging'

/** Which rows a tab lists: the to-do tab's index (0 to 2). */
export const BacklogPageFields = Type.Object({ ...PageFields, status_type: Int(0, 2) })
/**
 * The type shares its name with the schema value, so one import serves both validation and typing,
 * and a field added to the schema reaches the type without a second edit.
 */
export type BacklogPageFields = Static<typeof BacklogPageFields>
/** Which rows a tab lists: 0 pending, 1 completed of one's own. */
export const MyApplicationPageFields = Type.Object({ ...PageFields, status_type: Int(0, 1) })
/**
 * status_type comes after the spread, so it would win over a paging field of the same name. Its
 * range is narrower than the to-do list's: 2 passes there and fails here.
 */
export type MyApplicationPageFields = Static<typeof MyApplicationPageFields>

/** A row of the to-do list. */
export const BacklogRow = Type.Object({
  id: Int(1),
  emp_name: Type.String(),
  apply_type_name: Type.String(),
  company_name: Type.String(),
  dep_name: Type.String(),
  company_group_name: Type.String(),
  now_examine_node_id: Type.Integer({
    minimum: 1,
    maximum: 3,
    description:
      'The level at which the application waits (or, once finished, was decided last): 1 company (its approver leads the company), ' +
      "2 department (the leader of the applicant's department), 3 post (anyone else).",
  }),
  create_time: Type.String(),
})
/**
 * The bounds exist only in the schema. Here now_examine_node_id is a plain number, so 4 compiles
 * and fails only when validated.
 */
export type BacklogRow = Static<typeof BacklogRow>

/** A row of one's own applications. */
export const MyApplicationRow = Type.Object({
  id: Int(1),
  type_name: Type.String(),
  company_name: Type.String(),
  dep_name: Type.String(),
  group_name: Type.String(),
  now_examine_node_id: Type.Integer({
    minimum: 1,
    description: 'The number of the approval step at which the application waits (or, once finished, was decided last), from 1.',
  }),
  create_time: Type.String(),
  apply_status: Type.Integer({ minimum: 0, maximum: 2, description: 'The outcome: 0 still under approval, 1 approved, 2 rejected.' }),
})
/**
 * now_examine_node_id counts steps and has no upper bound, unlike the level in BacklogRow: a
 * fourth step's 4 fits here but fails there.
 */
export type MyApplicationRow = Static<typeof MyApplicationRow>

/** One step of an approval chain. */
export const ExamineStep = Type.Object({
  examine_emp_info: Type.Object({ id: Int(1), name: Type.String() }),
  update_time: Type.String(),
  examine_status: Int(0, 2),
})
/**
 * examine_emp_info is one person here, but the list of steps in ApplicationDetail, so the first
 * approver's name is detail.examine_emp_info[0].examine_emp_info.name.
 */
export type ExamineStep = Static<typeof ExamineStep>

/** One application, any kind. */
export const ApplicationDetail = Type.Object({
  id: Int(1),
  serial_number: Type.String(),
  emp_name: Type.String(),
  dep_name: Type.String(),
  company_group_name: Type.String(),
  create_time: Type.String(),
  apply_type_name: Type.String(),
  apply_data: Type.Record(Type.String(), Type.Unknown(), {
    description: "The kind's own fields as filed; a chosen department and post (dep_id, company_group_id) come with their names (dep_name, company_group_name).",
  }),
  examine_emp_info: Type.Array(ExamineStep),
  examine_remark: Type.String(),
  company_id: Int(1),
  dep_id: Int(0),
  emp_id: Int(1),
  can_examine: Type.Boolean({ description: 'Whether the caller may decide the application now: it waits for the caller\'s decision.' }),
})
/**
 * Values in apply_data are unknown and need narrowing before use. dep_id may be 0, while
 * company_id and emp_id start at 1. console-applications.ts exports a different shape under this
 * same name, so the import path decides which one applies.
 */
export type ApplicationDetail = Static<typeof ApplicationDetail>

/** A decision: 1 approves, 2 rejects. */
export const ExamineFields = Type.Object({
  examine_id: Id(),
  examine_status: Type.Union([Type.Literal(1), Type.Literal(2)]),
  examine_remark: OptionalText(500, '审批意见'),
  company_id: Type.Optional(Int(0, MAX_ID)),
  dep_id: Type.Optional(Int(0, MAX_ID)),
  emp_id: Type.Optional(Int(0, MAX_ID)),
})
/**
 * The literals survive into the type as 1 | 2, so the 0 that ExamineStep allows neither compiles
 * nor validates as a decision. The last three ids may be absent or 0.
 */
export type ExamineFields = Static<typeof ExamineFields>
