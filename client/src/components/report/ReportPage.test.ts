/*
 * Mounts the day, week and month report pages on a fake platform and checks what they send, store
 * and show and where they navigate. The function answer plays the server, open mounts one page and
 * returns helpers that click through it, and sent and toasts read back what the fakes recorded.
 * The fakes and the staff list are rebuilt before each test. Tests set up storage, staff or
 * another responder before opening the page, or call show() after a later change so that the page
 * reads storage again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { installFakes } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { mountPage } from '@/testing/mountPage'
import DayReport from '@/pages/main/appsModules/report/dayReport.vue'
import WeekReport from '@/pages/main/appsModules/report/weekReport.vue'
import MonthReport from '@/pages/main/appsModules/report/monthReport.vue'

/**
 * Assigned in beforeEach, so the helpers that use it work only inside a running test.
 */
let fakes: ReturnType<typeof installFakes>
/**
 * Read by answer when the staff request arrives, so a test can swap the list before it opens a
 * page.
 */
let staff: { id: number; name: string; header_img: string }[]

/**
 * keys lists a page's recipient keys in the order id, name, picture. other lists those of the next
 * page, going round from month back to day, so that a page touching a neighbour's keys fails its
 * test.
 */
const PAGES: { name: string; component: Component; type: number; keys: [string, string, string]; other: [string, string, string] }[] = [
  { name: 'day', component: DayReport, type: 1, keys: ['comment_emp_id1', 'dayName', 'dayheadImg'], other: ['comment_emp_id2', 'weekName', 'weekheadImg'] },
  { name: 'week', component: WeekReport, type: 2, keys: ['comment_emp_id2', 'weekName', 'weekheadImg'], other: ['comment_emp_id3', 'monthName', 'monthheadImg'] },
  { name: 'month', component: MonthReport, type: 3, keys: ['comment_emp_id3', 'monthName', 'monthheadImg'], other: ['comment_emp_id1', 'dayName', 'dayheadImg'] },
]

const path = (req: HttpRequest) => req.url.replace(/^.*?\/\/[^/]+\//, '')
/**
 * Requests to exactly this path, in the order they were made. One that never got a reply counts
 * too, which the double-tap test relies on.
 */
const sent = (p: string) => fakes.http.requests.filter((r) => path(r.req) === p).map((r) => r.req)

/**
 * One report with a comment and one without, so a single list covers both ways an entry is drawn.
 */
const own = [
  { id: 9, this_report: '完成登录页', next_report: '写测试', other_report: '无', create_time: '2026-12-22 18:00:00', comment: '很好' },
  { id: 8, this_report: '修复打卡', next_report: '联调', other_report: '请假半天', create_time: '2026-12-21 18:00:00', comment: null },
]
/**
 * Its null comment is what makes the day and week pages offer the comment control.
 */
const received = [{ id: 31, emp_id: 36, emp_name: '李晓明', header_img: 'http://h/36.png', this_report: '客户拜访', next_report: '报价', other_report: '无', create_time: '2026-12-22 17:30:00', comment: null }]

/**
 * The default server. code 1 means accepted and code 0 refused, both under HTTP status 200;
 * undefined means no reply is given.
 */
function answer(req: HttpRequest): [number, unknown] | undefined {
  const p = path(req)
  if (p === 'mobile/user/get_user_info')
    return [200, { code: 1, data: { emp_id: 8, emp_info: { header_img: 'http://h/8.png' }, user_info: { username: '王建国' }, dep_info: { name: '市场部' } } }]
  // Id 2 belongs to the department named in the user info above, and the recipient test expects it
  // as dep_id.
  if (p === 'department/list') return [200, { code: 1, data: [{ id: 2, name: '市场部' }, { id: 3, name: '技术部' }] }]
  if (p === 'department/get_dep_emp') return [200, { code: 1, data: staff }]
  if (p === 'report/create_report') return [200, { code: 1, msg: '提交成功', data: { id: 1 } }]
  if (p === 'report/get_report_list_by_emp') return [200, { code: 1, data: { data: own } }]
  // Rows are copied for each reply, so a page that writes an accepted comment into its row cannot
  // change the constant for later tests.
  if (p === 'report/get_report_list_to_emp') return [200, { code: 1, data: { data: received.map((r) => ({ ...r })) } }]
  if (p === 'report/comment_report') return [200, { code: 1, msg: '评论成功', data: null }]
  return undefined
}

beforeEach(() => {
  // Only these three are faked. Promises and other scheduling stay real, so flushPromises settles
  // without the clock being advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  staff = [
    { id: 8, name: '王建国', header_img: 'http://h/8.png' },
    { id: 36, name: '李晓明', header_img: '' },
  ]
  fakes = installFakes({ token: 't' })
  // A test that needs another reply calls respondWith again and passes the remaining paths on to
  // answer.
  fakes.http.respondWith(answer)
})
afterEach(() => {
  vi.useRealTimers()
  // Removes markup left in the document, so the next test does not find an earlier page's
  // elements.
  document.body.innerHTML = ''
})

