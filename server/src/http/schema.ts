// Builders for the schemas every route declares: one declaration gives the check, the
// TypeScript type of the request and reply, and the published protocol.
import { Type, type TSchema } from 'typebox'
import { Nullable } from '../../../protocol/fields'

export { Type }

export { Id, Int, NoFields, Nullable, Num, OptionalText, Text } from '../../../protocol/fields'

/** The reply envelope whose data is `data`, or null for refusals and 4001. */
export function Envelope<T extends TSchema>(data: T) {
  return { 200: Type.Object({ code: Type.Integer(), msg: Type.String(), data: Nullable(data) }) }
}

/** The envelope of a reply that carries no data. */
export const NoData = { 200: Type.Object({ code: Type.Integer(), msg: Type.String(), data: Type.Null() }) }
