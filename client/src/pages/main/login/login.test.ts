/*
 * Checks the login page from its entry with a stored token, through the field and privacy checks,
 * to the request and the delayed switch to the home tab. Time is faked in each test, so the delay
 * is stepped exactly and passes only when a test advances it. Because the request client is
 * imported on first use, `fill` waits for that import before a test looks at the recorded
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/platform/fake'
import { mountPage } from '@/testing/mountPage'
import { useStore } from '@/store'
import Login from './login.vue'

let fakes: ReturnType<typeof installFakes>
beforeEach(() => {
  vi.useFakeTimers()
  // No token here, since a stored one makes the page leave for the home tab as soon as it mounts.
  fakes = installFakes()
})
afterEach(async () => {
  // What an accepted login loads after it (the store, the device's owner) must not reach the next test's fakes.
  await vi.dynamicImportSettled()
  await flushPromises()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Finds the inputs by position, account first and password second. `tick` clicks the checkbox,
 * which toggles it: on a box that is already ticked, true unticks it.
 */
async function fill(wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], name: string, pass: string, tick: boolean) {
  const inputs = wrapper.findAll('input')
  await inputs[0].setValue(name)
  await inputs[1].setValue(pass)
  if (tick) await wrapper.find('[role="checkbox"]').trigger('click')
  await wrapper.find('form').trigger('submit')
  // The request client is loaded on the first send.
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('login page', () => {
  it('switches to the home tab at once when a token is stored', async () => {
    fakes.storage.set('token', 'stored')
    await mountPage(Login)
    expect(fakes.navigator.calls).toEqual([{ verb: 'switchTab', url: '/pages/main/index/index' }])
  })

  it.each([
    ['', 'pw'],
    ['name', ''],
  ])('asks for both fields (%j, %j) and sends nothing', async (name, pass) => {
    const { wrapper } = await mountPage(Login)
    // The box is ticked, so the empty field is the only thing that can stop the request.
    await fill(wrapper, name, pass, true)
    expect(fakes.ui.toasts).toEqual([{ title: '请输入账号和密码', duration: 1500, icon: 'none' }])
    expect(fakes.http.requests).toHaveLength(0)
  })

  it('shows the reminder while the box is not ticked, also after ticking and unticking', async () => {
    const { wrapper } = await mountPage(Login)
    // This click ticks the box and the one inside `fill` unticks it again, so the form is
    // submitted with the box empty.
    await wrapper.find('[role="checkbox"]').trigger('click')
    await fill(wrapper, 'staff', 'pw', true)
    expect(fakes.ui.modals).toEqual([{ content: '请仔细阅读并勾选下方隐私协议', showCancel: false, confirmText: '我知道了' }])
    expect(fakes.http.requests).toHaveLength(0)
    // once dismissed, the next tap reminds again
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(fakes.ui.modals).toHaveLength(2)
  })

  it('sends the fields as typed, stores the token and switches to the home tab 1500 ms after the reply', async () => {
    const { wrapper } = await mountPage(Login)
    // Two spaces count as a filled account: neither field is trimmed, for the check or for the
    // request.
    await fill(wrapper, '  ', ' pw ', true)
    expect(fakes.http.last().req.data).toEqual({ account: '  ', password: ' pw ' })
    fakes.http.last().reply(200, { code: 1, msg: '登录成功', data: { msg: '登录成功', token: 'new-token' } })
    await flushPromises()
    expect(fakes.ui.toasts).toEqual([{ title: '登录成功', duration: 1000, icon: 'none' }])
    // The token is in storage and in the store before the delay has run, so both have it by the
    // time the home tab opens.
    expect(fakes.storage.get('token')).toBe('new-token')
    expect(useStore().token).toBe('new-token')
    // Stops one millisecond short to pin the delay: nothing at 1499, the switch at 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(fakes.navigator.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes.navigator.calls).toEqual([{ verb: 'switchTab', url: '/pages/main/index/index' }])
  })

  it('stays on the page when the reply carries no token', async () => {
    const { wrapper } = await mountPage(Login)
    await fill(wrapper, 'staff', 'pw', true)
    fakes.http.last().reply(200, { code: 1, msg: '账号待审核', data: { msg: '账号待审核' } })
    // Well past the 1500 ms of a successful login, so a delayed switch would have shown up by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['账号待审核'])
    expect(fakes.storage.get('token')).toBe('')
    expect(fakes.navigator.calls).toEqual([])
  })
})