async function open(component: Component, query: Record<string, string> = {}) {
  const page = await mountPage(component, query)
  const w = page.wrapper
  // Fills the sections by position. Fewer texts leave the later fields untouched; more texts than
  // fields would throw.
  const fill = async (...texts: string[]) => {
    const fields = w.findAll('.section textarea')
    for (const [n, text] of texts.entries()) await fields[n].setValue(text)
  }
  const openSheet = async () => {
    // The first footer button opens the submit sheet, the second the comments sheet.
    await w.findAll('.footer button')[0].trigger('click')
    await flushPromises()
  }
  const submit = async () => {
    await w.find('.submit-button').trigger('click')
    await flushPromises()
  }
  // isVisible throws when the element was never rendered, so call this after openSheet.
  const sheetOpen = () => w.find('.submit-sheet').isVisible()
  const recipientRow = () => w.find('.recipient .van-cell__value').text()
  const seeComments = async () => {
    await w.findAll('.footer button')[1].trigger('click')
    await flushPromises()
  }
  return { ...page, fill, openSheet, submit, sheetOpen, recipientRow, seeComments }
}

const toasts = () => fakes.ui.toasts.map((t) => t.title)

describe('the three pages', () => {
  it.each([
    ['day', DayReport, '工作日报', ['今日工作', '明日计划', '其他事项']],
    ['week', WeekReport, '工作周报', ['本周进展', '本周未完成工作', '下周计划']],
    ['month', MonthReport, '工作月报', ['本月进展', '本月未完成工作', '下月计划']],
  ] as const)('%s: heading, section titles and placeholders', async (_, component, heading, titles) => {
    const page = await open(component)
    expect(page.wrapper.find('.heading').text()).toBe(heading)
    expect(page.wrapper.findAll('.section-title').map((t) => t.text())).toEqual(titles)
    expect(page.wrapper.findAll('.section textarea').map((t) => t.attributes('placeholder'))).toEqual([
      '1、完成了××工作',
      '1、项目a已完成××，当前进度60%',
      '1、完成了××工作',
    ])
  })
})

