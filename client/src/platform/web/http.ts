/*
 * Sends requests through fetch and resolves with status and body text whatever the HTTP status, so
 * a 503 is a reply and not an error. Network failures and timeouts reject with an errMsg record.
 */
import type { HttpReply, HttpRequest, HttpService, UploadRequest } from '../types'

function queryOf(data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    // An undefined field is left out, but null is sent as text: { a: undefined, b: null } gives
    // ?b=null.
    if (value === undefined) continue
    params.append(key, value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const text = params.toString()
  return text ? `?${text}` : ''
}

export async function send(url: string, init: RequestInit, timeout: number): Promise<HttpReply> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeout)
  try {
    const res = await fetch(url, { ...init, signal: abort.signal })
    // The body is read before the timer is cleared, so the timeout covers a slow body as well as a
    // slow answer.
    return { statusCode: res.status, data: await res.text() }
  } catch (err) {
    const reason = abort.signal.aborted ? 'timeout' : err instanceof Error ? err.message : String(err)
    throw { errMsg: `request:fail ${reason}` }
  } finally {
    clearTimeout(timer)
  }
}

export function webHttp(): HttpService {
  return {
    request(req: HttpRequest) {
      const isGet = req.method === 'GET'
      return send(
        isGet ? req.url + queryOf(req.data) : req.url,
        { method: req.method, headers: req.header, body: isGet ? undefined : JSON.stringify(req.data) },
        req.timeout,
      )
    },
    // Pictures are sent by later pages only: that code loads with the first.
    upload: async (req: UploadRequest) => (await import('./upload')).upload(req),
  }
}
