/*
 * Exercises the search page against a small simulated server that remembers searched keywords. The
 * answer function replies to requests as they are sent, reading variables that are reset before
 * each test and that a test may change midway. Setting a reply to undefined leaves that request
 * open, so the test can inspect the page in between or reply in another order. The sequence of
 * request paths shows whether the history was reloaded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { mountPage } from '@/testing/mountPage'
import ContentSearch from './contentSearch.vue'

let fakes: ReturnType<typeof installFakes>
let serverHistory: string[]
let searchReply: [number, unknown] | undefined
let deleteReply: [number, unknown] | undefined

const found = [
  { id: 1, title: '元旦放假通知', image: 'http://h/1.png', create_time: '2026-12-30 09:00:00' },
  { id: 2, title: '元旦值班安排', image: '', create_time: '2026-12-29 09:00:00' },
]

function answer(req: HttpRequest): [number, unknown] | undefined {
  const path = req.url.replace(/^.*?\/\/[^/]+\//, '')
  if (path === 'getHistorySearch') return [200, { code: 1, data: [...serverHistory] }]
  if (path === 'search') {
    const keyword = String(req.data.keywords)
    // Puts the keyword first and removes its earlier copy: searching 元旦 with 体检 stored gives 元旦,
    // 体检. A blank keyword is not stored. This happens before the reply is chosen, so a refused
    // search is stored as well.
    if (keyword.trim()) serverHistory = [keyword, ...serverHistory.filter((k) => k !== keyword)]
    return searchReply
  }
  if (path === 'delHistorySearch') return deleteReply
  return undefined
}

const paths = () => fakes.http.requests.map((r) => r.req.url.replace(/^.*?\/\/[^/]+\//, ''))

beforeEach(() => {
  fakes = installFakes({ token: 't' })
  // The function is registered once but reads the reply variables at each request, so a later
  // assignment affects the requests that follow.
  fakes.http.respondWith(answer)
  serverHistory = ['体检']
  searchReply = [200, { code: 1, data: { data: found } }]
  deleteReply = [200, { code: 1, data: null }]
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function open() {
  const page = await mountPage(ContentSearch)
  const field = () => page.wrapper.find<HTMLInputElement>('input.field')
  const keywords = () => page.wrapper.findAll('.keyword').map((k) => k.text())
  // The flush after the click lets the search reply arrive and the history reload that follows it
  // finish.
  const tapSearch = async () => {
    await page.wrapper.find('.search-button').trigger('click')
    await flushPromises()
  }
  return { ...page, field, keywords, tapSearch }
}

describe('searching', () => {
  it('shows the server history on opening', async () => {
    const page = await open()
    expect(paths()).toEqual(['getHistorySearch'])
    expect(page.wrapper.find('.history-title').text()).toBe('历史记录')
    expect(page.keywords()).toEqual(['体检'])
    expect(page.field().attributes('placeholder')).toBe('输入关键字搜索')
  })

  it('sends an empty field as the empty keyword', async () => {
    const page = await open()
    await page.tapSearch()
    // Request 0 is the history load made on opening, so the search is request 1.
    expect(fakes.http.requests[1].req).toMatchObject({ method: 'POST', data: { keywords: '' } })
  })

  it('empties the field, shows the rows and reloads the history after a search', async () => {
    const page = await open()
    await page.field().setValue('元旦')
    await page.tapSearch()
    expect(paths()).toEqual(['getHistorySearch', 'search', 'getHistorySearch'])
    expect(fakes.http.requests[1].req.data).toEqual({ keywords: '元旦' })
    expect(page.field().element.value).toBe('')
    // The new order comes from the simulated server, so seeing it proves that the page took over
    // the reloaded history.
    expect(page.keywords()).toEqual(['元旦', '体检'])
    expect(page.wrapper.findAll('.row-title').map((t) => t.text())).toEqual(['元旦放假通知', '元旦值班安排'])
    // a row without a picture has no picture element at all
    const rows = page.wrapper.findAll('.article-row')
    expect(rows.map((r) => r.findAll('img').length)).toEqual([1, 0])
    await rows[1].trigger('click')
    expect(fakes.navigator.calls).toEqual([{ verb: 'push', url: '/pages/main/indexModules/contentDetail/contentDetail?id=2' }])
  })

  it('searches a tapped history keyword', async () => {
    const page = await open()
    await page.wrapper.find('.keyword').trigger('click')
    await flushPromises()
    expect(fakes.http.requests[1].req.data).toEqual({ keywords: '体检' })
    expect(page.field().element.value).toBe('')
  })

  it('keeps the field, rows and history as they were when a search is refused', async () => {
    const page = await open()
    await page.field().setValue('元旦')
    await page.tapSearch()
    // Set only after the first search has succeeded, so there are rows and a history for the
    // refusal to leave alone.
    searchReply = [200, { code: 0, msg: '搜索失败', data: null }]
    await page.field().setValue('年会')
    await page.tapSearch()
    expect(fakes.ui.toasts.at(-1)?.title).toBe('搜索失败')
    expect(page.field().element.value).toBe('年会')
    expect(page.wrapper.findAll('.row-title')).toHaveLength(2)
    // The simulated server has stored 年会 by now, so its absence here shows that a refused search
    // does not reload the history.
    expect(page.keywords()).toEqual(['元旦', '体检'])
  })

  it('shows only the newest search when an older one answers last', async () => {
    // Keeps both searches open until they are answered by hand below.
    searchReply = undefined
    const page = await open()
    await page.field().setValue('旧')
    await page.tapSearch()
    await page.field().setValue('新')
    await page.tapSearch()
    // Requests are kept in sending order, so the first match is the search for 旧 and the second
    // the one for 新.
    const [older, newer] = fakes.http.requests.filter((r) => r.req.url.endsWith('/search'))
    newer.reply(200, { code: 1, data: { data: [found[1]] } })
    // This reply carries 元旦放假通知 and comes last, and the page must ignore it.
    older.reply(200, { code: 1, data: { data: [found[0]] } })
    await flushPromises()
    expect(page.wrapper.findAll('.row-title').map((t) => t.text())).toEqual(['元旦值班安排'])
  })
})

describe('deleting the history', () => {
  it('asks first, hides the history at once, then deletes and reloads it', async () => {
    // Holding the deletion open shows that the history disappears before the server has answered.
    deleteReply = undefined
    const page = await open()
    await page.wrapper.find('[aria-label="删除历史记录"]').trigger('click')
    await flushPromises()
    expect(fakes.ui.modals).toEqual([{ title: '确认删除历史记录?', content: '' }])
    expect(page.wrapper.find('.history').exists()).toBe(false)
    // The deletion goes out without the test answering the dialog, because the fake confirms it
    // unless told otherwise.
    expect(paths()).toEqual(['getHistorySearch', 'delHistorySearch'])
    fakes.http.last().reply(200, { code: 1, data: null })
    await flushPromises()
    expect(paths()).toEqual(['getHistorySearch', 'delHistorySearch', 'getHistorySearch'])
    // hidden until the page is opened again, even after a new search
    await page.field().setValue('元旦')
    await page.tapSearch()
    expect(page.wrapper.find('.history').exists()).toBe(false)
  })

  it('does nothing on cancel', async () => {
    const page = await open()
    // Has to be set before the tap, since the dialog is answered as soon as it opens.
    fakes.ui.answerModals(false)
    await page.wrapper.find('[aria-label="删除历史记录"]').trigger('click')
    await flushPromises()
    expect(paths()).toEqual(['getHistorySearch'])
    expect(page.keywords()).toEqual(['体检'])
  })

  it('leaves the history hidden and does not reload it when the deletion is refused', async () => {
    deleteReply = [200, { code: 0, msg: '删除失败', data: null }]
    const page = await open()
    await page.wrapper.find('[aria-label="删除历史记录"]').trigger('click')
    await flushPromises()
    // A third path would mean a reload. The history was hidden before the refusal arrived, and the
    // refusal does not bring it back.
    expect(paths()).toEqual(['getHistorySearch', 'delHistorySearch'])
    expect(page.wrapper.find('.history').exists()).toBe(false)
  })
})