describe('checks before sending, in their order', () => {
  // Four cases for each page. One empty section is enough to fail, even with a recipient stored,
  // and closes the sheet. A single space counts as filled in, so the third case gets past the
  // texts and stops at the recipient, where the sheet stays open.
  const cases = PAGES.flatMap((p) => [
    { page: p.name, p, texts: ['', '', ''], stored: {}, message: '请不要漏填工作汇报', stays: false },
    { page: p.name, p, texts: ['做了', '没做', ''], stored: { [p.keys[0]]: 36 }, message: '请不要漏填工作汇报', stays: false },
    { page: p.name, p, texts: [' ', ' ', ' '], stored: {}, message: '请选择汇报人', stays: true },
    // another page's recipient is not this page's
    { page: p.name, p, texts: ['a', 'b', 'c'], stored: { [p.other[0]]: 36, [p.other[1]]: '李晓明', [p.other[2]]: 'x' }, message: '请选择汇报人', stays: true },
  ])
  it.each(cases)('$page: $texts with $stored → "$message"', async ({ p, texts, stored, message, stays }) => {
    // Stored before the page opens, so the page can find the values from its first read.
    for (const [k, v] of Object.entries(stored)) fakes.storage.set(k, v)
    const page = await open(p.component)
    await page.fill(...texts)
    await page.openSheet()
    await page.submit()
    expect(fakes.ui.toasts.at(-1)).toEqual({ title: message, duration: 1500, icon: 'none' })
    expect(page.sheetOpen()).toBe(stays)
    expect(sent('report/create_report')).toEqual([])
  })
})

describe('sending', () => {
  it.each(PAGES)('$name: sends its type and texts to the stored recipient, then clears only its own keys', async (p) => {
    // Both key sets are stored, so the check at the end can tell clearing its own keys from
    // clearing everything.
    for (const keys of [p.keys, p.other]) {
      fakes.storage.set(keys[0], 36)
      fakes.storage.set(keys[1], '李晓明')
      fakes.storage.set(keys[2], 'http://h/36.png')
    }
    const page = await open(p.component)
    await page.fill('一', '二', '三')
    await page.openSheet()
    await page.submit()
    // The recipient goes out as the stored number 36, under the same field name on all three
    // pages.
    expect(sent('report/create_report').map((r) => r.data)).toEqual([
      { type: p.type, this_report: '一', next_report: '二', other_report: '三', comment_emp_id: 36 },
    ])
    expect(fakes.ui.toasts).toEqual([{ title: '提交成功', duration: 1500, icon: 'none' }])
    // Week and month leave as soon as the reply is in. The day page waits 1500 ms: at 1499 nothing
    // has moved and its keys are still stored, and one more millisecond triggers the navigation.
    if (p.type === 1) {
      // the day page waits with the sheet open and the button off
      vi.advanceTimersByTime(1499)
      await flushPromises()
      expect(fakes.navigator.calls).toEqual([])
      expect(fakes.storage.get(p.keys[0])).toBe(36)
      expect(page.wrapper.find('.submit-button').attributes('disabled')).toBeDefined()
      // A tap during the wait must not file the report twice; Test Utils dispatches no event to a
      // disabled button.
      await page.submit()
      expect(sent('report/create_report')).toHaveLength(1)
      vi.advanceTimersByTime(1)
      await flushPromises()
    }
    expect(fakes.navigator.calls).toEqual([{ verb: 'switchTab', url: '/pages/main/apps/apps' }])
    expect(page.sheetOpen()).toBe(false)
    const left = fakes.storage.dump()
    for (const key of p.keys) expect(left).not.toHaveProperty(key)
    for (const key of p.other) expect(left).toHaveProperty(key)
  })

  it('sends one report for a double tap while the first is in flight', async () => {
    fakes.storage.set('comment_emp_id1', 36)
    // Leaves the create request without a reply, so the page stays in its sending state for the
    // rest of the test.
    fakes.http.respondWith((req) => (path(req) === 'report/create_report' ? undefined : answer(req)))
    const page = await open(DayReport)
    await page.fill('一', '二', '三')
    await page.openSheet()
    await page.submit()
    expect(page.wrapper.find('.submit-button').attributes('disabled')).toBeDefined()
    await page.submit()
    expect(sent('report/create_report')).toHaveLength(1)
  })

  it('a refusal keeps the texts, the recipient and the open sheet, and starts no timer', async () => {
    fakes.storage.set('comment_emp_id1', 36)
    fakes.http.respondWith((req) => (path(req) === 'report/create_report' ? [200, { code: 0, msg: '汇报人不存在', data: null }] : answer(req)))
    const page = await open(DayReport)
    await page.fill('一', '二', '三')
    await page.openSheet()
    await page.submit()
    // Well past the day page's 1500 ms wait, so a timer started by mistake would have navigated by
    // now.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(toasts()).toEqual(['汇报人不存在'])
    expect(page.sheetOpen()).toBe(true)
    expect(fakes.storage.get('comment_emp_id1')).toBe(36)
    expect(fakes.navigator.calls).toEqual([])
    expect((page.wrapper.find('.section textarea').element as HTMLTextAreaElement).value).toBe('一')
    // the button works again
    expect(page.wrapper.find('.submit-button').attributes('disabled')).toBeUndefined()
  })
})

