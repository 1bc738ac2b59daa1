/*
 * Follows one chart from its first drawing through a new description and a window resize to its
 * disposal, with the drawing library replaced by three recorded functions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ChartView from './ChartView.vue'

/**
 * Vitest moves vi.mock above the imports, so the object its factory hands out is hoisted as well.
 */
const chart = vi.hoisted(() => ({ setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() }))
vi.mock('./chartCore', () => ({ init: vi.fn(() => chart) }))

afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('chart view', () => {
  it('draws the description, again when it changes, follows the window size and lets go when closed', async () => {
    const first = { series: [{ type: 'line' as const, data: [1, 2] }] }
    const wrapper = mount(ChartView, { props: { option: first }, attachTo: document.body })
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(chart.setOption).toHaveBeenCalledWith(expect.objectContaining(first))

    const second = { series: [{ type: 'bar' as const, data: [3] }] }
    await wrapper.setProps({ option: second })
    await nextTick()
    // Without notMerge, ECharts would merge the new description into the old one instead of
    // replacing it.
    expect(chart.setOption).toHaveBeenLastCalledWith(expect.objectContaining(second), { notMerge: true })

    window.dispatchEvent(new Event('resize'))
    expect(chart.resize).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    expect(chart.dispose).toHaveBeenCalledTimes(1)
    window.dispatchEvent(new Event('resize'))
    // Still one call: the closed view no longer hears the window, so a disposed chart is never
    // resized.
    expect(chart.resize).toHaveBeenCalledTimes(1)
  })
})
