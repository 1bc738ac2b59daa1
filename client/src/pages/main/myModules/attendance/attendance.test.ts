/*
 * Checks the monthly attendance statistics: the month shown, the request for it, the four rows of
 * figures, and the arrow that folds them away. Mounting asks for the current month, and confirming
 * the picker asks for the chosen one. No automatic replies are set up, so requests stay open until
 * a test answers them, which lets it look at the page before a reply or answer two months in
 * reverse order. The clock is fixed in March 2026 because the page takes its first month from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { DatePicker } from 'vant'
import { installFakes } from '@/platform/fake'
import { mountPage } from '@/testing/mountPage'
import Attendance from './attendance.vue'

let fakes: ReturnType<typeof installFakes>
const figures = { late_count: 2, leave_count: 1, absenteeism_count: 4 }

const asked = () => fakes.http.requests.map((r) => r.req.data)
/**
 * A row's text is its label followed directly by its value, such as "迟到2"; without a value only
 * the label is left.
 */
const shown = (page: Awaited<ReturnType<typeof mountPage>>) => page.wrapper.findAll('.row').map((row) => row.text())

beforeEach(() => {
  // Months count from 0 in `Date`, so 2 is March. The clock must be set before the page mounts.
  vi.useFakeTimers({ now: new Date(2026, 2, 18, 10, 0) })
  fakes = installFakes({ token: 't' })
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Emits the picker's own `confirm` event instead of scrolling its columns; the values are strings,
 * with the month in two digits.
 */
async function pickMonth(page: Awaited<ReturnType<typeof mountPage>>, year: string, month: string) {
  await page.wrapper.find('.month-face').trigger('click')
  page.wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: [year, month] })
  await flushPromises()
}

describe('attendance statistics', () => {
  it('shows the current month without a leading zero, empty figures until the reply, and "0/0" for annual leave', async () => {
    const page = await mountPage(Attendance)
    expect(page.wrapper.find('.month-face').text()).toBe('2026年3月考勤统计')
    // The first request sends numbers, so March is 3. The key is spelled `mouth`, and the body
    // must match it exactly.
    expect(asked()).toEqual([{ year: 2026, mouth: 3 }])
    expect(shown(page)).toEqual(['迟到', '早退', '旷工', '年假(已用天数/总天数)0/0'])
    fakes.http.last().reply(200, { code: 1, data: figures })
    await flushPromises()
    expect(shown(page)).toEqual(['迟到2', '早退1', '旷工4', '年假(已用天数/总天数)0/0'])
    // the picker opens at the month shown, in its own two-digit form
    await page.wrapper.find('.month-face').trigger('click')
    expect(page.wrapper.findComponent(DatePicker).props('modelValue')).toEqual(['2026', '03'])
  })

  // Annual leave needs both numbers: with 2 days used but no total, the row falls back to "0/0"
  // rather than "2/0".
  it.each([
    ['used and total when the server sends them', { annual_leave_used: 1.5, annual_leave_total: 5 }, '1.5/5'],
    ['"0/0" when it sends only one of them', { annual_leave_used: 2 }, '0/0'],
  ])('annual leave: %s', async (_case, annual, value) => {
    const page = await mountPage(Attendance)
    fakes.http.last().reply(200, { code: 1, data: { ...figures, ...annual } })
    await flushPromises()
    expect(shown(page)[3]).toBe(`年假(已用天数/总天数)${value}`)
  })

  it('a chosen month shows and sends its two-digit text', async () => {
    const page = await mountPage(Attendance)
    await pickMonth(page, '2025', '03')
    // A chosen month keeps the picker's text, so March reads "03月" here but "3月" when it comes
    // from the clock, and the request carries strings instead of numbers.
    expect(page.wrapper.find('.month-face').text()).toBe('2025年03月考勤统计')
    expect(asked()).toEqual([
      { year: 2026, mouth: 3 },
      { year: '2025', mouth: '03' },
    ])
    expect(page.wrapper.findComponent(DatePicker).props('modelValue')).toEqual(['2025', '03'])
  })

  it('a refused month leaves the figures as they were', async () => {
    const page = await mountPage(Attendance)
    fakes.http.last().reply(200, { code: 1, data: figures })
    await pickMonth(page, '2025', '11')
    // By now the latest request is the one for November; March was answered before the picker
    // opened.
    fakes.http.last().reply(200, { code: 0, msg: '月份不正确', data: null })
    await flushPromises()
    expect(shown(page).slice(0, 3)).toEqual(['迟到2', '早退1', '旷工4'])
  })

  it('a month picked while the last one is still on its way shows only the newer figures', async () => {
    const page = await mountPage(Attendance)
    await pickMonth(page, '2026', '01')
    await pickMonth(page, '2026', '02')
    // The skipped first request is the one for March from mounting. February is answered before
    // January, so the 9s arrive last and must not replace the newer figures.
    const [, january, february] = fakes.http.requests
    february.reply(200, { code: 1, data: figures })
    january.reply(200, { code: 1, data: { late_count: 9, leave_count: 9, absenteeism_count: 9 } })
    await flushPromises()
    expect(shown(page).slice(0, 3)).toEqual(['迟到2', '早退1', '旷工4'])
  })

  it('the arrow folds the figures away and back without asking again', async () => {
    const page = await mountPage(Attendance)
    fakes.http.last().reply(200, { code: 1, data: figures })
    await flushPromises()
    const arrow = page.wrapper.find('.fold')
    await arrow.trigger('click')
    expect(page.wrapper.find('.figures').exists()).toBe(false)
    expect(arrow.find('.van-icon').classes()).toContain('van-icon-arrow-up')
    await arrow.trigger('click')
    expect(arrow.find('.van-icon').classes()).toContain('van-icon-arrow-down')
    expect(shown(page).slice(0, 3)).toEqual(['迟到2', '早退1', '旷工4'])
    // Only the mount's request is there: folding removes the rows from the page, but their figures
    // are kept.
    expect(asked()).toHaveLength(1)
  })
})
