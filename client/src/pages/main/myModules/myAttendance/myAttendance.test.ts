/*
 * Checks the attendance page's two cards: the day card with its two punches and rule line, and the
 * month card with its counts. Mounting requests today's record and the current month's figures;
 * after that, each day selected in the calendar requests its own record. The `days` table decides
 * which records are answered at once, and a day left out stays open for a test to answer late or
 * refuse. The clock is fixed at 18 March 2026, so today's key is `2026-3-18`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Calendar } from 'vant'
import { installFakes } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { mountPage } from '@/testing/mountPage'
import MyAttendance from './myAttendance.vue'

let fakes: ReturnType<typeof installFakes>
/** Replies of `clock_info` by day; a day left out stays unanswered. */
let days: Record<string, unknown>

const RULE = { morning_start_time: '09:00', morning_end_time: '12:00', afternoon_start_time: '13:00', afternoon_end_time: '18:00' }
/**
 * Builds a record from two status codes. A null start has no time, and neither has an end of null
 * or 3, the codes for a missing punch-out. `more` is spread last, so it can replace a field such
 * as `clock_set`.
 */
const record = (start: number | null, end: number | null, more: object = {}) => ({
  clock_info: {
    start_status: start,
    end_status: end,
    start_time: start === null ? null : '2026-03-09 09:12:40',
    end_time: end === null || end === 3 ? null : '2026-03-09 18:03:05',
    clock_set: RULE,
    ...more,
  },
})

/**
 * The path without scheme, host and one slash. `sent` compares it whole, so the `mobile/` prefix
 * matters: the day record has it and the statistics do not.
 */
const path = (req: HttpRequest) => req.url.replace(/^.*?\/\/[^/]+\//, '')
const sent = (endpoint: string) => fakes.http.requests.filter((r) => path(r.req) === endpoint).map((r) => r.req.data)

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 2, 18, 10, 0) })
  fakes = installFakes({ token: 't' })
  days = {}
  fakes.http.respondWith((req) => {
    // The month's figures are answered at once in all tests, so only day records are ever left
    // open.
    if (path(req) === 'clock/clock_statistics') return [200, { code: 1, data: { late_count: 2, leave_count: 1, absenteeism_count: 3 } }]
    const day = String((req.data as { date: string }).date)
    // Tests for the key, not the value: a day set to null is answered with null data, meaning no
    // record, while a missing day gets no answer at all.
    return day in days ? [200, { code: 1, data: days[day] }] : undefined
  })
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

type Page = Awaited<ReturnType<typeof mountPage>>

/**
 * Emits the calendar's `select` event with a date; its month counts from 0, so `new Date(2026, 2,
 * 9)` asks for `2026-3-9`.
 */
async function tapDay(page: Page, date: Date) {
  page.wrapper.findComponent(Calendar).vm.$emit('select', date)
  await flushPromises()
}

/** What each punch row shows: title, tag, time, and whether its "处理异常" button is there. */
function rows(page: Page) {
  return page.wrapper.findAll('.step').map((row) => ({
    tag: row.find('.tag').exists() ? row.find('.tag').text() : null,
    time: row.find('.step-time').text(),
    handle: row.find('.handle').exists(),
  }))
}

