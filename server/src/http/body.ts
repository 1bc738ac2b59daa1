import type { FastifyInstance } from 'fastify'
import { clientError } from './errors'

const utf8 = new TextDecoder('utf-8', { fatal: true })

/**
 * JSON bodies as usual, except that an empty or missing body counts as "{}" (a POST without
 * fields), and a body that is not UTF-8 is refused instead of being decoded with losses.
 */
export function installBodyParsing(app: FastifyInstance): void {
  const standard = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string
    try {
      text = utf8.decode(body as Buffer)
    } catch {
      return done(clientError('BODY_NOT_UTF8'), undefined)
    }
    if (text.trim() === '') return done(null, {})
    standard(request, text, done)
  })
  app.addHook('preValidation', (request, _reply, done) => {
    if (request.method === 'POST' && request.body === undefined) request.body = {}
    done()
  })
}
