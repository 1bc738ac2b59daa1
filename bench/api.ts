import { SEED_PASSWORD } from '../e2e/server'

export interface Reply<T = unknown> {
  code?: unknown
  msg?: unknown
  data?: T
}

/** Whether a raw answer is an accepted envelope: status 200 and `code` 1. */
export function acceptedText(status: number, body: string): boolean {
  try {
    return status === 200 && (JSON.parse(body) as Reply).code === 1
  } catch {
    return false
  }
}

/** A request as the phone sends it; the reply is null when it is not JSON. */
export async function call<T = unknown>(url: string, body: unknown, token = '', method = 'POST'): Promise<{ status: number; reply: Reply<T> | null }> {
  const res = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', token },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  try {
    return { status: res.status, reply: JSON.parse(text) as Reply<T> }
  } catch {
    return { status: res.status, reply: null }
  }
}

/** The answer's data when the server accepted the request; otherwise an error naming the request. */
export async function accepted<T>(url: string, body: unknown, token = '', method = 'POST'): Promise<T> {
  const { status, reply } = await call<T>(url, body, token, method)
  if (reply?.code !== 1) throw new Error(`${method} ${url} refused (${status}): ${JSON.stringify(reply)}`)
  return reply.data as T
}

export async function logIn(base: string, account = 'staff'): Promise<string> {
  const { token } = await accepted<{ token?: unknown }>(`${base}login/login`, { account, password: SEED_PASSWORD })
  if (typeof token !== 'string') throw new Error(`login of ${account} gave no token`)
  return token
}
