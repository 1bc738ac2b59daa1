/*
 * Mounts the announcement detail page on fake platform services and checks what it shows before
 * and after its reply. Each test opens the page with an id and then replies by hand, so the
 * waiting state can be examined first. The fakes have to be installed before mounting, because
 * opening the page already sends its request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/platform/fake'
import { mountPage } from '@/testing/mountPage'
import ContentDetail from './contentDetail.vue'

let fakes: ReturnType<typeof installFakes>

beforeEach(() => {
  fakes = installFakes({ token: 't' })
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function open(id = '7') {
  const page = await mountPage(ContentDetail, { id })
  const header = () => [page.wrapper.find('.title').text(), page.wrapper.find('.department').text(), page.wrapper.find('.time').text()]
  const answer = async (body: unknown) => {
    fakes.http.last().reply(200, body)
    await flushPromises()
  }
  return { ...page, header, answer }
}

describe('announcement detail', () => {
  it('shows the defaults and the placeholder article until the reply, then the announcement', async () => {
    const page = await open()
    expect(fakes.http.last().req).toMatchObject({ method: 'GET' })
    expect(fakes.http.last().req.url).toMatch(/\/find\/7$/)
    // These values match detailHeader for an absent reply: the department falls back to "--", the
    // title and time to empty text.
    expect(page.header()).toEqual(['', '--', ''])
    const placeholder = page.wrapper.find('.placeholder')
    expect(placeholder.find('img').attributes('src')).toMatch(/^https?:\/\/.+\.png$/)
    expect(placeholder.find('h4').text()).toMatch(/^1\./)
    expect(placeholder.find('p').text()).not.toBe('')

    await page.answer({
      code: 1,
      data: { title: '元旦放假通知', dep_name: '人事行政部', create_time: '2026-12-30 09:00:00', content: '<p>放假<strong>三天</strong></p>' },
    })
    expect(page.header()).toEqual(['元旦放假通知', '人事行政部', '2026-12-30 09:00:00'])
    expect(page.wrapper.find('.placeholder').exists()).toBe(false)
    // The pattern tolerates white space where the strong element begins, so the check does not
    // depend on how the article is split into nodes.
    expect(page.wrapper.find('.rich-text').text()).toMatch(/放假\s*三天/)
  })

  it.each([
    ['missing', { title: '通知', create_time: '2026-12-30 09:00:00', content: '' }],
    ['null', { title: '通知', dep_name: null, create_time: '2026-12-30 09:00:00', content: '' }],
  ])('shows "--" for a department that is %s', async (_case, data) => {
    const page = await open()
    await page.answer({ code: 1, data })
    expect(page.header()).toEqual(['通知', '--', '2026-12-30 09:00:00'])
  })

  it('keeps the defaults and the placeholder when the server refuses', async () => {
    const page = await open('99')
    await page.answer({ code: 0, msg: '公告不存在', data: null })
    // HTTP status 200 with code 0 counts as a refusal, and its msg becomes the toast.
    expect(fakes.ui.toasts).toEqual([{ title: '公告不存在', duration: 1500, icon: 'none' }])
    expect(page.header()).toEqual(['', '--', ''])
    expect(page.wrapper.find('.placeholder').exists()).toBe(true)
  })

  it('sends an odd identifier as one path segment', async () => {
    await open('../user/get_user_info')
    // Each slash of the id becomes %2F, so the whole id stays behind find/ as a single segment.
    expect(fakes.http.last().req.url).toMatch(/\/find\/\.\.%2Fuser%2Fget_user_info$/)
  })
})
