/*
 * Tests the page with two tabs, one for the user's own targets and one for direct subordinates,
 * each filled by its own request. Opening the page, showing it again and switching tabs each send
 * a request for the tab in view. The tests pick these requests by sending order and answer them by
 * hand, which exposes what the page shows while it waits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/platform/fake'
import { mountPage } from '@/testing/mountPage'
import Okr from './okr.vue'

let fakes: ReturnType<typeof installFakes>

const accept = (data: unknown) => ({ code: 1, msg: '成功', data })
const targetCalls = () => fakes.http.requests.filter((r) => r.req.url.endsWith('target/index'))
const lowerCalls = () => fakes.http.requests.filter((r) => r.req.url.endsWith('target/get_lower_level'))

/**
 * Builds one target row with texts derived from its id. Phases are given as pairs of content and
 * progress, so ['名单', 70] becomes a phase with that content at 70.
 */
const target = (id: number, progress: number, phases: [string, number][] = []) => ({
  id,
  target_name: `目标${id}`,
  target_end_time: '2027-3-31',
  content: `说明${id}`,
  progress,
  target_phase: phases.map(([phase_content, p]) => ({ phase_end_time: '2027-1-31', phase_content, progress: p })),
})

async function open() {
  const page = await mountPage(Okr)
  const tabs = () => page.wrapper.findAll('[role="tab"]')
  // Takes the request itself instead of an index, so it serves both the target and the subordinate
  // requests.
  const answer = async (call: (typeof fakes.http.requests)[number], rows: unknown[]) => {
    call.reply(200, accept({ data: rows }))
    await flushPromises()
  }
  return { ...page, tabs, answer }
}

beforeEach(() => {
  fakes = installFakes({ token: 't' })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('my targets', () => {
  it('asks for the first page of ten and shows each target with its phases in reply order', async () => {
    const page = await open()
    expect(page.tabs().map((t) => t.text())).toEqual(['我的OKR', '直属下级'])
    expect(page.tabs()[0].attributes('aria-selected')).toBe('true')
    expect(targetCalls()[0].req).toMatchObject({ method: 'GET', data: { page: 1, page_size: 10 } })
    await page.answer(targetCalls()[0], [target(5, 35, [['名单', 70], ['拜访', 0]]), target(9, 0)])

    const cards = page.wrapper.findAll('.target')
    // The numbers are positions counted from 1, not ids: targets 5 and 9 show as 1 and 2.
    expect(cards.map((c) => c.find('.target-number').text())).toEqual(['1', '2'])
    expect(cards[0].find('.target-name').text()).toBe('目标5')
    expect(cards[0].find('.target-end').text()).toBe('2027-3-31 前')
    expect(cards[0].find('.target-content').text()).toBe('说明5')
    // The selector is narrowed to the target's own bar because each phase has a progress text too.
    expect(cards[0].find('.target-progress .progress-text').text()).toBe('35%')
    const phases = cards[0].findAll('.phase')
    expect(phases.map((p) => p.find('.phase-tag').text())).toEqual(['okr1', 'okr2'])
    expect(phases.map((p) => p.find('.phase-content').text())).toEqual(['名单', '拜访'])
    expect(phases.map((p) => p.find('.progress-text').text())).toEqual(['70%', '0%'])
    expect(cards[1].findAll('.phase')).toHaveLength(0)

    await cards[1].find('.fill-button').trigger('click')
    // The link carries the id 9, not the displayed number 2.
    expect(fakes.navigator.calls).toEqual([{ verb: 'push', url: '/pages/main/indexModules/okrContent/okrContent?id=9' }])
  })

  it('asks again at every show and shows the new figures', async () => {
    const page = await open()
    await page.answer(targetCalls()[0], [target(5, 35)])
    await page.show()
    // One request comes from opening the page and one from the show.
    expect(targetCalls()).toHaveLength(2)
    await page.answer(targetCalls()[1], [target(5, 60)])
    expect(page.wrapper.find('.target .progress-text').text()).toBe('60%')
  })
})

describe('direct subordinates', () => {
  it('shows the grid of avatars and names, the default picture for a missing one', async () => {
    const page = await open()
    await page.tabs()[1].trigger('click')
    expect(page.tabs()[1].attributes('aria-selected')).toBe('true')
    expect(lowerCalls()[0].req.method).toBe('GET')
    await page.answer(lowerCalls()[0], [{ user_name: '李晓明', header_img: 'http://h/36.png' }, { user_name: '刘洋', header_img: '' }])
    expect(page.wrapper.findAll('.person-name').map((n) => n.text())).toEqual(['李晓明', '刘洋'])
    // An empty header_img selects the default picture, so no person is left without one.
    expect(page.wrapper.findAll('.person-picture')[1].attributes('src')).toMatch(/avatar-default\.png$/)
    expect(page.wrapper.find('.empty-state').exists()).toBe(false)
  })

  it('empties the grid before each request, so a request without reply leaves the empty state', async () => {
    const page = await open()
    await page.tabs()[1].trigger('click')
    await page.answer(lowerCalls()[0], [{ user_name: '李晓明', header_img: '' }])
    // Showing the page repeats the request of the active tab, here the one for subordinates.
    await page.show()
    // The new request is still unanswered, so the grid can only be empty because the page cleared
    // it before asking.
    expect(page.wrapper.findAll('.subordinate')).toHaveLength(0)
    expect(page.wrapper.find('.empty-state').text()).toBe('暂无数据')
    lowerCalls()[1].fail()
    await flushPromises()
    expect(page.wrapper.find('.empty-state').exists()).toBe(true)
  })

  it('going back to the first tab starts again at page 1 and refills the targets', async () => {
    const page = await open()
    await page.tabs()[1].trigger('click')
    await page.tabs()[0].trigger('click')
    // The first entry comes from opening the page and the second from returning to the tab. Both
    // ask for page 1, so the page number is not carried on.
    expect(targetCalls().map((c) => c.req.data)).toEqual([
      { page: 1, page_size: 10 },
      { page: 1, page_size: 10 },
    ])
    expect(lowerCalls()).toHaveLength(1)
  })
})
