/*
 * Checks the shared client against a fake platform: first how a reply becomes a resolved, rejected
 * or forever pending promise, then what a call puts on the wire. The tests start a call, answer it
 * through `fakes.http` and read the promise, toasts, storage and navigation afterwards. Time is
 * faked, so the pause before the login page opens is stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes } from '@/platform/fake'
import { client, outcomeOf } from './request'

let fakes: ReturnType<typeof installFakes>

// Fresh fakes for each test keep requests, toasts and storage from carrying over. `other` stands
// for data that an ended login must leave alone.
beforeEach(() => {
  vi.useFakeTimers()
  fakes = installFakes({ token: 'tok-1', user_id: '7', phone: '138', other: 'kept' })
})
// Puts the real clock back so that the fake one does not outlast the test.
afterEach(() => vi.useRealTimers())

type Outcome = { state: 'resolved' | 'rejected' | 'pending'; value?: unknown }

/**
 * Reports how a promise stands without waiting for it to settle, since a refusal would make a
 * plain `await` hang. Call it before replying: the handlers are attached at once, and the reply
 * then lands while the zero advance is being awaited.
 */
async function settle(promise: Promise<unknown>): Promise<Outcome> {
  const outcome: Outcome = { state: 'pending' }
  promise.then(
    (value) => Object.assign(outcome, { state: 'resolved', value }),
    (value) => Object.assign(outcome, { state: 'rejected', value }),
  )
  // Moves the clock by nothing but lets queued promise callbacks run, and these fill in `outcome`.
  // If neither ran, the state is still `pending`.
  await vi.advanceTimersByTimeAsync(0)
  return outcome
}

describe('reply handling', () => {
  // `toast` holds title and duration: 1500 ms for a refusal, 1000 ms for an ended login. Odd
  // bodies are traced by `data`: `[0]` is parsed as an empty envelope, so a 200 resolves with
  // undefined. A `code` of '' would turn into 0 under `Number`, yet blank text is ruled out first,
  // so that reply resolves with 3.
  const cases: { name: string; status: number; body: unknown; outcome: Outcome; toast?: [string, number]; endsLogin?: boolean }[] = [
    { name: 'accepted', status: 200, body: { code: 1, msg: 'ok', data: { a: 1 } }, outcome: { state: 'resolved', value: { a: 1 } } },
    { name: 'accepted, any other code', status: 200, body: { code: 2, msg: '', data: 'x' }, outcome: { state: 'resolved', value: 'x' } },
    { name: 'refusal, code 0', status: 200, body: { code: 0, msg: '无权限' }, outcome: { state: 'pending' }, toast: ['无权限', 1500] },
    { name: 'refusal, code "0"', status: 200, body: { code: '0', msg: '不行', data: 1 }, outcome: { state: 'pending' }, toast: ['不行', 1500] },
    { name: 'refusal on a non-200 status', status: 500, body: { code: 0, msg: '出错' }, outcome: { state: 'pending' }, toast: ['出错', 1500] },
    { name: 'no code, 200', status: 200, body: { msg: 'x', data: 5 }, outcome: { state: 'resolved', value: 5 } },
    { name: 'no code, 500', status: 500, body: { msg: 'x' }, outcome: { state: 'rejected', value: undefined } },
    { name: 'accepted code, non-200', status: 404, body: { code: 1, data: 'why' }, outcome: { state: 'rejected', value: 'why' } },
    { name: 'body not JSON, 200', status: 200, body: '<html>oops</html>', outcome: { state: 'resolved', value: undefined } },
    { name: 'body not JSON, 502', status: 502, body: '<html>bad gateway</html>', outcome: { state: 'rejected', value: undefined } },
    { name: 'empty body', status: 200, body: '', outcome: { state: 'resolved', value: undefined } },
    { name: 'JSON that is not an object', status: 200, body: '[0]', outcome: { state: 'resolved', value: undefined } },
    { name: 'empty text code is not 0', status: 200, body: { code: '', data: 3 }, outcome: { state: 'resolved', value: 3 } },
    {
      name: '4001 on 200',
      status: 200,
      body: { code: 4001, msg: '登录已过期', data: { left: true } },
      outcome: { state: 'resolved', value: { left: true } },
      toast: ['登录已过期', 1000],
      endsLogin: true,
    },
    {
      name: '"4001" on 401',
      status: 401,
      body: { code: '4001', msg: '请重新登录', data: null },
      outcome: { state: 'rejected', value: null },
      toast: ['请重新登录', 1000],
      endsLogin: true,
    },
  ]

  // Runs one table row through the whole chain: promise state, shared outcome, toast, storage,
  // then navigation.
  it.each(cases)('$name', async ({ status, body, outcome, toast, endsLogin }) => {
    // The client hands the request to the platform synchronously, so `last()` below already finds
    // it.
    const call = client.post('x/y', { a: 1 })
    const result = settle(call)
    fakes.http.last().reply(status, body)
    expect(await result).toEqual(outcome)
    // Shared pieces learn the end of every call, a refusal included.
    expect(await outcomeOf(call)).toBe({ resolved: 'accepted', rejected: 'failed', pending: 'refused' }[outcome.state])
    // A row without `toast` must show nothing, so a plain failure such as the 502 stays silent
    // here and is left to the caller.
    expect(fakes.ui.toasts).toEqual(toast ? [{ title: toast[0], duration: toast[1], icon: 'none' }] : [])

    // An ended login removes the token, user id and phone but no other key; the remaining rows
    // must leave storage untouched.
    const left = endsLogin ? { other: 'kept' } : { token: 'tok-1', user_id: '7', phone: '138', other: 'kept' }
    expect(fakes.storage.dump()).toEqual(left)
    // The move to the login page is due 1000 ms after the reply: nothing may have happened at 999,
    // and one more millisecond brings it.
    await vi.advanceTimersByTimeAsync(999)
    expect(fakes.navigator.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes.navigator.calls).toEqual(endsLogin ? [{ verb: 'replace', url: '/pages/main/login/login' }] : [])
  })

  it('no reply rejects with the platform error and shows nothing', async () => {
    const call = client.get('x', undefined, { custom: { ShowLoading: true } })
    const result = settle(call)
    // The client only hides the loading indicator and does not show it, so the test turns it on to
    // give the failure something to clear.
    fakes.ui.showLoading()
    fakes.http.last().fail('request:fail timeout')
    expect(await result).toEqual({ state: 'rejected', value: { errMsg: 'request:fail timeout' } })
    expect(await outcomeOf(call)).toBe('failed')
    expect(fakes.ui.toasts).toEqual([])
    expect(fakes.ui.loading).toBe(false)
  })

  it('a 4001 while the login page is on top shows its toast and keeps that page, with what was typed', async () => {
    // Routes are held without a leading slash; the client puts one in front before comparing with
    // its login page path.
    fakes.navigator.route = 'pages/main/login/login'
    client.get('a')
    fakes.http.last().reply(200, { code: 4001, msg: '请先登录' })
    // Goes well past the 1000 ms delay, so an empty call list means the move was skipped and not
    // merely still to come.
    await vi.advanceTimersByTimeAsync(5000)
    expect(fakes.ui.toasts).toEqual([{ title: '请先登录', duration: 1000, icon: 'none' }])
    expect(fakes.navigator.calls).toEqual([])
  })

  it('a burst of 4001 replies ends on the login page with no token', async () => {
    // Several calls are open at once, and handlers are attached to all three before the first
    // reply arrives.
    const calls = [client.get('a'), client.get('b'), client.get('c')].map(settle)
    for (const p of fakes.http.requests) p.reply(200, { code: 4001, msg: '过期' })
    await Promise.all(calls)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fakes.storage.get('token')).toBe('')
    // Each 4001 starts its own timer, so how many moves follow is left open; what counts is that
    // there is at least one and that none goes elsewhere.
    expect(fakes.navigator.calls.every((c) => c.verb === 'replace' && c.url === '/pages/main/login/login')).toBe(true)
    expect(fakes.navigator.calls.length).toBeGreaterThan(0)
  })
})

