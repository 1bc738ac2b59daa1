import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Socket } from 'node:net'
import { WITHOUT_CONTROL_CHARACTERS } from '../lib/control-characters'
import { refuse } from './envelope'

interface ValidationIssue {
  instancePath: string
  keyword: string
  params: Record<string, unknown>
  /** The schema holding the failed keyword (the validator runs verbose): its `title` is the field in the user's words. */
  parentSchema?: { title?: unknown }
}

const TYPE_NAMES: Record<string, string> = {
  string: '文本',
  number: '数字',
  integer: '整数',
  boolean: '布尔值',
  object: '对象',
  array: '数组',
  null: '空值',
}

const PLACE_NAMES: Record<string, string> = {
  body: '请求体',
  querystring: '查询参数',
  params: '路径参数',
  headers: '请求头',
}

/** The field as the message names it; a Latin field name is set off by a space. */
function fieldName(issue: ValidationIssue, context: string | undefined): string {
  const path = issue.instancePath.replace(/^\//, '').replace(/\//g, '.')
  return path ? `${path} ` : PLACE_NAMES[context ?? ''] || '请求'
}

/** Faults a user can mend by typing: said in the words of the field's form when its schema has a title. */
const USER_FAULTS: Partial<Record<string, (title: string, limit: string) => string>> = {
  maxLength: (title, limit) => `${title}不能超过${limit}个字`,
  minLength: (title, limit) => `${title}不能少于${limit}个字`,
}

/** A length fault of a titled field, as the user knows the field ("今日工作不能超过5000个字"); null for anything else. */
function userFault(issue: ValidationIssue): string | null {
  const say = USER_FAULTS[issue.keyword]
  const title = issue.parentSchema?.title
  return say && typeof title === 'string' && title !== '' ? say(title, String(issue.params.limit)) : null
}

/** One schema failure in plain Chinese, naming the field. */
export function describeIssue(issue: ValidationIssue, context?: string): string {
  const field = fieldName(issue, context)
  const p = issue.params
  switch (issue.keyword) {
    case 'required':
      return `缺少 ${String(p.missingProperty)}`
    case 'type': {
      const types = String(p.type).split(',').map((t) => TYPE_NAMES[t] ?? t)
      return `${field}应为${types.join('或')}`
    }
    case 'minimum':
    case 'exclusiveMinimum':
      return `${field}不能小于 ${String(p.limit)}`
    case 'maximum':
    case 'exclusiveMaximum':
      return `${field}不能大于 ${String(p.limit)}`
    case 'minLength':
      return `${field}不能少于 ${String(p.limit)} 个字符`
    case 'maxLength':
      return `${field}不能超过 ${String(p.limit)} 个字符`
    case 'pattern':
      if (p.pattern === WITHOUT_CONTROL_CHARACTERS) return `${field}不能包含控制字符`
      return `${field}格式不正确`
    case 'format':
      return `${field}格式不正确`
    case 'enum':
    case 'const':
    case 'anyOf':
      return `${field}取值不正确`
    default:
      return `${field}不合法`
  }
}

/**
 * The refusal of a request its schema turned down: a fault the user can mend names the field as
 * the user knows it; any other is a fault of the client, said as such and naming the member.
 */
export function validationMessage(issue: ValidationIssue, context?: string): string {
  return userFault(issue) ?? `参数错误：${describeIssue(issue, context)}`
}

const CLIENT_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '参数错误：请求体不是合法的 JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '参数错误：不支持的请求格式',
  BODY_NOT_UTF8: '参数错误：请求体不是 UTF-8 文本',
  FST_ERR_BAD_URL: '参数错误：请求地址不合法',
  MULTIPART_BROKEN: '参数错误：上传内容不完整或格式不正确',
}

function clientErrorMessage(error: FastifyError): string {
  return CLIENT_MESSAGES[error.code] ?? '参数错误：请求格式不正确'
}

/** A client mistake that the error handler answers with a 400 envelope. */
export function clientError(code: keyof typeof CLIENT_MESSAGES): FastifyError {
  return Object.assign(new Error(CLIENT_MESSAGES[code]), { code, statusCode: 400, name: 'ClientError' })
}

/** What the router refuses before any route runs (a broken escape in the path, for one). */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  reply.status(400).send(refuse(clientErrorMessage(error)))
}

const CONNECTION_ERRORS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', '请求头过大'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', '请求超时'],
}

/** A request the HTTP parser cannot take (headers over the limit, say) still gets an envelope. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const [status, reason, msg] = CONNECTION_ERRORS[error.code ?? ''] ?? [400, 'Bad Request', '请求格式不正确']
  const body = JSON.stringify(refuse(msg))
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
}

/** Every failure leaves as an envelope; only the server log sees the details. */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation && error.validation.length > 0) {
      const issue = error.validation[0] as unknown as ValidationIssue
      return reply.status(400).send(refuse(validationMessage(issue, error.validationContext)))
    }
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) return reply.status(status).send(refuse(clientErrorMessage(error)))
    request.log.error({ err: error }, 'request failed')
    return reply.status(500).send(refuse('服务器内部错误'))
  })

  app.setNotFoundHandler((_request, reply) => reply.status(404).send(refuse('接口不存在')))
}