describe('the recipient row', () => {
  it('shows the department summary until a recipient with a picture is stored, read at every show', async () => {
    const page = await open(DayReport)
    await page.openSheet()
    expect(sent('department/get_dep_emp').map((r) => r.data)).toEqual([{ dep_id: 2 }])
    // The first staff name followed by the size of the list, here 2.
    expect(page.recipientRow()).toBe('王建国等2人')
    expect(page.wrapper.find('.recipient .van-cell__right-icon').exists()).toBe(true)
    await page.wrapper.find('.recipient').trigger('click')
    expect(fakes.navigator.calls).toEqual([{ verb: 'push', url: '/pages/main/appsModules/report/changeHuman?type=1' }])
    // the chooser stores a person without a picture: still the summary
    fakes.storage.set('comment_emp_id1', 36)
    fakes.storage.set('dayName', '李晓明')
    // The id and name are set, but the empty picture alone keeps the summary in place.
    fakes.storage.set('dayheadImg', '')
    await page.show()
    expect(page.recipientRow()).toBe('王建国等2人')
    fakes.storage.set('comment_emp_id1', 8)
    fakes.storage.set('dayName', '王建国')
    fakes.storage.set('dayheadImg', 'http://h/8.png')
    // Storage changes do not reach the row by themselves; the page picks them up when it is shown
    // again.
    await page.show()
    expect(page.recipientRow()).toBe('王建国')
    expect(page.wrapper.find('.recipient-picture').attributes('src')).toBe('http://h/8.png')
    // the arrow only while no recipient is chosen; the row still changes the choice
    expect(page.wrapper.find('.recipient .van-cell__right-icon').exists()).toBe(false)
    await page.wrapper.find('.recipient').trigger('click')
    expect(fakes.navigator.calls).toHaveLength(2)
  })

  it('a recipient chosen earlier shows again on the next opening; another page keeps the summary', async () => {
    fakes.storage.set('comment_emp_id2', 8)
    fakes.storage.set('weekName', '王建国')
    fakes.storage.set('weekheadImg', 'http://h/8.png')
    const week = await open(WeekReport)
    await week.openSheet()
    expect(week.recipientRow()).toBe('王建国')
    // The week page is closed first, so only storage could carry its recipient over to the month
    // page.
    await week.unload()
    const month = await open(MonthReport)
    await month.openSheet()
    expect(month.recipientRow()).toBe('王建国等2人')
  })

  it('an empty department leaves the summary empty', async () => {
    // With nobody to name, the row is blank instead of a summary counting 0 people.
    staff = []
    const page = await open(DayReport)
    await page.openSheet()
    expect(page.recipientRow()).toBe('')
  })
})

