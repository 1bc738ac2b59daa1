// Builders for the schemas every route declares: one declaration gives the check, the
// TypeScript type of the request and reply, and the published protocol.
import { Type, type TSchema } from 'typebox'
import { WITHOUT_CONTROL_CHARACTERS } from '../lib/control-characters'
import { MAX_ID } from '../lib/ids'

export { Type }

/** A number with its bounds; a bound is required, so nothing unbounded or infinite gets through. */
export const Num = (minimum: number, maximum: number) => Type.Number({ minimum, maximum })

/** A whole number with its bounds. */
export const Int = (minimum: number, maximum = Number.MAX_SAFE_INTEGER) => Type.Integer({ minimum, maximum })

/** A record id as the database hands them out, within what its key holds on either engine. */
export const Id = () => Int(1, MAX_ID)

// A `title` is the field as its form calls it: a refusal names the field by it, and the published
// protocol shows it.

/** Text of at most `maxLength` characters, without control characters other than tab and newline. */
export const Text = (maxLength: number, title?: string) =>
  Type.String({ maxLength, pattern: WITHOUT_CONTROL_CHARACTERS, ...(title ? { title } : {}) })

/** Text that may be left out and then reads as empty. */
export const OptionalText = (maxLength: number, title?: string) =>
  Type.String({ maxLength, pattern: WITHOUT_CONTROL_CHARACTERS, default: '', ...(title ? { title } : {}) })

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])

/** A request without fields: an empty JSON object (extra fields are ignored). */
export const NoFields = Type.Object({})

/** The reply envelope whose data is `data`, or null for refusals and 4001. */
export function Envelope<T extends TSchema>(data: T) {
  return { 200: Type.Object({ code: Type.Integer(), msg: Type.String(), data: Nullable(data) }) }
}

/** The envelope of a reply that carries no data. */
export const NoData = { 200: Type.Object({ code: Type.Integer(), msg: Type.String(), data: Type.Null() }) }
