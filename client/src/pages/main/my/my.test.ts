/*
 * Checks the personal centre page: the user's details, the unread badge on the messages cell, and
 * the page behind the header and each cell. Two endpoints feed it, and `answer` serves them from
 * `user` and `unread`, which hold whole reply bodies. Tests set these before mounting for the
 * first load, and change them before `show()` to see what a later load replaces or keeps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakes } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { mountPage } from '@/testing/mountPage'
import My from './my.vue'

let fakes: ReturnType<typeof installFakes>
let user: unknown
let unread: unknown

const USER = {
  emp_info: { header_img: 'http://h/uploads/a.png' },
  user_info: { username: '李晓明' },
  dep_info: { name: '市场部' },
  company_info: { name: '成都分公司' },
}

/**
 * Replies are read when a request arrives, so a body assigned between two shows is used by the
 * second.
 */
function answer(req: HttpRequest): [number, unknown] | undefined {
  if (req.url.endsWith('mobile/user/get_user_info')) return [200, user]
  if (req.url.endsWith('/mobile/message/get_unread_message')) return [200, unread]
  return undefined
}

beforeEach(() => {
  fakes = installFakes({ token: 't' })
  fakes.http.respondWith(answer)
  user = { code: 1, msg: '', data: USER }
  unread = { code: 1, msg: '', data: { unread_count: 0 } }
})
afterEach(() => {
  document.body.innerHTML = ''
})

const badge = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) => wrapper.find('.badge')

describe('personal centre', () => {
  // The edges of the badge: 0 gives none, 99 is still written out, and 100 is the first count
  // shown as "99+".
  it.each([
    [0, null],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('an unread count of %i shows the badge %s on the messages cell only', async (count, text) => {
    unread = { code: 1, msg: '', data: { unread_count: count } }
    const { wrapper } = await mountPage(My)
    expect(badge(wrapper).exists()).toBe(text !== null)
    if (text) {
      // One badge in the whole page, and it sits in the first cell, which is the messages entry.
      expect(wrapper.findAll('.badge')).toHaveLength(1)
      expect(wrapper.find('.cell').text()).toContain(text)
    }
  })

  it('shows who is logged in, and asks both things again at every show', async () => {
    const { wrapper, show } = await mountPage(My)
    expect(wrapper.find('.portrait').attributes('src')).toBe('http://h/uploads/a.png')
    expect(wrapper.find('.name').text()).toBe('李晓明')
    expect(wrapper.find('.company').text()).toBe('成都分公司-市场部')

    // An empty department name leaves the hyphen standing, so the line becomes "成都分公司-" rather
    // than the company name alone.
    user = { code: 1, msg: '', data: { ...USER, emp_info: { header_img: 'http://h/uploads/b.png' }, dep_info: { name: '' } } }
    unread = { code: 1, msg: '', data: { unread_count: 3 } }
    await show()
    // Drops the scheme, the host and one slash. The message path keeps a leading slash because its
    // full URL has two slashes after the host.
    const sent = fakes.http.requests.map((r) => `${r.req.method} ${r.req.url.replace(/^https?:\/\/[^/]+\//, '')}`)
    // Sorted because the order of the two requests does not matter, only that each was sent twice:
    // once for the mount and once for `show()`.
    expect(sent.sort()).toEqual([
      'GET mobile/user/get_user_info',
      'GET mobile/user/get_user_info',
      'POST /mobile/message/get_unread_message',
      'POST /mobile/message/get_unread_message',
    ])
    expect(wrapper.find('.portrait').attributes('src')).toBe('http://h/uploads/b.png')
    expect(wrapper.find('.company').text()).toBe('成都分公司-')
    expect(badge(wrapper).text()).toBe('3')
  })

  it('keeps "--" and "-" when the first record is refused, and the last values when a later one is', async () => {
    user = { code: 0, msg: '服务繁忙', data: null }
    const first = await mountPage(My)
    expect(first.wrapper.find('.name').text()).toBe('--')
    expect(first.wrapper.find('.company').text()).toBe('-')
    // Ends the first page before a second one is mounted on the same fakes.
    await first.unload()

    user = { code: 1, msg: '', data: USER }
    unread = { code: 1, msg: '', data: { unread_count: 4 } }
    const { wrapper, show } = await mountPage(My)
    // Both refusals come after a good load, so the name and the badge of 4 must survive from it.
    user = { code: 0, msg: '服务繁忙', data: null }
    unread = { code: 0, msg: '服务繁忙', data: null }
    await show()
    expect(wrapper.find('.name').text()).toBe('李晓明')
    expect(badge(wrapper).text()).toBe('4')
  })

  it('opens the personal data from the header and each cell\'s own page', async () => {
    const { wrapper } = await mountPage(My)
    await wrapper.find('.header').trigger('click')
    // Cells are clicked in page order, the three tool entries before the three normal ones, which
    // gives the order of the URLs after the header's.
    for (const cell of wrapper.findAll('.cell')) await cell.trigger('click')
    expect(fakes.navigator.calls.map((c) => c.url)).toEqual([
      '/pages/main/myModules/personalData/personalData',
      '/pages/main/myModules/myNews/myNews',
      '/pages/main/myModules/myAttendance/myAttendance',
      '/pages/main/myModules/myApply/myApply',
      '/pages/main/myModules/mySetUp/mySetUp',
      '/pages/main/myModules/myAbout/myAbout',
      '/pages/main/Privacy/Privacy',
    ])
  })
})
