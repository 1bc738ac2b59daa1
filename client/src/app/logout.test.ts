/*
 * Drives logout from its question to the relaunch against the installed fakes, with every reply
 * given by hand. Before each test a login is seeded across plain storage, durable storage and the
 * two stores. A test starts logout without awaiting it, flushes until a request is pending,
 * answers that request and then checks what is left. An accepted reply must empty all that was
 * seeded, while a cancel, a refusal or a timeout must leave the login in place.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes } from '@/platform/fake'
import { useStore } from '@/store'
import { logout } from './logout'
import { KEPT_POINTS_KEY } from '@/domain/keptPoints'
import { useApplyStore } from '@/store/apply'

let fakes: ReturnType<typeof installFakes>
beforeEach(() => {
  // The new Pinia has to be active before the first useStore call below, and it keeps form records
  // from leaking between tests.
  setActivePinia(createPinia())
  fakes = installFakes({ token: 'tok' })
  useStore().SET_Auth('tok')
  fakes.durable.data.set(KEPT_POINTS_KEY, [{ lat: 30.5, lng: 104.07, address: '', address_name: '', taken_at: 1000 }])
  // What the login has chosen and typed: the next account on this phone must see none of it.
  fakes.storage.set('loginEmployee', '2')
  fakes.storage.set('ApprovalInfo', { id: 7, name: '王芳' })
  fakes.storage.set('CcInfo', { id: 8, name: '李雷' })
  fakes.storage.set('comment_emp_id2', 7)
  fakes.storage.set('weekName', '王芳')
  fakes.storage.set('positiveDraft', { owner: '2', fields: { school: '川大' } })
  useApplyStore().businessData({ outAddress: '拜访客户' })
  useApplyStore().preserveLeave({ leave_reason: '看病' })
})

/**
 * Spelled out here instead of imported, so that a key dropped from the list in accountData.ts
 * makes these tests fail.
 */
const ACCOUNT_KEYS = ['loginEmployee', 'ApprovalInfo', 'CcInfo', 'comment_emp_id2', 'weekName', 'positiveDraft']
/**
 * The fake storage reads an absent key as empty text, so this yields the keys that still hold
 * something, in the order of ACCOUNT_KEYS.
 */
const leftKeys = () => ACCOUNT_KEYS.filter((key) => fakes.storage.get(key) !== '')

describe('logout', () => {
  it('asks first, then ends the login on the server, removes the token and relaunches at the login page', async () => {
    // Awaiting here would hang: logout waits for a reply that the test gives only further down.
    const done = logout()
    await flushPromises()
    expect(fakes.ui.modals).toEqual([{ title: '提示', content: '确定要退出登录吗' }])
    // No subscription is set in this test, so endPushSubscription returns early and the logout
    // call is the last request.
    expect(fakes.http.last().req).toMatchObject({ method: 'POST', data: {} })
    expect(fakes.http.last().req.url.endsWith('/logout')).toBe(true)
    fakes.http.last().reply(200, { code: 1, msg: '退出成功', data: null })
    await done
    expect(fakes.storage.get('token')).toBe('')
    expect(useStore().token).toBe('')
    expect(fakes.navigator.calls).toEqual([{ verb: 'relaunch', url: '/pages/main/login/login' }])
    // Trail points kept offline belong to the one who took them, and so does everything chosen and typed.
    expect(fakes.durable.data.has(KEPT_POINTS_KEY)).toBe(false)
    expect(leftKeys()).toEqual([])
    expect([useApplyStore().businessMess, useApplyStore().leave]).toEqual([{}, {}])
  })

  it('first has the server forget this device’s notifications, then ends the login and the device’s subscription', async () => {
    const device = { endpoint: 'https://push.example.com/device-1', keys: { p256dh: 'k', auth: 'a' } }
    Object.assign(fakes.push.state, { permission: 'granted', subscription: device })
    const done = logout()
    await flushPromises()
    // The logout request must not be out yet. The unsubscribe call still carries the token, which
    // an accepted logout would end.
    expect(fakes.http.last().req).toMatchObject({ method: 'POST', data: { endpoint: device.endpoint } })
    expect(fakes.http.last().req.url.endsWith('mobile/push/unsubscribe')).toBe(true)
    expect(fakes.http.last().req.header.token).toBe('tok')
    fakes.http.last().reply(200, { code: 1, msg: '', data: null })
    await flushPromises()
    expect(fakes.push.state.subscription).toBeNull()
    expect(fakes.http.last().req.url.endsWith('/logout')).toBe(true)
    fakes.http.last().reply(200, { code: 1, msg: '退出成功', data: null })
    await done
    expect(fakes.navigator.calls).toEqual([{ verb: 'relaunch', url: '/pages/main/login/login' }])
  })

  it('does nothing on cancel', async () => {
    fakes.ui.answerModals(false)
    await logout()
    expect(fakes.http.requests).toHaveLength(0)
    expect(fakes.storage.get('token')).toBe('tok')
  })

  it.each([
    ['refused', (p: ReturnType<typeof fakes.http.last>) => p.reply(200, { code: 0, msg: '退出失败' })],
    ['not answered', (p: ReturnType<typeof fakes.http.last>) => p.fail('request:fail timeout')],
  ])('keeps the user logged in when the server %s', async (_name, answer) => {
    // Left unawaited, so the checks do not depend on logout settling after a refusal or a failure.
    logout()
    await flushPromises()
    answer(fakes.http.last())
    await flushPromises()
    expect(fakes.storage.get('token')).toBe('tok')
    expect(useStore().token).toBe('tok')
    expect(fakes.navigator.calls).toEqual([])
    expect(fakes.durable.data.has(KEPT_POINTS_KEY)).toBe(true)
    expect(leftKeys()).toEqual(ACCOUNT_KEYS)
  })
})
