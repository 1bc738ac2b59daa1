/*
 * Checks the list of the user's own applications: the loading cover, paging, tabs, the step and
 * outcome on a card, and opening one. Requests are answered by hand through `answer`, which picks
 * them by their position among the list requests, so each test must follow how many have been
 * sent. Reaching the bottom of the list is simulated through `fakes.edges`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/platform/fake'
import { mountPage } from '@/testing/mountPage'
import MyApply from './myApply.vue'

let fakes: ReturnType<typeof installFakes>

const row = (id: number) => ({
  id,
  type_name: '请假申请',
  company_name: '星河科技',
  dep_name: '市场部',
  group_name: '销售专员',
  now_examine_node_id: 2,
  create_time: '2026-12-01 09:30:00',
})
/**
 * Rows with consecutive ids: `rows(7, 6)` gives 7 to 12, the second page after `rows(1, 6)`.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))
const calls = () => fakes.http.requests.filter((r) => r.req.url.endsWith('apply/index'))
/**
 * An empty array still gets the paging envelope, while null is sent as null data; together with
 * code 0 that makes a refusal. The total stays at 99 whatever the rows, so a test never gives the
 * page a true count.
 */
const answer = async (i: number, data: unknown[] | null, code = 1) => {
  calls()[i].reply(200, { code, msg: code ? '成功' : '无权限', data: data && { data, total: 99, page: 1, page_size: 6 } })
  await flushPromises()
}

beforeEach(() => {
  fakes = installFakes({ token: 't' })
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * `cards` and `cover` are functions because the page changes after each reply and must be searched
 * again.
 */
async function open() {
  const page = await mountPage(MyApply)
  const cards = () => page.wrapper.findAll('.card')
  const cover = () => page.wrapper.find('.loading-cover').exists()
  return { ...page, cards, cover }
}

describe('my applications', () => {
  it('covers the page until the first page, then shows the empty picture, or the cards with their step', async () => {
    const page = await open()
    expect(calls().map((c) => c.req)).toMatchObject([{ method: 'POST', data: { page: 1, page_size: 6, status_type: 0 } }])
    expect(page.cover()).toBe(true)
    expect(page.wrapper.text()).toContain('loading...')
    await answer(0, [])
    expect(page.cover()).toBe(false)
    expect(page.wrapper.find('.empty-state').exists()).toBe(true)
    // Changing the tab sends a new request, which is why the next answer goes to position 1.
    await page.wrapper.findAll('[role="tab"]')[1].trigger('click')
    await answer(1, [row(5)])
    expect(page.cards()[0].text()).toContain('请假申请')
    expect(page.cards()[0].text()).toContain('星河科技—市场部—销售专员')
    expect(page.cards()[0].find('.node').text()).toBe('第2节点审核')
  })

  it('keeps the cover when the first request is refused', async () => {
    const page = await open()
    await answer(0, null, 0)
    expect(page.cover()).toBe(true)
  })

  it('appends later pages, shows only the first page of another tab, and asks nothing again when shown again', async () => {
    const page = await open()
    await answer(0, rows(1, 6))
    fakes.edges.reach()
    await flushPromises()
    expect(calls()[1].req.data).toEqual({ page: 2, page_size: 6, status_type: 0 })
    await answer(1, rows(7, 6))
    // Six rows from each page, so the second was added to the first rather than replacing it.
    expect(page.cards()).toHaveLength(12)
    await page.wrapper.findAll('[role="tab"]')[1].trigger('click')
    // Position of the new tab's first request: 2 here, after the two pages of the first tab.
    const last = calls().length - 1
    expect(calls()[last].req.data).toEqual({ page: 1, page_size: 6, status_type: 1 })
    // A short page is not the end: the bottom in view asks page 2, whose empty reply changes nothing.
    fakes.edges.inView(true)
    await answer(last, [row(20)])
    expect(calls()[last + 1].req.data).toEqual({ page: 2, page_size: 6, status_type: 1 })
    await answer(last + 1, [])
    // The twelve cards of the first tab are gone, and the empty second page neither removed the
    // one card nor brought up the empty picture.
    expect(page.cards()).toHaveLength(1)
    await page.show()
    // Four requests in all, two for each tab; `show()` added none.
    expect(calls()).toHaveLength(last + 2)
  })

  // An outcome appears only for 1 and 2. With 0 or no status the element is absent, not just
  // empty, while the step stays in each case.
  it.each([
    [0, ''],
    [1, '已通过'],
    [2, '已拒绝'],
    [undefined, ''],
  ])('shows the outcome %s of a finished application beside its step as "%s"', async (apply_status, shown) => {
    const page = await open()
    await answer(0, [{ ...row(9), apply_status }])
    expect(page.cards()[0].find('.node').text()).toBe('第2节点审核')
    expect(page.cards()[0].find('.outcome').exists()).toBe(shown !== '')
    if (shown) expect(page.cards()[0].find('.outcome').text()).toBe(shown)
  })

  it('opens a card read-only', async () => {
    const page = await open()
    await answer(0, [row(8)])
    await page.cards()[0].trigger('click')
    const url = fakes.navigator.calls.at(-1)!.url!
    expect(url).toMatch(/^\/pages\/main\/doneModules\/doneMessage\/doneMessage\?id=8/)
    // A `type=0` in the URL would mean the card was not opened read-only, so it must not appear
    // anywhere in it.
    expect(url).not.toMatch(/type=0/)
  })
})