describe('the comments sheet', () => {
  it.each(PAGES)('$name: asks five of its own type and shows "我：" only with a comment', async (p) => {
    const page = await open(p.component)
    await page.seeComments()
    expect(page.wrapper.find('.comments-title').text()).toBe('日报评论')
    expect(sent('report/get_report_list_by_emp').map((r) => r.data)).toEqual([{ page: 1, page_size: 5, type: p.type }])
    expect(sent('report/get_report_list_to_emp').map((r) => r.data)).toEqual([{ page: 1, page_size: 5, type: p.type }])
    // Takes direct children only, so entries nested deeper are not counted as the user's own
    // reports.
    const entries = page.wrapper.findAll('.comments-list > .entry')
    // Gives false where no comment element exists: the first report yields its comment with the
    // prefix, the second, with a null comment, yields false.
    expect(entries.map((e) => e.find('.entry-comment').exists() && e.find('.entry-comment').text())).toEqual(['我：很好', false])
    expect(entries[0].text()).toContain('王建国')
    expect(entries[0].text()).toContain('市场部')
    expect(entries[1].findAll('.entry-text').map((t) => t.text())).toEqual(['修复打卡', '联调', '请假半天'])
    expect(page.wrapper.find('.received').text()).toContain('收到的汇报')
    expect(page.wrapper.find('.received').text()).toContain('李晓明')
    // a comment control on the day and week pages only
    expect(page.wrapper.find('.received .comment-button').exists()).toBe(p.type !== 3)
  })

  it.each([
    [{ comments: '1' }, true],
    [{}, false],
  ])('opened with %o, the sheet is open at once: %s', async (query, opened) => {
    const page = await open(PAGES[0].component, query)
    // exists() comes first because isVisible throws on a sheet that was never built.
    expect(page.wrapper.find('.comments-sheet').exists() && page.wrapper.find('.comments-sheet').isVisible()).toBe(opened)
    expect(sent('report/get_report_list_by_emp')).toHaveLength(opened ? 1 : 0)
  })

  it('a comment sends nothing while empty; once accepted the field clears and the row shows it', async () => {
    const page = await open(WeekReport)
    await page.seeComments()
    // Looked up anew on each call, because the button disappears once the comment is accepted.
    const button = () => page.wrapper.find('.received .comment-button')
    await button().trigger('click')
    await flushPromises()
    expect(sent('report/comment_report')).toEqual([])
    await page.wrapper.find('.received input').setValue('方向对，继续')
    await button().trigger('click')
    await flushPromises()
    // 31 is the id of the received report, not of the employee who wrote it.
    expect(sent('report/comment_report').map((r) => r.data)).toEqual([{ report_id: 31, comment: '方向对，继续' }])
    expect(fakes.ui.toasts).toEqual([{ title: '评论成功', duration: 1500, icon: 'none' }])
    expect(page.wrapper.find('.received .entry-comment').text()).toBe('我：方向对，继续')
    expect(button().exists()).toBe(false)
  })

  it('sections and comments show the limit the server sets and count as the user types', async () => {
    const page = await open(DayReport)
    await page.fill('拜访三家客户')
    const limits = () => page.wrapper.findAll('.van-field__word-limit').map((l) => l.text())
    // The text typed above has six characters; the untouched sections count from 0.
    expect(limits()).toEqual(['6/5000', '0/5000', '0/5000'])
    // Typing stops at the limit: nothing the server would refuse is ever sent.
    await page.wrapper.findAll('.section textarea')[2].setValue('字'.repeat(5001))
    // Of the 5001 characters entered, the last is dropped.
    expect(limits()).toEqual(['6/5000', '0/5000', '5000/5000'])
    await page.seeComments()
    await page.wrapper.find('.received input').setValue('好')
    // The comment field adds a fourth counter with the same limit.
    expect(limits()).toEqual(['6/5000', '0/5000', '5000/5000', '1/5000'])
  })

  it('a refused comment keeps the text and the field', async () => {
    // Refuses only the comment; the lists still load, so there is a row to comment on.
    fakes.http.respondWith((req) => (path(req) === 'report/comment_report' ? [200, { code: 0, msg: '该汇报已评论，不能再次评论', data: null }] : answer(req)))
    const page = await open(DayReport)
    await page.seeComments()
    await page.wrapper.find('.received input').setValue('好')
    await page.wrapper.find('.received .comment-button').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['该汇报已评论，不能再次评论'])
    expect((page.wrapper.find('.received input').element as HTMLInputElement).value).toBe('好')
    expect(page.wrapper.find('.received .comment-button').attributes('disabled')).toBeUndefined()
  })
})
