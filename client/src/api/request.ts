import { constants } from '@/config'
import { platform, type HttpMethod, type HttpReply } from '@/platform'
import { debugLog } from '@/platform/debugLog'
import { LOGIN_PAGE } from '@/routes'
import { forgetLogin, storedToken } from '@/app/session'

export type Fields = Record<string, unknown>

export interface RequestConfig {
  baseURL: string
  url: string
  data: Fields | undefined
  method: HttpMethod
  header: Record<string, string>
  custom: { ShowLoading: boolean; LoadingMask: boolean; LoadingText: string }
  dataType: 'json'
  responseType: 'text'
  timeout: number
  sslVerify: boolean
  firstIpv4: boolean
}

export type RequestOptions = Partial<Omit<RequestConfig, 'custom'>> & { custom?: Partial<RequestConfig['custom']> }

function defaults(): Readonly<RequestConfig> {
  return Object.freeze({
    baseURL: constants.IS_DEV ? constants.DEV_URL : constants.PRO_URL,
    url: '',
    data: undefined,
    method: 'GET',
    header: Object.freeze({ 'Content-Type': 'application/json;charset=UTF-8' }) as Record<string, string>,
    custom: Object.freeze({ ShowLoading: false, LoadingMask: true, LoadingText: constants.LOADING_TEXT }),
    dataType: 'json',
    responseType: 'text',
    timeout: constants.TIMEOUT,
    sslVerify: true,
    firstIpv4: false,
  } as const)
}

type Envelope = { code?: unknown; msg?: unknown; data?: unknown }

function parse(text: string): Envelope {
  try {
    const body = JSON.parse(text)
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? body : {}
  } catch {
    return {}
  }
}

// Codes may come as numbers or as text: "0" is a refusal, "4001" an ended login.
function codeIs(code: unknown, value: number): boolean {
  if (typeof code === 'number') return code === value
  return typeof code === 'string' && code.trim() !== '' && Number(code) === value
}

function endLogin(msg: unknown): void {
  const { ui, timers, navigator } = platform
  forgetLogin()
  ui.toast({ title: String(msg ?? ''), duration: 1000, icon: 'none' })
  timers.setTimeout(() => {
    // A login page already on top stays, with what the user has typed into it.
    if (`/${navigator.currentRoute()}` !== LOGIN_PAGE) navigator.replace(LOGIN_PAGE)
  }, 1000)
}

/** How a call through this client ended. A refusal never settles the caller's promise, so this is how shared pieces learn of one. */
export type Outcome = 'accepted' | 'refused' | 'failed'

const outcomes = new WeakMap<Promise<unknown>, Promise<Outcome>>()

/** The outcome of a call; for a promise that did not come from this client, from its own settling. */
export function outcomeOf(call: Promise<unknown>): Promise<Outcome> {
  return outcomes.get(call) ?? call.then((): Outcome => 'accepted', (): Outcome => 'failed')
}

function log(...args: unknown[]): void {
  if (constants.REQUEST_LOG) debugLog('request', ...args)
}

/** The one path to the server: adds the base URL and the token, and hands back only an accepted reply's `data`. */
export const client = {
  config: defaults(),

  // Fields are any record; each endpoint function names its own.
  get<T = unknown>(url: string, data?: object, options: RequestOptions = {}): Promise<T> {
    return client.request<T>({ ...options, url, data: data as Fields | undefined, method: 'GET' })
  },

  post<T = unknown>(url: string, data?: object, options: RequestOptions = {}): Promise<T> {
    return client.request<T>({ ...options, url, data: data as Fields | undefined, method: 'POST' })
  },

  request<T = unknown>(options: RequestOptions): Promise<T> {
    const base = client.config
    const call: RequestConfig = {
      ...base,
      ...options,
      header: { ...base.header, ...options.header },
      custom: { ...base.custom, ...options.custom },
    }
    call.header.token = storedToken()
    const url = call.baseURL + call.url
    const fields = call.data ?? {}
    log(call.method, call.url)

    let ended: (outcome: Outcome) => void = () => {}
    const outcome = new Promise<Outcome>((resolve) => (ended = resolve))
    const result = new Promise<T>((resolve, reject) => {
      const hideLoading = () => {
        if (call.custom.ShowLoading) platform.ui.hideLoading()
      }
      const handle = (reply: HttpReply) => {
        const body = parse(reply.data)
        log(reply.statusCode, call.url, body.code)
        if (codeIs(body.code, 0)) {
          // A refusal is shown here and goes no further: the caller's continuation never runs.
          platform.ui.toast({ title: String(body.msg ?? ''), duration: 1500, icon: 'none' })
          ended('refused')
          return
        }
        hideLoading()
        if (reply.statusCode === 200) resolve(body.data as T)
        else reject(body.data)
        ended(reply.statusCode === 200 ? 'accepted' : 'failed')
        if (codeIs(body.code, 4001)) endLogin(body.msg)
      }
      platform.http
        .request({
          method: call.method,
          url,
          header: call.header,
          data: fields,
          timeout: call.timeout,
          sslVerify: call.sslVerify,
          firstIpv4: call.firstIpv4,
        })
        .then(handle, (err: unknown) => {
          hideLoading()
          reject(err)
          ended('failed')
        })
    })
    outcomes.set(result, outcome)
    return result
  },
}
