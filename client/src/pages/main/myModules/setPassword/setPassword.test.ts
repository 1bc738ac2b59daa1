/*
 * Fills in and submits the password page over faked services and follows each outcome: input
 * stopped before sending, passwords sent as typed, an accepted change that ends the login, and
 * replies that leave it in force. `fill` mounts, types and submits; a test that needs a reply then
 * gives it by hand. The clock is fake, so the delay before the relaunch is stepped through to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/platform/fake'
import { mountPage } from '@/testing/mountPage'
import { useStore } from '@/store'
import SetPassword from './setPassword.vue'

let fakes: ReturnType<typeof installFakes>
beforeEach(() => {
  vi.useFakeTimers()
  fakes = installFakes({ token: 'tok' })
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Types into the three inputs in the order the page draws them: current password, new one,
 * repetition. No responder is set, so a request that was sent is still waiting for its reply on
 * return.
 */
async function fill(oldPassword: string, newPassword: string, truePassword: string) {
  const page = await mountPage(SetPassword)
  // Puts the token into the store besides the storage that `installFakes` filled, so a test can
  // see both emptied or both kept.
  useStore().SET_Auth('tok')
  const fields = page.wrapper.findAll('input')
  await fields[0].setValue(oldPassword)
  await fields[1].setValue(newPassword)
  await fields[2].setValue(truePassword)
  await page.wrapper.find('.submit').trigger('click')
  await flushPromises()
  return page
}

describe('password change', () => {
  // The mixed cases fix the order of the checks: a missing new password is reported as missing
  // even though it also differs from the repetition. An empty repetition counts as a difference.
  it.each([
    { case: 'all empty', fields: ['', '', ''], toast: '请输入密码' },
    { case: 'no current password, new ones equal', fields: ['', 'abc123', 'abc123'], toast: '请输入密码' },
    { case: 'no new password', fields: ['old', '', 'abc123'], toast: '请输入密码' },
    { case: 'repetition empty', fields: ['old', 'abc123', ''], toast: '两次密码不一致' },
    { case: 'repetition differs', fields: ['old', 'abc123', 'abc124'], toast: '两次密码不一致' },
  ])('$case: "$toast" and nothing is sent', async ({ fields: [o, n, t], toast }) => {
    await fill(o, n, t)
    expect(fakes.ui.toasts).toEqual([{ title: toast, duration: 2000, icon: 'none' }])
    expect(fakes.http.requests).toHaveLength(0)
  })

  it('sends the passwords as typed, even one the server will judge too short', async () => {
    await fill(' old ', 'a', 'a')
    expect(fakes.http.last().req).toMatchObject({ method: 'POST', data: { old_password: ' old ', new_password: 'a' } })
    expect(fakes.http.last().req.url.endsWith('/mobile/user/edit_password')).toBe(true)
  })

  it('on "修改成功" drops the token at once and relaunches at the login 1500 ms later, even after going back', async () => {
    const { unload } = await fill('old', 'abc123', 'abc123')
    fakes.http.last().reply(200, { code: 1, msg: '修改成功', data: { msg: '修改成功' } })
    await flushPromises()
    // The fake storage reads a removed key as an empty string too, so either way of dropping the
    // token passes.
    expect(fakes.storage.get('token')).toBe('')
    expect(useStore().token).toBe('')
    expect(fakes.ui.toasts).toEqual([{ title: '修改成功,请重新登录', duration: 1000, icon: 'none' }])
    // Leaving must not cancel the relaunch; a timer that ends with the page would be gone by now.
    await unload()
    vi.advanceTimersByTime(1499)
    expect(fakes.navigator.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakes.navigator.calls).toEqual([{ verb: 'relaunch', url: '/pages/main/login/login' }])
  })

  // A `code` of 1 alone does not end the login: with the message 已提交 the token stays and nothing
  // is relaunched.
  it.each([
    { case: 'another message', reply: { code: 1, msg: '已提交', data: { msg: '已提交' } }, toast: { title: '已提交', duration: 1500, icon: 'success' } },
    { case: 'a refusal', reply: { code: 0, msg: '当前登录密码错误', data: null }, toast: { title: '当前登录密码错误' } },
  ])('$case keeps the login and the fields', async ({ reply, toast }) => {
    const { wrapper } = await fill('old', 'abc123', 'abc123')
    fakes.http.last().reply(200, reply)
    await flushPromises()
    // Well past the 1500 ms of the accepted change, so a relaunch scheduled here would have shown
    // up.
    vi.advanceTimersByTime(5000)
    expect(fakes.ui.toasts.at(-1)).toMatchObject(toast)
    expect(fakes.storage.get('token')).toBe('tok')
    expect(useStore().token).toBe('tok')
    expect(fakes.navigator.calls).toEqual([])
    expect(wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['old', 'abc123', 'abc123'])
  })
})
