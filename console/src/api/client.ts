// One request to the server: the token goes along, the envelope is opened here and nowhere else.

const TOKEN_KEY = 'console-token'

/** The server turned the request down; `field` names the form field it is about, when it says. */
export class Refused extends Error {
  constructor(
    message: string,
    readonly field?: string,
  ) {
    super(message)
  }
}

/** The login ended (4001); the console is on its way back to the login page. */
export class SessionEnded extends Error {}

let sessionEnded: () => void = () => {}

/** Who hears that the login ended: the console sends its user back to the login page. */
export function onSessionEnd(handler: () => void): void {
  sessionEnded = handler
}

export function storedToken(): string {
  try {
    return localStorage.getItem(TOKEN_KEY) ?? ''
  } catch {
    return ''
  }
}

export function storeToken(token: string): void {
  try {
    if (token) localStorage.setItem(TOKEN_KEY, token)
    else localStorage.removeItem(TOKEN_KEY)
  } catch {
    // a browser without storage keeps the login for this page only
  }
}

type Query = Record<string, string | number | boolean | undefined | null>

async function send<T>(method: 'GET' | 'POST', path: string, data?: Query | object, init: RequestInit = {}): Promise<T> {
  const url = new URL(path, location.origin)
  const headers: Record<string, string> = {}
  const token = storedToken()
  if (token) headers.token = token
  let body: BodyInit | undefined = init.body ?? undefined
  if (method === 'GET') {
    for (const [k, v] of Object.entries((data ?? {}) as Query)) if (v !== undefined && v !== null && v !== '') url.searchParams.set(k, String(v))
  } else if (body === undefined) {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(data ?? {})
  } else if (!(body instanceof FormData)) {
    headers['content-type'] = 'application/octet-stream'
    for (const [k, v] of Object.entries((data ?? {}) as Query)) if (v !== undefined && v !== null) url.searchParams.set(k, String(v))
  }
  let reply: { code: number; msg: string; data: T; field?: string }
  try {
    const res = await fetch(url, { method, headers, body, cache: 'no-store' })
    reply = await res.json()
  } catch {
    throw new Refused('网络异常，请检查网络后重试')
  }
  if (reply.code === 4001) {
    storeToken('')
    sessionEnded()
    throw new SessionEnded(reply.msg)
  }
  if (reply.code !== 1) throw new Refused(reply.msg || '请求失败', reply.field)
  return reply.data
}

export const getJson = <T>(path: string, query?: Query) => send<T>('GET', path, query)
export const postJson = <T>(path: string, body?: object) => send<T>('POST', path, body)
/** A form (with its files) as the body of a POST; the browser writes the multipart boundary. */
export const postForm = <T>(path: string, form: FormData) => send<T>('POST', path, {}, { body: form })
/** A file as the body of a POST, for the server to read as it is. */
export const postFile = <T>(path: string, file: File) => send<T>('POST', path, { name: file.name }, { body: file })

/** A file the server makes (a template, an export), saved by the browser under its name. */
export async function download(path: string, fileName: string): Promise<void> {
  let res: Response
  try {
    res = await fetch(new URL(path, location.origin), { headers: { token: storedToken() }, cache: 'no-store' })
  } catch {
    throw new Refused('网络异常，请检查网络后重试')
  }
  if ((res.headers.get('content-type') ?? '').startsWith('application/json')) {
    const reply = (await res.json()) as { code: number; msg: string }
    if (reply.code === 4001) {
      storeToken('')
      sessionEnded()
      throw new SessionEnded(reply.msg)
    }
    throw new Refused(reply.msg || '下载失败')
  }
  const link = document.createElement('a')
  link.href = URL.createObjectURL(await res.blob())
  link.download = fileName
  link.click()
  setTimeout(() => URL.revokeObjectURL(link.href), 10_000)
}