describe('what goes on the wire', () => {
  it('adds the base URL, the stored token and the JSON content type', () => {
    // No reply is given in these tests: the recorded request is enough, and the promise may stay
    // pending.
    client.post('login/login', { account: 'a' })
    const { req } = fakes.http.last()
    expect(req.url).toBe(`${client.config.baseURL}login/login`)
    expect(req.method).toBe('POST')
    expect(req.header).toEqual({ 'Content-Type': 'application/json;charset=UTF-8', token: 'tok-1' })
    expect(req.data).toEqual({ account: 'a' })
    expect(req.timeout).toBe(client.config.timeout)
  })

  it('sends an empty token header when none is stored, and a record when fields are absent', () => {
    // With no token the header is still present as '', and absent fields become `{}` rather than
    // undefined.
    fakes.storage.remove('token')
    client.get('x')
    expect(fakes.http.last().req.header.token).toBe('')
    expect(fakes.http.last().req.data).toEqual({})
  })

  it('uses the token stored at the moment of the call', () => {
    client.get('a')
    // Changing the token between two calls shows that it is read per request: the first keeps
    // tok-1, the second carries tok-2.
    fakes.storage.set('token', 'tok-2')
    client.get('b')
    expect(fakes.http.requests.map((r) => r.req.header.token)).toEqual(['tok-1', 'tok-2'])
  })

  it('keeps a leading separator of the path', () => {
    client.post('/mobile/message/get_unread_message')
    expect(fakes.http.last().req.url).toBe(`${client.config.baseURL}/mobile/message/get_unread_message`)
  })

  it('lays each call over a fresh copy of the defaults', () => {
    // Overrides method, header and timeout for one call; the plain GET after it must show none of
    // them.
    client.request({ url: 'a', method: 'POST', header: { extra: '1' }, timeout: 5 })
    client.get('b')
    const [first, second] = fakes.http.requests.map((r) => r.req)
    expect(first.header.extra).toBe('1')
    expect(first.timeout).toBe(5)
    expect(second.header).not.toHaveProperty('extra')
    expect(second.timeout).toBe(client.config.timeout)
    expect(second.method).toBe('GET')
    // The token is written to the call's own merged header, so it must not turn up in the
    // defaults.
    expect(client.config.header).toEqual({ 'Content-Type': 'application/json;charset=UTF-8' })
  })

  it('has the defaults built once', () => {
    expect(client.config).toMatchObject({
      header: { 'Content-Type': 'application/json;charset=UTF-8' },
      custom: { ShowLoading: false, LoadingMask: true },
      dataType: 'json',
      responseType: 'text',
      timeout: 60000,
      sslVerify: true,
      firstIpv4: false,
    })
    // The client joins base and path by plain concatenation, so without this ending `login/login`
    // would run into the base URL.
    expect(client.config.baseURL.endsWith('/')).toBe(true)
    expect(Object.isFrozen(client.config)).toBe(true)
  })
})
