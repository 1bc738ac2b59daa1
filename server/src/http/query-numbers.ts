import type { FastifyInstance, FastifySchema } from 'fastify'

// Plain decimal text: no "0x10", "1e3", "Infinity", spaces or an empty value.
const DECIMAL = /^-?\d+(?:\.\d+)?$/

type ObjectSchema = { properties?: Record<string, { type?: unknown }> }

const byPart = new WeakMap<object, string[]>()

function numericFields(schema: unknown): string[] {
  if (schema === null || typeof schema !== 'object') return []
  let fields = byPart.get(schema)
  if (!fields) {
    const properties = (schema as ObjectSchema).properties ?? {}
    fields = Object.keys(properties).filter((name) => ['number', 'integer'].includes(properties[name].type as string))
    byPart.set(schema, fields)
  }
  return fields
}

function convert(values: unknown, fields: string[]): void {
  if (values === null || typeof values !== 'object') return
  const record = values as Record<string, unknown>
  for (const name of fields) {
    const text = record[name]
    if (typeof text !== 'string' || !DECIMAL.test(text)) continue
    const value = Number(text)
    if (Number.isFinite(value)) record[name] = value
  }
}

/**
 * The validator converts nothing, so a number in a query string or a path arrives as text; here
 * decimal texts become numbers and every other text stays text, for the schema to refuse.
 */
export function installQueryNumbers(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    const schema = request.routeOptions.schema as FastifySchema | undefined
    if (schema?.querystring) convert(request.query, numericFields(schema.querystring))
    if (schema?.params) convert(request.params, numericFields(schema.params))
    done()
  })
}
