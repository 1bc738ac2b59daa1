/*
 * Runs the fetch-backed HTTP service against a stubbed global fetch, so no request goes out, and
 * checks how fields are encoded, what a reply turns into and how a timeout is reported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webHttp } from './http'

afterEach(() => vi.unstubAllGlobals())

function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const fetch = vi.fn(impl)
  vi.stubGlobal('fetch', fetch)
  return fetch
}

describe('web http', () => {
  const base = { header: { token: 't' }, timeout: 1000 }

  it('sends GET fields as query parameters and POST fields as a JSON body', async () => {
    const fetch = stubFetch(async () => new Response('{"code":1}', { status: 200 }))
    const http = webHttp()
    // The & and = inside q must arrive as %26 and %3D, or they would read as a further parameter.
    await http.request({ ...base, method: 'GET', url: 'http://h/a', data: { page: 1, page_size: 10, q: 'a&b=c' } })
    await http.request({ ...base, method: 'POST', url: 'http://h/b', data: { page: 1, page_size: 10 } })
    expect(fetch.mock.calls[0][0]).toBe('http://h/a?page=1&page_size=10&q=a%26b%3Dc')
    expect(fetch.mock.calls[0][1].body).toBeUndefined()
    expect(fetch.mock.calls[1][0]).toBe('http://h/b')
    expect(fetch.mock.calls[1][1].body).toBe('{"page":1,"page_size":10}')
  })

  it('hands back status and body text, JSON or not', async () => {
    stubFetch(async () => new Response('<html>busy</html>', { status: 503 }))
    expect(await webHttp().request({ ...base, method: 'GET', url: 'http://h', data: {} })).toEqual({
      statusCode: 503,
      data: '<html>busy</html>',
    })
  })

  it('rejects with an error record when no reply comes in time', async () => {
    vi.useFakeTimers()
    // This stub never answers by itself: it settles only when the request's signal aborts, as a
    // hanging server would behave.
    stubFetch(
      (_url, init) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    )
    const result = webHttp().request({ ...base, method: 'GET', url: 'http://h', data: {} })
    // The handler is attached before the clock moves, so the rejection is not reported as
    // unhandled.
    const caught = result.catch((e) => e)
    // Exactly the timeout in base; the async variant also lets promise callbacks run.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await caught).toEqual({ errMsg: 'request:fail timeout' })
    vi.useRealTimers()
  })
})
