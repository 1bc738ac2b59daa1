// The points of a day's trail: as the phone sends them, and as a day's trail gives them back.
import { Type, type Static } from 'typebox'
import { Position, TEXT_MAX } from './attendance'
import { Id, Int, OptionalText, Text } from './fields'

/** One trail point as it is sent. */
export const FootprintFields = Type.Object({
  ...Position,
  address: OptionalText(TEXT_MAX),
  address_name: OptionalText(TEXT_MAX),
  /** When the phone took the point (Unix milliseconds), sent by a phone that kept it while offline; more than 48 hours ago or ahead of the server, the point is refused. */
  taken_at: Type.Optional(Int(0)),
})
export type FootprintFields = Static<typeof FootprintFields>

export const TrailFields = Type.Object({ emp_id: Id(), date: Text(20) })
export type TrailFields = Static<typeof TrailFields>

/** One trail point as the trail of a day gives it. */
export const TrailPoint = Type.Object({
  lat: Type.Number(),
  lng: Type.Number(),
  start_time: Type.String(),
  address: Type.String(),
  address_name: Type.String(),
  // Beside the protocol's own, for a leader looking at someone else's day: why a point is worth a second look.
  flags: Type.Optional(Type.Array(Type.String())),
})
export type TrailPoint = Static<typeof TrailPoint>
