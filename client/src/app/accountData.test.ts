/*
 * Checks what `claimDevice` does with data an earlier login left on the phone. Before each test,
 * employee 2's leftovers are placed in plain storage, durable storage and the apply store; then
 * the claim runs and the employee request is answered in one of four ways. Only a reply naming
 * employee 2 again keeps the data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes } from '@/platform/fake'
import { KEPT_POINTS_KEY } from '@/domain/keptPoints'
import { useApplyStore } from '@/store/apply'
import { claimDevice } from './accountData'

let fakes: ReturnType<typeof installFakes>
/**
 * Taken one minute before the tests load. The owner is text, whereas the server's `emp_id` is a
 * number.
 */
const point = { lat: 30.5, lng: 104.07, address: '', address_name: '', taken_at: Date.now() - 60_000, owner: '2' }
const CHOSEN = { id: 7, name: '王芳', header_img: '' }

/** What employee 2's earlier login left: a login the server ended, so no logout emptied it. */
function leftByEmployee2() {
  fakes.storage.set('loginEmployee', '2')
  fakes.storage.set('ApprovalInfo', CHOSEN)
  fakes.storage.set('CcInfo', CHOSEN)
  fakes.storage.set('comment_emp_id1', 7)
  fakes.storage.set('dayName', '王芳')
  fakes.storage.set('dayheadImg', 'http://h/a.png')
  fakes.storage.set('comment_emp_id3', 7)
  fakes.storage.set('positiveDraft', { owner: '2', fields: { school: '川大' } })
  fakes.storage.set('loginAccount', 'staff')
  fakes.durable.data.set(KEPT_POINTS_KEY, [point])
  // Writes to the active Pinia store, so one must be set before this runs.
  useApplyStore().businessData({ outAddress: '拜访客户' })
}

const LEFT_KEYS = ['ApprovalInfo', 'CcInfo', 'comment_emp_id1', 'dayName', 'dayheadImg', 'comment_emp_id3', 'positiveDraft', 'loginAccount']
/**
 * The fake storage gives '' for a key that is gone, so this lists the keys that still hold
 * something.
 */
const left = () => LEFT_KEYS.filter((key) => fakes.storage.get(key) !== '')

// The order matters: the leftovers need both the active store and the new fakes in place.
beforeEach(() => {
  setActivePinia(createPinia())
  fakes = installFakes({ token: 'new' })
  leftByEmployee2()
})

describe('a login on a phone another login has used', () => {
  // An unknown employee counts as a different one: the data goes and the owner becomes ''. With
  // code 0, `await claiming` also requires the claim to end after a refusal.
  it.each([
    { case: 'another employee', reply: (p: Pending) => p.reply(200, { code: 1, data: { emp_id: 3 } }), owner: '3', kept: false },
    { case: 'an employee the server does not name', reply: (p: Pending) => p.reply(200, { code: 0, msg: '用户不存在' }), owner: '', kept: false },
    { case: 'an employee not known for want of a reply', reply: (p: Pending) => p.fail('request:fail timeout'), owner: '', kept: false },
    { case: 'the same employee', reply: (p: Pending) => p.reply(200, { code: 1, data: { emp_id: 2 } }), owner: '2', kept: true },
  ])('by $case keeps the earlier data: $kept', async ({ reply, owner, kept }) => {
    // The claim is started but not awaited, because it needs the reply given below; the flush lets
    // its request go out first.
    const claiming = claimDevice()
    await flushPromises()
    reply(fakes.http.last())
    await flushPromises()
    // The same employee's kept point goes out, as that employee's.
    fakes.http.requests.filter((r) => r.req.url.endsWith('add_footprint')).forEach((r) => r.reply(200, { code: 1, data: null }))
    await claiming
    expect(fakes.storage.get('loginEmployee')).toBe(owner)
    if (kept) {
      // `loginAccount` is removed even for the same employee, while the other keys stay.
      expect(left()).toEqual(LEFT_KEYS.filter((key) => key !== 'loginAccount'))
      expect(useApplyStore().businessMess).toEqual({ outAddress: '拜访客户' })
      expect(fakes.http.requests.filter((r) => r.req.url.endsWith('add_footprint'))).toHaveLength(1)
    } else {
      expect(left()).toEqual([])
      expect(useApplyStore().businessMess).toEqual({})
      expect(fakes.durable.data.has(KEPT_POINTS_KEY)).toBe(false)
      // Employee 2's kept point must be dropped, not sent under the new login.
      expect(fakes.http.requests.filter((r) => r.req.url.endsWith('add_footprint'))).toHaveLength(0)
    }
  })
})

type Pending = ReturnType<typeof fakes.http.last>
