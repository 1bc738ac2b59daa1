// Checks over every route the server has, read from the route table as the routes are added.
import type { RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { login, startTestApp, type TestApp } from './testing'
import { WITHOUT_CONTROL_CHARACTERS } from '../../protocol/fields'

/**
 * Collects the routes through a hook while the test app starts, then builds requests from each
 * route's own schema and checks the replies. The request tests share one path: a valid set of
 * fields is made from the schema, one field is spoiled, the request goes out as a JSON body or a
 * query string, and the reply is compared with the refusal envelope. A new route is thus covered
 * as soon as it is registered with a schema. The route list and both login tokens are shared
 * state, filled once before the first test and only read afterwards.
 */
type Schema = {
  type?: string
  const?: unknown
  default?: unknown
  minimum?: number
  maxLength?: number
  pattern?: string
  anyOf?: Schema[]
  properties?: Record<string, Schema>
}

interface Route {
  method: string
  url: string
  public: boolean
  schema: Record<string, Schema | undefined> & { hide?: boolean }
}

/**
 * Still empty while vitest collects the describe blocks, so the tests loop over it inside their
 * bodies; an it.each over it would find no cases.
 */
const routes: Route[] = []
let t: TestApp
let token: string
let adminToken: string
/** The console's routes are tried by its administrator, the others by a member. */
const tokenFor = (url: string) => (url.startsWith('/console/') ? adminToken : token)

beforeAll(async () => {
  t = await startTestApp({
    onRoute: (route: RouteOptions) => {
      // Fastify allows one method or a list of them; flat() turns both into a list, and each
      // method becomes an entry of its own.
      for (const method of [route.method].flat()) {
        // Fastify can add a HEAD route beside a GET one, which would count the same route twice.
        if (method === 'HEAD') continue
        routes.push({
          method,
          url: route.url,
          public: route.config?.public === true,
          schema: (route.schema ?? {}) as Route['schema'],
        })
      }
    },
  })
  token = await login(t.app, 'staff')
  adminToken = await login(t.app, 'admin')
})
afterAll(() => t.close())

// Files (the built client, pictures, pages) are hidden from the published protocol and public.
const guarded = () => routes.filter((r) => !r.public && !r.schema.hide)
/** Routes that take fields: in a JSON body for POST, in the query string for GET. */
const withFields = () => routes.filter((r) => fieldsOf(r).length > 0)
/**
 * Fills each path parameter with 1, so "/a/:id/b" is requested as "/a/1/b". A wildcard stays as it
 * is.
 */
const concrete = (url: string) => url.replace(/:\w+/g, '1')

/** A value the schema accepts. */
function sample(schema: Schema): unknown {
  // The order matters: a default or a fixed value wins over the type, since a made-up value of the
  // right type could still be refused.
  if ('default' in schema) return schema.default
  if ('const' in schema) return schema.const
  // For a choice, the first alternative stands for all of them.
  if (schema.anyOf) return sample(schema.anyOf[0])
  // ?? keeps a minimum of 0, where || would turn it into 1.
  if (schema.type === 'integer' || schema.type === 'number') return schema.minimum ?? 1
  if (schema.type === 'string') return ''
  if (schema.type === 'array') return []
  // Whatever is left is treated as an object, and every declared property is filled, optional ones
  // too. With a page of minimum 1 and a size that defaults to 20, the result is { page: 1, size:
  // 20 }.
  return Object.fromEntries(Object.entries(schema.properties ?? {}).map(([k, v]) => [k, sample(v)]))
}

/**
 * Looks at the schema's own type only; a field declared as a choice is neither numeric nor text
 * here.
 */
const isNumeric = (s: Schema) => s.type === 'integer' || s.type === 'number'
const isText = (s: Schema) => s.type === 'string'

/**
 * Only POST reads the body schema; every other method reads the query string. A route without that
 * part gives an empty list, which keeps it out of withFields. Path parameters are not counted.
 */
function fieldsOf(route: Route): [string, Schema][] {
  const part = route.method === 'POST' ? route.schema.body : route.schema.querystring
  return Object.entries(part?.properties ?? {})
}

/** Fields the route accepts, so that a test can spoil one at a time. */
const validFields = (route: Route) => sample({ properties: Object.fromEntries(fieldsOf(route)) }) as Record<string, unknown>

interface Sent {
  /** What was sent, to name the case when it fails. */
  sent: string
  status: number
  /**
   * The envelope's own code is separate from the HTTP status: a refusal has status 400 and code 0.
   */
  body: { code: number; msg: string; data: unknown }
}

/**
 * For a POST, rawJson replaces the fields altogether, so a test can send text that JSON.stringify
 * would never write. A GET ignores it.
 */
async function sendFields(route: Route, fields: Record<string, unknown>, rawJson?: string): Promise<Sent> {
  if (route.method === 'POST') {
    const payload = rawJson ?? JSON.stringify(fields)
    const res = await t.app.inject({
      method: 'POST',
      url: concrete(route.url),
      headers: { token: tokenFor(route.url), 'content-type': 'application/json' },
      payload,
    })
    return { sent: `POST ${route.url} ${payload}`, status: res.statusCode, body: JSON.parse(res.body) }
  }
  const query = new URLSearchParams()
  // A list becomes a repeated key: { id: ['1', '2'] } is sent as id=1&id=2. A single value is
  // wrapped first and sent once.
  for (const [k, v] of Object.entries(fields)) for (const one of [v].flat()) query.append(k, String(one))
  const url = `${concrete(route.url)}?${query}`
  const res = await t.app.inject({ method: 'GET', url, headers: { token: tokenFor(route.url) } })
  // A route that answers with a file (an export) has taken the request when it sends the file.
  const file = !String(res.headers['content-type'] ?? '').startsWith('application/json')
  // A file has no envelope to parse, so with status 200 it is given a success envelope. Any other
  // reply must be JSON, or the parse throws and the test fails.
  return { sent: `GET ${url}`, status: res.statusCode, body: file && res.statusCode === 200 ? { code: 1, msg: '', data: null } : JSON.parse(res.body) }
}

function expectRefusal(res: Sent, field?: string) {
  // The space after the name keeps a refusal of "ids" from passing for one of "id". Without a
  // field, any message will do.
  const named = field === undefined || res.body.msg.startsWith(`参数错误：${field} `)
  expect({ sent: res.sent, status: res.status, code: res.body.code, named }).toEqual({
    sent: res.sent,
    status: 400,
    code: 0,
    named: true,
  })
}

describe('the route table', () => {
  it('has exactly these routes without a token', () => {
    // Taken as the complement of the guarded routes, so a route hidden from the protocol has to be
    // listed here even if it is not marked public.
    const open = routes.filter((r) => !guarded().includes(r) && !r.url.startsWith('/docs'))
    expect(open.map((r) => `${r.method} ${r.url}`).sort()).toEqual(
      [
        'GET /',
        'GET /agreements/*',
        'GET /geocoder/reverse',
        'GET /pictures/*',
        'GET /uploads/:name',
        'GET /web/*',
        'GET /web/login_code/state',
        'GET /setup/state',
        'POST /login/login',
        'POST /web/login_code',
        'POST /web/login_code/accept',
        'POST /web/login_code/reject',
        'POST /setup/company',
      ].sort(),
    )
  })

  it('answers 4001 without a token on every other route', async () => {
    // Without a lower bound the loop would pass on an empty list.
    expect(guarded().length).toBeGreaterThan(15)
    for (const route of guarded()) {
      const res = await t.app.inject({ method: route.method as 'GET' | 'POST', url: concrete(route.url) })
      expect({ route: route.url, body: JSON.parse(res.body) }).toEqual({
        route: route.url,
        body: { code: 4001, msg: '请先登录', data: null },
      })
    }
  })

  it('declares what every route with a token accepts and answers', () => {
    for (const route of guarded()) {
      // One declared part is enough, as a route may take its input in any of the four places.
      const { body, querystring, params, headers, response } = route.schema
      expect({ route: route.url, request: Boolean(body ?? querystring ?? params ?? headers) }).toEqual({
        route: route.url,
        request: true,
      })
      expect({ route: route.url, reply: Boolean((response as Record<number, unknown> | undefined)?.[200]) }).toEqual({
        route: route.url,
        reply: true,
      })
    }
  })
})

describe('the published protocol', () => {
  it('lists every route with a token at /docs, and the pages under /docs answer', async () => {
    const doc = JSON.parse((await t.app.inject('/docs/json')).body) as { info: { description: string }; paths: Record<string, object> }
    expect(doc.info.description).toContain('Input is taken strictly')
    const published = Object.keys(doc.paths)
    // OpenAPI writes a path parameter in braces, so "/a/:id" is looked up as "/a/{id}".
    for (const route of guarded()) expect(published).toContain(route.url.replace(/:(\w+)/g, '{$1}'))
    for (const page of ['/docs', '/docs/static/swagger-initializer.js']) {
      expect((await t.app.inject(page)).statusCode).toBe(200)
    }
  })
})

describe('strict input on every route', () => {
  // JSON bodies: a number is a finite JSON number, a text a JSON string; nothing is converted.
  const badBodyNumbers: [string, unknown][] = [
    ['numeric text', '5'],
    ['"Infinity"', 'Infinity'],
    ['hexadecimal text', '0x10'],
    ['a one-element array', [5]],
    ['true', true],
    ['null', null],
  ]
  const badTexts: [string, unknown][] = [
    ['a number', 5],
    ['true', true],
    ['null', null],
    ['a one-element array', ['a']],
    ['an object', {}],
  ]
  // Query strings: a number is plain decimal text, given once.
  const badQueryNumbers: [string, unknown][] = [
    ['hexadecimal text', '0x10'],
    ['"Infinity"', 'Infinity'],
    ['an exponent', '1e3'],
    ['a leading space', ' 5'],
    ['empty text', ''],
    ['a repeated field', ['1', '2']],
  ]

  it('takes the sample request of each route that has fields, so each refusal below is the spoiled field', async () => {
    for (const route of withFields()) {
      const res = await sendFields(route, validFields(route))
      expect({ sent: res.sent, status: res.status }).toEqual({ sent: res.sent, status: 200 })
    }
  })

  it('refuses each bad shape of a number or a text field with a 400 envelope naming the field', async () => {
    let sent = 0
    for (const route of withFields()) {
      const valid = validFields(route)
      for (const [name, schema] of fieldsOf(route)) {
        // Everything in a query string arrives as text, so the only bad shape for a text field
        // there is a repeated one. Other types get no shapes and are skipped.
        const shapes = isNumeric(schema)
          ? route.method === 'POST'
            ? badBodyNumbers
            : badQueryNumbers
          : isText(schema)
            ? route.method === 'POST'
              ? badTexts
              : [['a repeated field', ['a', 'b']] as [string, unknown]]
            : []
        for (const [, bad] of shapes) {
          // The spread comes first, so the bad value replaces the valid one and all other fields
          // stay acceptable.
          const res = await sendFields(route, { ...valid, [name]: bad })
          expectRefusal(res, name)
          sent++
        }
        // JSON.stringify writes Infinity as null, so the literal is put into the finished text:
        // "page":0 becomes "page":1e999.
        if (route.method === 'POST' && isNumeric(schema)) {
          // JSON can spell a number too large for a double; it must not arrive as Infinity.
          const raw = JSON.stringify({ ...valid, [name]: 0 }).replace(`"${name}":0`, `"${name}":1e999`)
          expectRefusal(await sendFields(route, valid, raw), name)
          sent++
        }
      }
    }
    expect(sent).toBeGreaterThan(60)
  })

  it('refuses a JSON body that is not an object on every POST route', async () => {
    for (const route of routes.filter((r) => r.method === 'POST' && r.schema.body)) {
      for (const body of ['[]', '"text"', '5', 'null', 'true']) {
        // No field is passed, since the body as a whole is refused and there is none to name.
        expectRefusal(await sendFields(route, {}, body))
      }
    }
  })
})

describe('what the keys and columns of either engine hold, on every route', () => {
  // Unlike isNumeric, this looks inside a choice as well, and leaves out fields that take
  // fractions.
  const isInteger = (s: Schema) => s.type === 'integer' || (s.anyOf ?? []).some((a) => a.type === 'integer')
  const namesRecord = (name: string) => name === 'id' || name === 'ids' || name.endsWith('_id')
  // Free text, alone or as one choice; not a fixed word such as "true", nor a text of a set format (a day),
  // whose own pattern refuses control characters with the rest of what does not fit it.
  const freeText = (s: Schema) => s.type === 'string' && !('const' in s) && (s.pattern === undefined || s.pattern === WITHOUT_CONTROL_CHARACTERS)
  const takesText = (s: Schema) => freeText(s) || (s.anyOf ?? []).some(freeText)

  it('refuses an id of 2^31 with the usual envelope naming the field, and answers any whole number without a 500', async () => {
    let ids = 0
    for (const route of withFields()) {
      for (const [name] of fieldsOf(route).filter(([, s]) => isInteger(s))) {
        // 2 ** 31 is 2147483648, one more than a signed 32-bit integer column can hold.
        const res = await sendFields(route, { ...validFields(route), [name]: 2 ** 31 })
        if (namesRecord(name)) {
          expectRefusal(res, name)
          ids++
        } else {
          // A count or a page number may be accepted or refused at this size; it only must not end
          // in a server error.
          expect({ sent: res.sent, status: res.status < 500 }).toEqual({ sent: res.sent, status: true })
        }
      }
    }
    expect(ids).toBeGreaterThan(15)
  })

  it.each([
    ['U+0000', 'a\u0000b'],
    ['an escape character', '\u001b[31m'],
    ['a carriage return', 'a\rb'],
    ['DEL', 'a\u007f'],
    ['a C1 control', 'a\u0085b'],
  ])('refuses a text holding %s in every text field with the usual envelope naming the field', async (_, text) => {
    let sent = 0
    for (const route of withFields()) {
      for (const [name] of fieldsOf(route).filter(([, s]) => takesText(s))) {
        // URLSearchParams percent-encodes the control character in a query, so it reaches the
        // route's own check instead of breaking the URL.
        const res = await sendFields(route, { ...validFields(route), [name]: text })
        expectRefusal(res, name)
        // The message must match in full: a refusal of this field for another reason, such as its
        // length, does not count.
        expect({ sent: res.sent, msg: res.body.msg }).toEqual({ sent: res.sent, msg: `参数错误：${name} 不能包含控制字符` })
        sent++
      }
    }
    expect(sent).toBeGreaterThan(40)
  })

  it('takes tab and newline in every text field: the route answers as it would any text', async () => {
    for (const route of withFields()) {
      // slice with no maxLength keeps all eight characters. A limit of 5 still leaves both the
      // newline and the tab, a limit of 4 only the newline.
      for (const [name, schema] of fieldsOf(route).filter(([, s]) => takesText(s))) {
        // Within the field's length: a short field (a time of day) takes them too.
        const res = await sendFields(route, { ...validFields(route), [name]: '第一行\n\t第二行'.slice(0, schema.maxLength) })
        expect({ sent: res.sent, status: res.status }).toEqual({ sent: res.sent, status: 200 })
      }
    }
  })
})
