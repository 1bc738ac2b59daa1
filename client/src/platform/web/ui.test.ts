import { describe, expect, it, vi } from 'vitest'

// The kit's toast arrives when the test lets it: what the page asked for meanwhile must wait for it.
const kit = vi.hoisted(() => {
  let release = () => {}
  const arrived = new Promise<void>((resolve) => (release = resolve))
  return { shown: [] as string[], arrived, release: () => release() }
})
vi.mock('./toast', async () => {
  await kit.arrived
  return {
    showToast: (o: { message: string; type: string }) => kit.shown.push(`${o.type} ${o.message}`),
    showLoadingToast: (o: { message: string }) => kit.shown.push(`loading ${o.message}`),
    closeToast: () => kit.shown.push('close'),
  }
})

import { webUi } from './ui'

const quick = () => Array.from(document.querySelectorAll('.quick-toast')).map((e) => e.textContent)

describe('toasts before the kit has loaded', () => {
  it('draw a text toast at once; what comes behind a call waiting for the kit waits with it, in order', async () => {
    vi.useFakeTimers()
    const ui = webUi()
    ui.toast({ title: '请输入账号和密码' })
    ui.toast({ title: '请输入账号和密码' })
    // one at a time, as the kit's own
    expect(quick()).toEqual(['请输入账号和密码'])
    vi.advanceTimersByTime(1499)
    expect(quick()).toEqual(['请输入账号和密码'])
    vi.advanceTimersByTime(1)
    expect(quick()).toEqual([])

    ui.toast({ title: '账号或密码错误', duration: 1500 })
    ui.showLoading('提交中')
    ui.hideLoading()
    // a second close is not asked for: only a loading indicator is closed, and it is closed once
    ui.hideLoading()
    ui.toast({ title: '登录成功', duration: 1000 })
    expect(quick()).toEqual(['账号或密码错误'])
    expect(kit.shown).toEqual([])
    vi.useRealTimers()

    kit.release()
    await vi.waitFor(() => expect(kit.shown).toHaveLength(3))
    expect(kit.shown).toEqual(['loading 提交中', 'close', 'text 登录成功'])
    // the kit's toast takes the place of the one drawn without it
    expect(quick()).toEqual([])

    ui.toast({ title: '再试一次' })
    expect(kit.shown.at(-1)).toBe('text 再试一次')
    expect(quick()).toEqual([])
  })
})
