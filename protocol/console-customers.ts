// What the console's customer book carries: the company's customers, their follow-ups, moves and merges.
import { Type, type Static } from 'typebox'
import { PageQuery } from './console'
import { Id, OptionalText } from './fields'

export const CustomerQuery = Type.Object({
  ...PageQuery,
  /** Part of the name or phone number. */
  keyword: Type.Optional(OptionalText(50)),
  emp_id: Type.Optional(Id()),
  /** The latest follow-up's stage, 1 to 4; 0 for customers never followed up. */
  stage: Type.Optional(Type.Integer({ minimum: 0, maximum: 4 })),
  source: Type.Optional(Type.Integer({ minimum: 1, maximum: 5 })),
})
export type CustomerQuery = Static<typeof CustomerQuery>

export const CustomerBookRow = Type.Object({
  id: Id(),
  name: Type.String(),
  mobile: Type.String(),
  level: Type.Integer(),
  source: Type.Integer(),
  emp_id: Id(),
  emp_name: Type.String(),
  /** Whether the owner has left the company. */
  emp_left: Type.Boolean(),
  /** The latest follow-up's stage; 0 without follow-ups. */
  stage: Type.Integer({ minimum: 0, maximum: 4 }),
  last_follow_time: Type.String(),
  follows: Type.Integer({ minimum: 0 }),
  create_time: Type.String(),
})
export type CustomerBookRow = Static<typeof CustomerBookRow>

export const CustomerFollowRow = Type.Object({
  id: Id(),
  status: Type.Integer(),
  way: Type.Integer(),
  content: Type.String(),
  image: Type.Array(Type.String()),
  emp_name: Type.String(),
  create_time: Type.String(),
})
export type CustomerFollowRow = Static<typeof CustomerFollowRow>

/** An employee who owns customers, with how many. */
export const CustomerOwner = Type.Object({ id: Id(), username: Type.String(), left: Type.Boolean(), customers: Type.Integer({ minimum: 0 }) })
export type CustomerOwner = Static<typeof CustomerOwner>

export const CustomerMove = Type.Object({
  from_emp_id: Id(),
  to_emp_id: Id(),
  /** The customers to move; absent or empty moves all of them. */
  ids: Type.Optional(Type.Array(Id(), { maxItems: 1000 })),
})
export type CustomerMove = Static<typeof CustomerMove>
export const CustomerMoved = Type.Object({ moved: Type.Integer({ minimum: 0 }) })

/** Customers whose numbers are one number written differently. */
export const DuplicateGroup = Type.Object({ number: Type.String(), customers: Type.Array(CustomerBookRow) })
export type DuplicateGroup = Static<typeof DuplicateGroup>

export const CustomerMerge = Type.Object({ keep_id: Id(), remove_id: Id() })
export type CustomerMerge = Static<typeof CustomerMerge>
