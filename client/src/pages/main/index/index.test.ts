/*
 * Mounts the home page on fakes that answer by address, and checks the attendance card, the
 * announcements and the background run that uploads positions while the punch-out is missing.
 * Tests steer the replies through the shared record, articles and holdRecord, which are read as a
 * request comes in, so a change shows at the page's next question. Timers are faked before
 * mounting, and the run is followed by advancing them and counting requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { mountPage } from '@/testing/mountPage'
import Home from './index.vue'

let fakes: ReturnType<typeof installFakes>
let record: unknown
let articles: unknown[]
/**
 * While true, the request for the day's record stays open. That differs from a null record, which
 * is a reply saying that the day has none.
 */
let holdRecord = false

/**
 * Returning undefined leaves a request unanswered. Addresses are matched by their ending, so the
 * base address plays no part.
 */
function answer(req: HttpRequest): [number, unknown] | undefined {
  if (req.url.endsWith('Article/getArticleByType')) return [200, { code: 1, data: { data: articles } }]
  if (req.url.endsWith('mobile/clock/clock_info')) return holdRecord ? undefined : [200, { code: 1, data: record }]
  if (req.url.endsWith('mobile/clock/get_clock_status'))
    return [200, { code: 1, data: { start_time: '09:00:00', end_time: '18:00:00', can_clock: 1, clock_type: 1 } }]
  if (req.url.endsWith('add_footprint')) return [200, { code: 1, data: null }]
  return undefined
}

const sent = (path: string) => fakes.http.requests.filter((r) => r.req.url.endsWith(path))
const clock = (start: number | null, end: number | null) => ({ clock_info: { start_status: start, end_status: end } })

