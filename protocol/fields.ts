// The field bounds every protocol shares, for the server's checks and both clients' types.
import { Type, type Static, type TSchema } from 'typebox'

/**
 * The largest record id: PostgreSQL's keys are 32-bit (serial), and SQLite is held to the same
 * bound so that both engines refuse the same ids the same way.
 */
export const MAX_ID = 2 ** 31 - 1

// Control characters other than tab and newline (C0, DEL and C1) are never part of a text a person
// typed, and U+0000 cannot be stored in PostgreSQL at all: texts holding one are refused.
const CONTROL_CHARACTERS = '\\u0000-\\u0008\\u000b-\\u001f\\u007f-\\u009f'
export const WITHOUT_CONTROL_CHARACTERS = `^[^${CONTROL_CHARACTERS}]*$`
/** One such character, for texts checked after parsing. */
export const CONTROL_CHARACTER = new RegExp(`[${CONTROL_CHARACTERS}]`)

/** A record id as the database hands them out, within what its key holds on either engine. */
export const Id = () => Type.Integer({ minimum: 1, maximum: MAX_ID })

// A `title` is the field as its form calls it: a refusal names the field by it, and the published
// protocol shows it.

/** Text of at most `maxLength` characters, without control characters other than tab and newline. */
export const Text = (maxLength: number, title?: string) =>
  Type.String({ maxLength, pattern: WITHOUT_CONTROL_CHARACTERS, ...(title ? { title } : {}) })

/** Text that may be left out and then reads as empty. */
export const OptionalText = (maxLength: number, title?: string) =>
  Type.String({ maxLength, pattern: WITHOUT_CONTROL_CHARACTERS, default: '', ...(title ? { title } : {}) })

/** A number with its bounds; a bound is required, so nothing unbounded or infinite gets through. */
export const Num = (minimum: number, maximum: number) => Type.Number({ minimum, maximum })

/** A whole number with its bounds. */
export const Int = (minimum: number, maximum = Number.MAX_SAFE_INTEGER) => Type.Integer({ minimum, maximum })

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])

/** A request without fields: an empty JSON object (extra fields are ignored). */
export const NoFields = Type.Object({})

/** A request naming one record. */
export const IdFields = Type.Object({ id: Id() })
export type IdFields = Static<typeof IdFields>

/** A reply that carries a message for the user inside its `data` member. */
export const MessageReply = Type.Object({ msg: Type.String() })
export type MessageReply = Static<typeof MessageReply>
