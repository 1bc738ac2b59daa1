/*
 * Drives the announcement list page through its tabs, rows, loading cover and navigation, with
 * fake services recording what it sends. Opening the page starts two independent requests, one for
 * tab names and one for the rows of type 1, and the tests answer them by hand in a chosen order.
 * Later list requests come from tapping tabs, and they are addressed by the order in which they
 * were sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/platform/fake'
import { mountPage } from '@/testing/mountPage'
import ContentList from './contentList.vue'

let fakes: ReturnType<typeof installFakes>

/**
 * Title and picture derive from the id, so row(42) is titled 公告42. Passing '' for the image keeps
 * it empty, since a default only replaces undefined.
 */
const row = (id: number, title = `公告${id}`, image = `http://h/${id}.png`) => ({ id, title, image, create_time: '2026-12-01 09:30:00' })
/**
 * Filters anew at each call and keeps answered requests, so index 0 stays the request made on
 * opening. The match is case-sensitive: this path starts with a capital A, the one for type names
 * does not.
 */
const listCalls = () => fakes.http.requests.filter((r) => r.req.url.endsWith('Article/getArticleByType'))
const typeCall = () => fakes.http.requests.find((r) => r.req.url.endsWith('article/getArticleType'))!
const accept = (data: unknown) => ({ code: 1, msg: '成功', data })

