/*
 * Mounts the statistics page with a fixed clock and checks the requests it sends and the options
 * it hands to its charts. A test opens the page, taps a kind or an arrow, replies to a chosen
 * entry of calls() and then reads the figures, axes and values. Replies are given by index, so the
 * order of taps decides which request is answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/platform/fake'
import { mountPage } from '@/testing/mountPage'
import type { ChartOption } from '@/components/chart'
import Statistics from './statistics.vue'

// The tests read the option prop of ChartView and need no drawing, so the chart core is an object
// whose methods do nothing.
vi.mock('@/components/chartCore', () => ({ init: () => ({ setOption() {}, resize() {}, dispose() {} }) }))

let fakes: ReturnType<typeof installFakes>
const calls = () => fakes.http.requests.filter((r) => r.req.url.endsWith('custom/chart_info'))
/**
 * Code 1 marks a successful reply.
 */
const accept = (data: unknown) => ({ code: 1, msg: '成功', data })

// The page takes its first period from this clock. 1 January 2025 was a Wednesday, so 33 days plus
// a shift of 3 - 1 gives 35, and 35 / 7 + 1 = 6.
beforeEach(() => {
  fakes = installFakes({ token: 't' })
  // Monday 3 February 2025: week 06.
  vi.spyOn(fakes.timers, 'now').mockReturnValue(new Date(2025, 1, 3, 10).getTime())
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function open() {
  const page = await mountPage(Statistics)
  const options = () => page.wrapper.findAllComponents({ name: 'ChartView' }).map((c) => c.props('option') as ChartOption)
  const axis = (o: ChartOption) => (o.xAxis as { data: string[] }).data
  // The line chart holds plain numbers and the bar chart holds objects with a value and a colour;
  // both come out as numbers.
  const values = (o: ChartOption) => ((o.series as { data: (number | { value: number })[] }[])[0].data).map((d) => (typeof d === 'number' ? d : d.value))
  // With a text, the button must match it exactly; without one, the first match is tapped.
  const tap = async (selector: string, text?: string) => {
    const all = page.wrapper.findAll(selector)
    await (text ? all.find((b) => b.text() === text)! : all[0]).trigger('click')
    await flushPromises()
  }
  return { ...page, options, axis, values, tap }
}

describe('the statistics page', () => {
  it('opens on the current week and fills the week chart by weekday, zeros elsewhere', async () => {
    const page = await open()
    expect(calls()[0].req).toMatchObject({ method: 'GET', data: { show_type: 2, show_time: '2025-06' } })
    expect(page.wrapper.find('.period-text').text()).toBe('2025第06周')
    // The weekday keys run from 1 for Monday, so 1 fills the first place and 5 the fifth. The page
    // shows conversion_rate as the number of signed customers and sign as the percentage.
    calls()[0].reply(200, accept({
      customs_count: { all: 40, conversion_rate: 9, sign: 23 },
      follow_count: { 5: 2, 1: 3 },
      from_count: { 电话联系: 4, 广告宣传: 1 },
    }))
    await flushPromises()
    expect(page.wrapper.findAll('.figure').map((f) => f.text())).toEqual(['40总客户', '9签约客户', '23%转化率'])
    const [follow, source] = page.options()
    expect(page.axis(follow)).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日'])
    expect(page.values(follow)).toEqual([3, 0, 0, 0, 2, 0, 0])
    expect([page.axis(source), page.values(source)]).toEqual([['电话联系', '广告宣传'], [4, 1]])
  })

  // Week and month keep their own numbers, but the year is shared. The week goes from 6 to 5 and
  // the month from 2 to 3; stepping the year back to 2024 then makes the last request 2024-05.
  it('draws a month in key order and keeps each kind its own stepped number', async () => {
    const page = await open()
    await page.tap('.arrow[aria-label="上一期"]')
    await page.tap('.kind', '月')
    await page.tap('.arrow[aria-label="下一期"]')
    await page.tap('.kind', '年')
    await page.tap('.arrow[aria-label="上一期"]')
    await page.tap('.kind', '周')
    expect(calls().map((c) => c.req.data)).toEqual([
      { show_type: 2, show_time: '2025-06' },
      { show_type: 2, show_time: '2025-05' },
      { show_type: 1, show_time: '2025-2' },
      { show_type: 1, show_time: '2025-3' },
      { show_type: 0, show_time: '2025' },
      { show_type: 0, show_time: '2024' },
      { show_type: 2, show_time: '2024-05' },
    ])
    // Index 3 is the request for month 2025-3, which three later requests have replaced. Its count
    // of 1 must not appear, so the figure stays blank.
    calls()[3].reply(200, accept({ customs_count: { all: 1, conversion_rate: 0, sign: 0 }, follow_count: {}, from_count: {} }))
    await flushPromises()
    // only the newest request counts
    expect(page.wrapper.find('.figure').text()).toBe('总客户')
    await page.tap('.kind', '月')
    // Index 7 is the request made by the tap just above. Unlike a week, a month gets no zeros for
    // missing days: the axis holds only the keys 1, 2 and 10.
    calls()[7].reply(200, accept({ customs_count: { all: 2, conversion_rate: 1, sign: 50 }, follow_count: { 10: 1, 2: 5, 1: 0 }, from_count: {} }))
    await flushPromises()
    expect(page.wrapper.find('.figure').text()).toBe('2总客户')
    const [follow] = page.options()
    expect([page.axis(follow), page.values(follow)]).toEqual([['1', '2', '10'], [0, 5, 1]])
  })

  // No request is answered here, so the texts must come from the period alone.
  it('shows the month and year texts', async () => {
    const page = await open()
    await page.tap('.kind', '月')
    expect(page.wrapper.find('.period-text').text()).toBe('2月')
    await page.tap('.kind', '年')
    expect(page.wrapper.find('.period-text').text()).toBe('2025年')
  })
})
