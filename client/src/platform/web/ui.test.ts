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

describe('toasts before the kit has loaded', () => {
  it('show once it arrives, in the order asked for, and at once after that', async () => {
    const ui = webUi()
    ui.toast({ title: '请输入账号和密码' })
    ui.showLoading('提交中')
    ui.hideLoading()
    // a second close is not asked for: only a loading indicator is closed, and it is closed once
    ui.hideLoading()
    ui.toast({ title: '登录成功', duration: 1000 })
    await Promise.resolve()
    expect(kit.shown).toEqual([])

    kit.release()
    await vi.waitFor(() => expect(kit.shown).toHaveLength(4))
    expect(kit.shown).toEqual(['text 请输入账号和密码', 'loading 提交中', 'close', 'text 登录成功'])

    ui.toast({ title: '再试一次' })
    expect(kit.shown.at(-1)).toBe('text 再试一次')
  })
})
