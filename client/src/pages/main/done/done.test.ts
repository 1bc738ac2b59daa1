/*
 * Mounts the to-do list page on fake platform services and checks which list requests it sends,
 * which rows it shows and where a tapped row leads. Requests stay open until a test answers them
 * by their index in sending order, so the test decides when, and in which order, the replies
 * arrive. The fakes must be installed before the page is mounted, which beforeEach and then open
 * take care of.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/platform/fake'
import { mountPage } from '@/testing/mountPage'
import Done from './done.vue'

let fakes: ReturnType<typeof installFakes>

/**
 * The last digit of the id becomes the minute, so row(2) and row(12) both carry 09:02:00; rows are
 * told apart by id, not by time.
 */
const row = (id: number, now_examine_node_id = 2) => ({
  id,
  emp_name: '李晓明',
  apply_type_name: '请假申请',
  company_name: '星河科技',
  dep_name: '市场部',
  company_group_name: '销售专员',
  now_examine_node_id,
  create_time: `2026-12-01 09:0${id % 10}:00`,
})
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))
/**
 * Filters anew at each call, so an index counts the list requests of all tabs and shows since the
 * fakes were installed.
 */
const calls = () => fakes.http.requests.filter((r) => r.req.url.endsWith('Backlog/index'))
/**
 * The total stays 99 however few rows are given, so it keeps telling the page that more rows
 * exist.
 */
const answer = async (i: number, data: unknown[]) => {
  calls()[i].reply(200, { code: 1, msg: '成功', data: { data, total: 99, page: 1, page_size: 5 } })
  await flushPromises()
}

beforeEach(() => {
  fakes = installFakes({ token: 't' })
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function open() {
  const page = await mountPage(Done)
  const lines = () => page.wrapper.findAll('.row').map((r) => r.text())
  const bottom = async () => {
    fakes.edges.reach()
    await flushPromises()
  }
  const tab = async (i: number) => {
    await page.wrapper.findAll('[role="tab"]')[i].trigger('click')
    await flushPromises()
  }
  return { ...page, lines, bottom, tab }
}

describe('the to-do list', () => {
  it('asks for page 1 of the first tab, shows the three lines, and the empty picture before and without rows', async () => {
    const page = await open()
    expect(calls().map((c) => c.req.data)).toEqual([{ page: 1, page_size: 5, status_type: 0 }])
    expect(page.wrapper.find('.empty-state').exists()).toBe(true)
    await answer(0, [row(1, 1), row(2, 9)])
    expect(page.lines()[0]).toContain('李晓明发起的请假申请')
    expect(page.lines()[0]).toContain('星河科技—市场部—销售专员')
    expect(page.wrapper.findAll('.row')[0].find('.level-tag').text()).toBe('星河科技审核')
    // A level that is none of the three shows no tag, but still the time.
    expect(page.wrapper.findAll('.row')[1].find('.level-tag').exists()).toBe(false)
    expect(page.wrapper.findAll('.row')[1].find('.time').text()).toBe('2026-12-01 09:02:00')
  })

  it('appends later pages, restarts at page 1 on a new tab and on every showing, and drops a late reply of a tab left', async () => {
    const page = await open()
    await answer(0, rows(1, 5))
    await page.bottom()
    expect(calls()[1].req.data).toEqual({ page: 2, page_size: 5, status_type: 0 })
    // Five rows of page 1 and two of page 2 make seven; a page that replaced the rows would show
    // two.
    await answer(1, rows(6, 2))
    expect(page.wrapper.findAll('.row')).toHaveLength(7)

    await page.tab(1)
    expect(calls()[2].req.data).toEqual({ page: 1, page_size: 5, status_type: 1 })
    await page.tab(2)
    // Request 2 belongs to tab 1, which has been left for tab 2, so its five rows must not appear.
    // Tab 2's own request is number 3.
    await answer(2, rows(1, 5))
    expect(page.wrapper.findAll('.row')).toHaveLength(0)
    await answer(3, [row(3)])
    expect(page.wrapper.findAll('.row')).toHaveLength(1)

    // Showing the page keeps tab 2 but starts over: the two rows replace the one shown, where
    // appending would give three.
    await page.show()
    expect(calls()[4].req.data).toEqual({ page: 1, page_size: 5, status_type: 2 })
    await answer(4, [row(3), row(4)])
    expect(page.wrapper.findAll('.row')).toHaveLength(2)
  })

  it('empties the rows on a tab change before asking, and after a refused first page retries that tab\'s page 1', async () => {
    const page = await open()
    await answer(0, rows(1, 5))
    await page.bottom()
    await answer(1, rows(6, 2))
    await page.tab(1)
    // no row of the tab left, to be opened with the new tab's type
    expect(page.wrapper.findAll('.row')).toHaveLength(0)
    expect(page.wrapper.find('.empty-state').exists()).toBe(true)
    // A refusal is HTTP 200 with code 0 in the body. Page 1 has not arrived then, so the retry
    // must repeat it and not move on to page 2.
    calls()[2].reply(200, { code: 0, msg: '服务繁忙', data: null })
    await flushPromises()
    await page.wrapper.find('.paged-list__retry').trigger('click')
    await flushPromises()
    expect(calls().map((c) => c.req.data)).toEqual([
      { page: 1, page_size: 5, status_type: 0 },
      { page: 2, page_size: 5, status_type: 0 },
      { page: 1, page_size: 5, status_type: 1 },
      { page: 1, page_size: 5, status_type: 1 },
    ])
    await answer(3, [row(21)])
    await page.wrapper.find('.row').trigger('click')
    expect(fakes.navigator.calls.at(-1)).toEqual({ verb: 'push', url: '/pages/main/doneModules/doneMessage/doneMessage?id=21&type=1' })
  })

  it('opens a row with its id and the tab index', async () => {
    const page = await open()
    await page.tab(1)
    await answer(1, [row(7)])
    await page.wrapper.find('.row').trigger('click')
    expect(fakes.navigator.calls.at(-1)).toEqual({ verb: 'push', url: '/pages/main/doneModules/doneMessage/doneMessage?id=7&type=1' })
  })
})
