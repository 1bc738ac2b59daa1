/*
 * Runs the request client against a stubbed fetch that answers with a chosen envelope, and checks
 * what was sent and how each reply code comes out. The stub and the stored token outlive a single
 * test, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getJson, onSessionEnd, postJson, Refused, SessionEnded, storedToken, storeToken } from './client'

function answer(body: unknown) {
  // The Response is built inside the function because a body can be read only once.
  const fetch = vi.fn(async () => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

afterEach(() => {
  vi.unstubAllGlobals()
  storeToken('')
})

describe('the console request client', () => {
  it('sends the token, the query without empty filters, and hands back data', async () => {
    storeToken('t-1')
    const fetch = answer({ code: 1, msg: '成功', data: { rows: [], total: 0 } })
    expect(await getJson('/console/employee/list', { keyword: '', page: 2, role: undefined })).toEqual({ rows: [], total: 0 })
    // The stub declares no parameters, so its recorded arguments need a cast to be read.
    const [url, init] = fetch.mock.calls[0] as unknown as [URL, RequestInit]
    expect(url.search).toBe('?page=2')
    expect(init.headers).toMatchObject({ token: 't-1' })
  })

  it('turns a refusal into an error naming its field', async () => {
    answer({ code: 0, msg: '账号已被使用', data: null, field: 'account' })
    // Catching the error as a value lets one request be checked for its class, message and field.
    const err = await postJson('/console/employee/add', {}).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(Refused)
    expect([(err as Refused).message, (err as Refused).field]).toEqual(['账号已被使用', 'account'])
  })

  it('on 4001 forgets the token and tells the console once', async () => {
    storeToken('old')
    // There is one handler at a time, and this spy replaces the one before it.
    const ended = vi.fn()
    onSessionEnd(ended)
    answer({ code: 4001, msg: '登录已过期，请重新登录', data: null })
    await expect(getJson('/console/me')).rejects.toBeInstanceOf(SessionEnded)
    expect(storedToken()).toBe('')
    expect(ended).toHaveBeenCalledTimes(1)
  })

  it('says the network failed when no answer comes', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch') }))
    await expect(getJson('/console/me')).rejects.toThrow('网络异常，请检查网络后重试')
  })
})