describe('the day card', () => {
  it('before the first record arrives shows no tags and both "处理异常" buttons', async () => {
    const page = await mountPage(MyAttendance)
    // Month and day carry no leading zeros, and the keys of `days` must be written the same way to
    // match.
    expect(sent('mobile/clock/clock_info')).toEqual([{ date: '2026-3-18' }])
    expect(rows(page).map(({ tag, handle }) => ({ tag, handle }))).toEqual([
      { tag: null, handle: true },
      { tag: null, handle: true },
    ])
  })

  // Code 1 is normal, 2 is late for the start but early leave for the end, 3 or null is not
  // punched, and 4 is a punch without a rule. Only 1 and 4 hide the button, so `record(2, 1)`
  // gives "迟到" with a button and "正常" without one.
  it.each([
    ['no record', ['未打卡', '未打卡'], [true, true], null],
    ['late in, normal out', ['迟到', '正常'], [true, false], record(2, 1)],
    ['normal in, early out', ['正常', '早退'], [false, true], record(1, 2)],
    ['normal in, no punch-out yet', ['正常', '未打卡'], [false, true], record(1, 3)],
    ['normal in, missing punch-out code', ['正常', '未打卡'], [false, true], record(1, null)],
    ['both without a rule', ['无规则打卡', '无规则打卡'], [false, false], record(4, 4)],
    ['both normal', ['正常', '正常'], [false, false], record(1, 1)],
  ])('%s: tags %j, "处理异常" on the rows %j', async (_case, tags, handles, reply) => {
    days['2026-3-18'] = reply
    const page = await mountPage(MyAttendance)
    expect(rows(page).map((r) => r.tag)).toEqual(tags)
    expect(rows(page).map((r) => r.handle)).toEqual(handles)
  })

  it('shows the times of day in red, the missing punch-out grey, and the rule line with em dashes', async () => {
    days['2026-3-18'] = record(2, 3)
    const page = await mountPage(MyAttendance)
    // The start comes from "2026-03-09 09:12:40" cut down to its time of day. End code 3 leaves
    // `end_time` null, so the text "未打卡" takes its place.
    expect(rows(page).map((r) => r.time)).toEqual(['09:12:40', '未打卡'])
    expect(page.wrapper.findAll('.step').map((row) => row.classes('missing'))).toEqual([false, true])
    expect(page.wrapper.find('.rule').text()).toBe('打卡规则：固定上下班 09:00—12:00 13:00—18:00')
  })

  it.each([
    ['null', null],
    ['an empty record', {}],
  ])('a record whose clock_set is %s hides the rule line and still shows the punches', async (_case, clockSet) => {
    // An empty object counts as no rule, just like null; otherwise the line would be printed with
    // undefined times.
    days['2026-3-18'] = record(1, 1, { clock_set: clockSet })
    const page = await mountPage(MyAttendance)
    expect(page.wrapper.find('.rule').exists()).toBe(false)
    expect(rows(page).map((r) => r.time)).toEqual(['09:12:40', '18:03:05'])
  })

  it('a tapped day requests its record and replaces the card; a late reply for an earlier tap changes nothing', async () => {
    days['2026-3-18'] = record(1, 1)
    days['2026-3-9'] = record(2, 1)
    const page = await mountPage(MyAttendance)
    // 5 March is not in `days`, so its request stays open while 9 March, tapped next, is answered
    // straight away.
    await tapDay(page, new Date(2026, 2, 5))
    await tapDay(page, new Date(2026, 2, 9))
    expect(sent('mobile/clock/clock_info')).toEqual([{ date: '2026-3-18' }, { date: '2026-3-5' }, { date: '2026-3-9' }])
    // Found by its date because the statistics request is in the same list. Its null record would
    // turn both tags into "未打卡" if the page applied it.
    fakes.http.requests.find((r) => (r.req.data as { date?: string })?.date === '2026-3-5')!.reply(200, { code: 1, data: null })
    await flushPromises()
    expect(rows(page).map((r) => r.tag)).toEqual(['迟到', '正常'])
  })

  it('a refused day leaves the card as it was', async () => {
    days['2026-3-18'] = record(2, 1)
    const page = await mountPage(MyAttendance)
    await tapDay(page, new Date(2026, 2, 9))
    // 9 March has no entry in this test, so its request is still open and is the latest one sent.
    fakes.http.last().reply(200, { code: 0, msg: '日期格式不正确', data: null })
    await flushPromises()
    expect(rows(page).map((r) => r.tag)).toEqual(['迟到', '正常'])
    expect(page.wrapper.find('.rule').exists()).toBe(true)
  })

  it('either "处理异常" opens the missed-punch form without parameters', async () => {
    // An answered day without a record leaves both punches missing, which gives two buttons to
    // click.
    days['2026-3-18'] = null
    const page = await mountPage(MyAttendance)
    for (const button of page.wrapper.findAll('.handle')) await button.trigger('click')
    expect(fakes.navigator.calls).toEqual([
      { verb: 'push', url: '/pages/main/appsModules/applyType/supplementCard' },
      { verb: 'push', url: '/pages/main/appsModules/applyType/supplementCard' },
    ])
  })
})

describe('the month card', () => {
  it("asks once for the current month's figures, keeps them while days are tapped, and links to the statistics", async () => {
    const page = await mountPage(MyAttendance)
    expect(sent('clock/clock_statistics')).toEqual([{ year: 2026, mouth: 3 }])
    expect(page.wrapper.findAll('.figure').map((f) => f.text())).toEqual(['2迟到', '1早退', '3旷工'])
    // A day in January, outside the month shown at the start: even this must not ask for new
    // figures.
    await tapDay(page, new Date(2026, 0, 12))
    expect(sent('clock/clock_statistics')).toHaveLength(1)
    expect(page.wrapper.find('.late').text()).toBe('2')
    await page.wrapper.find('.month-head').trigger('click')
    expect(fakes.navigator.calls).toEqual([{ verb: 'push', url: '/pages/main/myModules/attendance/attendance' }])
  })
})
