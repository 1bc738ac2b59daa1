// The company's departments, posts and people, as the phone's pickers and lists read them.
import { Type, type Static } from 'typebox'
import { Id, Nullable, OptionalText } from './fields'

export const DepartmentRow = Type.Object({ id: Id(), name: Type.String(), parent_id: Nullable(Id()) })
export type DepartmentRow = Static<typeof DepartmentRow>
/** An employee row: what the department list and the person chooser show of a person. */
export const StaffRow = Type.Object({ id: Id(), name: Type.String(), header_img: Type.String() })
export type StaffRow = Static<typeof StaffRow>
/** A department or a post a personnel form offers. */
export const NamedRow = Type.Object({ id: Id(), name: Type.String() })
export type NamedRow = Static<typeof NamedRow>

export const DepartmentFields = Type.Object({ dep_id: Id() })
export type DepartmentFields = Static<typeof DepartmentFields>

export const EmpListFields = Type.Object({ name: OptionalText(50) })
export type EmpListFields = Static<typeof EmpListFields>
/** An employee one may choose as approver or copy-to person. */
export const EmpListRow = Type.Object({ id: Id(), emp_name: Type.String(), header_img: Type.String(), dep_name: Type.String() })
export type EmpListRow = Static<typeof EmpListRow>