beforeEach(() => {
  vi.useFakeTimers()
  // With times 1 the home run would not start, so the default is a later app start.
  fakes = installFakes({ token: 't', times: 2 })
  fakes.http.respondWith(answer)
  record = null
  holdRecord = false
  articles = [{ id: 7, title: '年会通知', image: 'http://h/p.png', create_time: '2026-12-01 09:30:00' }]
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('attendance card', () => {
  it.each([
    ['before the record arrives', undefined, true],
    ['a day without a record', null, true],
    ['both normal', clock(1, 1), false],
    ['no-rule punch-in', clock(4, 1), true],
    ['left early', clock(1, 2), true],
  ])('%s: warning band shown=%s', async (_name, reply, warned) => {
    // The undefined of the first case means no reply at all, while null is sent as an empty day;
    // both keep the band on.
    holdRecord = reply === undefined
    record = reply
    const { wrapper } = await mountPage(Home)
    expect(wrapper.find('.warning').exists()).toBe(warned)
  })

  it('asks for announcements of type 1 with stauts and shows the date part of create_time', async () => {
    // The second create_time has no blank to cut at, so the whole text must come out as the date.
    articles = [...articles, { id: 8, title: '无空格', image: '', create_time: '2026-11-30' }]
    const { wrapper } = await mountPage(Home)
    // The comparison is exact, so the field has to go out under the spelling stauts.
    expect(sent('Article/getArticleByType')[0].req.data).toEqual({ article_type: 1, page: 1, page_size: 10, stauts: 1 })
    expect(wrapper.findAll('.article-meta').map((m) => m.text())).toEqual(['公司通告2026-12-01', '公司通告2026-11-30'])
    await wrapper.find('.article').trigger('click')
    expect(fakes.navigator.calls).toEqual([{ verb: 'push', url: '/pages/main/indexModules/contentDetail/contentDetail?id=7' }])
  })

  it('shows the empty-state picture without announcements, and the header still leads to the list', async () => {
    articles = []
    const { wrapper } = await mountPage(Home)
    expect(wrapper.find('.empty-state img').exists()).toBe(true)
    await wrapper.find('.articles-head').trigger('click')
    expect(fakes.navigator.calls.at(-1)).toEqual({ verb: 'push', url: '/pages/main/indexModules/contentList/contentList' })
  })
})

describe('home run', () => {
  it('never starts during the first app start on the device', async () => {
    fakes.storage.set('times', 1)
    await mountPage(Home)
    // Two minutes would hold six steps of 20 s.
    await vi.advanceTimersByTimeAsync(120000)
    expect(sent('add_footprint')).toHaveLength(0)
    expect(sent('get_clock_status')).toHaveLength(0)
  })

  it('arms nothing when the record has not arrived 300 ms after the show; the next show tries again', async () => {
    holdRecord = true
    const page = await mountPage(Home)
    // The record is looked at 300 ms after the show. Missing then, it leaves no timer behind, so a
    // full minute brings nothing.
    await vi.advanceTimersByTimeAsync(60000)
    expect(sent('get_clock_status')).toHaveLength(0)
    holdRecord = false
    // The new show asks for the record again and is answered this time; the request held from the
    // first show stays open.
    await page.show()
    await vi.advanceTimersByTimeAsync(300)
    expect(sent('get_clock_status')).toHaveLength(1)
  })

  it('uploads every 20 s while the punch-out is missing, and one last point after it is seen', async () => {
    const page = await mountPage(Home)
    await vi.advanceTimersByTimeAsync(300)
    expect(page.wrapper.find('.hours').text()).toBe('09:00')
    // the first firing holds the position of a step that had none yet
    await vi.advanceTimersByTimeAsync(20000)
    expect(sent('add_footprint')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(20000)
    expect(sent('add_footprint')).toHaveLength(1)
    // The punch-out is now on record, but the timer armed before still fires and makes the second
    // upload. No timer follows it, as the next 100 s show.
    record = clock(1, 1)
    await page.show()
    await vi.advanceTimersByTimeAsync(20000)
    expect(sent('add_footprint')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(100000)
    expect(sent('add_footprint')).toHaveLength(2)
    // a stopped run does not start again on this page
    record = null
    await page.show()
    await vi.advanceTimersByTimeAsync(100000)
    expect(sent('add_footprint')).toHaveLength(2)
  })

  it('takes no step once the stored token is gone, and starts again at the first show after a new login', async () => {
    const page = await mountPage(Home)
    // 300 ms until the run is armed plus two steps of 20 s: the first step holds a position, the
    // second uploads it.
    await vi.advanceTimersByTimeAsync(40300)
    expect(sent('add_footprint')).toHaveLength(1)
    fakes.storage.remove('token')
    // Counts requests of all kinds, so a question for the status or the record would be noticed as
    // well as an upload.
    const before = fakes.http.requests.length
    await vi.advanceTimersByTimeAsync(120000)
    expect(fakes.http.requests.length).toBe(before)
    fakes.storage.set('token', 't2')
    await page.show()
    await vi.advanceTimersByTimeAsync(40300)
    expect(sent('add_footprint').length).toBeGreaterThan(1)
  })

  it('asks nothing more with a position that comes back after the login has ended', async () => {
    let arrive = () => {}
    // Holds the position back until arrive is called, so that the token can be removed while the
    // request is under way.
    fakes.location.getPosition = () =>
      new Promise((resolve) => (arrive = () => resolve(structuredClone(fakes.location.state.position))))
    await mountPage(Home)
    await vi.advanceTimersByTimeAsync(300)
    fakes.storage.remove('token')
    arrive()
    // Advancing by 0 ms lets the waiting promise callbacks run without moving the clock on.
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('get_clock_status')).toHaveLength(0)
  })

  // The stored refusal time is in seconds, while the clock set below is in milliseconds. A refusal
  // one hour old still holds the request back, one two days old no longer does.
  it.each([
    ['never found on', '', '', 0],
    ['found on, no refusal stored', 'true', '', 1],
    ['found on, refused an hour ago', 'true', 1767225600 - 3600, 0],
    ['found on, refused two days ago', 'true', 1767225600 - 2 * 86400, 1],
  ])('asks for the position at a show when the GPS provider was %s', async (_name, found, refusedAt, asks) => {
    vi.setSystemTime(1767225600000)
    // Keeps the home run out, so a status request can come just from the show itself.
    fakes.storage.set('times', 1)
    if (found) fakes.storage.set('footprintType', found)
    if (refusedAt !== '') fakes.storage.set('AuthorizationTime', refusedAt)
    await mountPage(Home)
    expect(sent('get_clock_status')).toHaveLength(asks)
  })

  it('records the time of a failed position request', async () => {
    vi.setSystemTime(1767225600000)
    fakes.location.getPosition = () => Promise.reject({ errMsg: 'denied' })
    await mountPage(Home)
    await vi.advanceTimersByTimeAsync(300)
    // The request fails 300 ms after the time set above; in seconds that is 1767225600 + 0.3,
    // stored without rounding.
    expect(fakes.storage.get('AuthorizationTime')).toBe(1767225600.3)
  })
})