beforeEach(() => {
  fakes = installFakes({ token: 't' })
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function open() {
  const page = await mountPage(ContentList)
  const tabs = () => page.wrapper.findAll('[role="tab"]')
  const titles = () => page.wrapper.findAll('.row-title').map((t) => t.text())
  // The index counts list requests in sending order and is not a tab number, which lets a test
  // answer them out of order. The rows sit one level deeper than usual, in data.data beside the
  // paging figures.
  const answerList = async (i: number, rows: unknown[]) => {
    listCalls()[i].reply(200, accept({ data: rows, total: rows.length, page: 1, page_size: 10 }))
    await flushPromises()
  }
  return { ...page, tabs, titles, answerList }
}

describe('tab names', () => {
  // Tab i looks up key i + 1, so key 3 renames the tab at index 2, and key 7 is not looked up
  // because five tabs end at key 5. In the last case null and 5 are not strings, so both tabs keep
  // their names.
  it.each([
    ['keys 1 to 3 rename the first three tabs', { 1: '通知', 2: '新闻', 3: '制度' }, ['通知', '新闻', '制度', '办事指南', '办事指南']],
    ['a key 7 changes nothing', { 7: '其他' }, ['公司通知', '公司新闻', '规则制度', '办事指南', '办事指南']],
    ['all five keys', { 1: 'a', 2: 'b', 3: 'c', 4: 'd', 5: '培训资料' }, ['a', 'b', 'c', 'd', '培训资料']],
    ['a name that is no text is ignored', { 1: null, 2: 5 }, ['公司通知', '公司新闻', '规则制度', '办事指南', '办事指南']],
  ])('%s', async (_case, names, expected) => {
    const page = await open()
    typeCall().reply(200, accept(names))
    await flushPromises()
    expect(page.tabs().map((t) => t.text())).toEqual(expected)
  })

  it('keeps the built-in names when the names are refused', async () => {
    const page = await open()
    typeCall().reply(200, { code: 0, msg: '无权限', data: null })
    await flushPromises()
    expect(page.tabs().map((t) => t.text())).toEqual(['公司通知', '公司新闻', '规则制度', '办事指南', '办事指南'])
  })
})

describe('the list', () => {
  it('asks for names and type 1 at once, and shows the rows in whichever order the replies come', async () => {
    const page = await open()
    expect(typeCall().req).toMatchObject({ method: 'POST', data: {} })
    // toEqual compares the whole body, so an added, dropped or renamed key fails here, stauts
    // included.
    expect(listCalls().map((c) => c.req.data)).toEqual([{ article_type: 1, page: 1, page_size: 10, stauts: 1 }])
    expect(page.wrapper.find('.loading-cover').exists()).toBe(true)
    expect(page.tabs()[0].attributes('aria-selected')).toBe('true')

    await page.answerList(0, [row(1, '年会通知'), row(2, '体检通知')])
    expect(page.wrapper.find('.loading-cover').exists()).toBe(false)
    expect(page.titles()).toEqual(['年会通知', '体检通知'])
    // The names arrive after the rows here, and renaming the tab must leave the rows in place.
    typeCall().reply(200, accept({ 1: '通知' }))
    await flushPromises()
    expect(page.tabs()[0].text()).toBe('通知')
    expect(page.titles()).toEqual(['年会通知', '体检通知'])
  })

  it('draws the square picture box on every row, an empty one where a row has no picture, so the rows line up', async () => {
    const page = await open()
    await page.answerList(0, [row(1), row(2, '无图公告', '')])
    const boxes = page.wrapper.findAll('.article-row').map((r) => r.find('.row-image'))
    expect(boxes.map((b) => b.exists())).toEqual([true, true])
    // The fallback accepts a box with no src attribute as well as one with an empty src.
    expect(boxes.map((b) => b.attributes('src') ?? '')).toEqual(['http://h/1.png', ''])
  })

  it('asks for type 5 on the fifth tab, keeping the old rows and no loading screen meanwhile', async () => {
    const page = await open()
    await page.answerList(0, [row(1)])
    await page.tabs()[4].trigger('click')
    expect(listCalls()[1].req.data).toEqual({ article_type: 5, page: 1, page_size: 10, stauts: 1 })
    expect(page.tabs()[4].attributes('aria-selected')).toBe('true')
    // The second request is still open at this point, so the row shown is the one from the first
    // tab.
    expect(page.titles()).toEqual(['公告1'])
    expect(page.wrapper.find('.loading-cover').exists()).toBe(false)
    await page.answerList(1, [])
    expect(page.titles()).toEqual([])
    // An accepted reply without rows replaces the old ones and brings up the empty state.
    expect(page.wrapper.find('.empty-state img').exists()).toBe(true)
  })

  it('drops a late reply for a tab no longer selected', async () => {
    const page = await open()
    await page.answerList(0, [row(1)])
    await page.tabs()[1].trigger('click')
    await page.tabs()[2].trigger('click')
    // Request 2 belongs to the selected third tab and is answered first. Request 1, for the second
    // tab, arrives afterwards and must not overwrite 制度 with 新闻.
    await page.answerList(2, [row(30, '制度')])
    await page.answerList(1, [row(20, '新闻')])
    expect(page.titles()).toEqual(['制度'])
  })

  it('leaves the loading screen for the empty list when the first request gets no reply', async () => {
    const page = await open()
    // No reply means no code or msg to act on, yet the loading cover still has to go.
    listCalls()[0].fail()
    await flushPromises()
    expect(page.wrapper.find('.loading-cover').exists()).toBe(false)
    expect(page.wrapper.find('.empty-state img').exists()).toBe(true)
  })

  it('ends the loading screen after a refusal too, and the tab asks again when tapped', async () => {
    const page = await open()
    listCalls()[0].reply(200, { code: 0, msg: '服务繁忙', data: null })
    await flushPromises()
    expect(fakes.ui.toasts).toEqual([{ title: '服务繁忙', duration: 1500, icon: 'none' }])
    expect(page.wrapper.find('.loading-cover').exists()).toBe(false)
    expect(page.wrapper.find('.empty-state img').exists()).toBe(true)
    // This tab is already selected, but tapping it sends a second request, which is index 1 below.
    await page.tabs()[0].trigger('click')
    await page.answerList(1, [row(1)])
    expect(page.wrapper.find('.loading-cover').exists()).toBe(false)
    expect(page.titles()).toEqual(['公告1'])
  })

  it('opens a row, the search page, and goes back', async () => {
    const page = await open()
    await page.answerList(0, [row(42)])
    await page.wrapper.find('.article-row').trigger('click')
    await page.wrapper.find('[aria-label="搜索公告"]').trigger('click')
    await page.wrapper.find('[aria-label="返回"]').trigger('click')
    // The fake navigator only records the calls, so the page stays mounted and all three taps can
    // run in one test.
    expect(fakes.navigator.calls).toEqual([
      { verb: 'push', url: '/pages/main/indexModules/contentDetail/contentDetail?id=42' },
      { verb: 'push', url: '/pages/main/indexModules/contentSearch/contentSearch' },
      { verb: 'back', delta: 1 },
    ])
  })
})
