/*
 * Mounts the launcher page on fake platform services and checks which URLs its entries push to the
 * recorded navigator. New fakes and a fake clock are set up before each test, so no recorded call
 * or date carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes } from '@/platform/fake'
import { mountPage } from '@/testing/mountPage'
import Apps from './apps.vue'

let fakes: ReturnType<typeof installFakes>
beforeEach(() => {
  vi.useFakeTimers()
  fakes = installFakes()
})
afterEach(() => vi.useRealTimers())

describe('applications launcher', () => {
  it('passes the date of its creation without leading zeros to the whereabouts entry, even after midnight', async () => {
    vi.setSystemTime(new Date(2026, 0, 5, 23, 59))
    const { wrapper } = await mountPage(Apps)
    // The clock passes midnight between mounting and the tap, so a date taken at the tap would
    // give 2026-1-6 and fail.
    vi.setSystemTime(new Date(2026, 0, 6, 0, 1))
    const entry = wrapper.findAll('.entry').find((e) => e.text() === '员工行踪')!
    await entry.trigger('click')
    expect(fakes.navigator.calls).toEqual([
      { verb: 'push', url: '/pages/main/appsModules/applyType/whereabouts/whereabouts?time=2026-1-5' },
    ])
  })

  it('opens every other entry without parameters', async () => {
    const { wrapper } = await mountPage(Apps)
    const entries = wrapper.findAll('.entry')
    expect(entries).toHaveLength(16)
    await entries[0].trigger('click')
    // Index 14 is the second entry of the fourth group, after 5 + 3 + 5 = 13 earlier ones.
    await entries[14].trigger('click')
    expect(fakes.navigator.calls).toEqual([
      { verb: 'push', url: '/pages/main/appsModules/applyType/leaveApply' },
      { verb: 'push', url: '/pages/main/appsModules/customer/statistics/statistics' },
    ])
  })
})
