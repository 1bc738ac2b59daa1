/** Body code of an accepted reply. */
export const ACCEPTED = 1
/** Body code of a refusal; the client shows msg. */
export const REFUSED = 0
/** Body code telling the client that its token no longer works. */
export const LOGIN_EXPIRED = 4001

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export function ok<T>(data: T, msg = '成功'): Envelope<T> {
  return { code: ACCEPTED, msg, data }
}

export function refuse(msg: string, code = REFUSED): Envelope<null> {
  return { code, msg, data: null }
}
