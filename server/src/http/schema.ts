// Small builders for the JSON schemas every route declares.

export type JsonSchema = Record<string, unknown>

export const str = (extra: JsonSchema = {}): JsonSchema => ({ type: 'string', ...extra })
export const int = (extra: JsonSchema = {}): JsonSchema => ({ type: 'integer', ...extra })
export const num = (extra: JsonSchema = {}): JsonSchema => ({ type: 'number', ...extra })
export const nullableStr: JsonSchema = { type: ['string', 'null'] }

export function obj(properties: Record<string, JsonSchema>, required: string[] = Object.keys(properties)): JsonSchema {
  return { type: 'object', properties, required }
}

/** A request without fields: an empty JSON object (extra fields are ignored). */
export const noFields: JsonSchema = { type: 'object' }

function orNull(schema: JsonSchema): JsonSchema {
  const t = schema.type
  if (t === 'null') return schema
  if (typeof t === 'string') return { ...schema, type: [t, 'null'] }
  return { anyOf: [schema, { type: 'null' }] }
}

/** The reply envelope whose data is `data`, or null for refusals and 4001. */
export function envelopeOf(data: JsonSchema = { type: 'null' }): { 200: JsonSchema } {
  return {
    200: {
      type: 'object',
      required: ['code', 'msg', 'data'],
      properties: { code: { type: 'integer' }, msg: { type: 'string' }, data: orNull(data) },
    },
  }
}
