/*
 * Mounts the message detail page with a row passed as JSON in its `list` parameter, and checks the
 * text drawn, the request that marks the message read and the page that the view element opens.
 * The fake accepts every request at once, so the assertions turn on what was sent and on the
 * recorded navigator calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakes } from '@/platform/fake'
import { mountPage } from '@/testing/mountPage'
import NewsMessage from './newsMessage.vue'

let fakes: ReturnType<typeof installFakes>
beforeEach(() => {
  fakes = installFakes({ token: 't' })
  fakes.http.respondWith(() => [200, { code: 1, msg: '', data: null }])
})
afterEach(() => {
  document.body.innerHTML = ''
})

const row = { id: 7, type: 1, name: '李"晓&明%', create_time: '2026-12-01 09:00', status: 0, type_name: '请假申请', apply_id: 40 }

describe('message detail', () => {
  it('shows the row handed over, marks it read once, and opens its own application with the decision bar', async () => {
    const { wrapper, show } = await mountPage(NewsMessage, { list: JSON.stringify(row) })
    // A second show, after the one from mounting. The single `set_read` expected below means that
    // showing the page again does not send it again.
    await show()
    expect(wrapper.find('.text').text()).toBe('李"晓&明%于 2026-12-01 09:00发起一条请假申请，请您尽快处理。')
    const marks = fakes.http.requests.filter((r) => r.req.url.endsWith('Message/set_read'))
    expect(marks.map((r) => r.req.data)).toEqual([{ message_id: 7 }])
    await wrapper.find('.view').trigger('click')
    // The id is the row's `apply_id`, 40, not the message's own id, 7.
    expect(fakes.navigator.calls).toEqual([{ verb: 'push', url: '/pages/main/doneModules/doneMessage/doneMessage?id=40&type=0' }])
  })

  it.each([
    { customer_id: 12, opens: [{ verb: 'push', url: '/pages/main/appsModules/customer/details?id=12' }] },
    { customer_id: null, opens: [] },
  ])('a customer notice naming customer $customer_id shows the customer card, whose "查看" opens it', async ({ customer_id, opens }) => {
    const notice = { ...row, type: 2, type_name: '', apply_id: null, customer_id }
    const { wrapper } = await mountPage(NewsMessage, { list: JSON.stringify(notice) })
    expect(wrapper.find('.title').text()).toBe('新客户加入')
    expect(wrapper.find('.text').text()).toBe('您有一个新客户加入了客户池，请及时查看客 户详情，尽快跟进。')
    expect(wrapper.find('button.view').exists()).toBe(customer_id !== null)
    // Without a customer an element with class `view` is still there, though not a button, so the
    // click has a target and must open nothing.
    await wrapper.find('.view').trigger('click')
    expect(fakes.navigator.calls).toEqual(opens)
  })

  it('sends nothing for a message already read', async () => {
    await mountPage(NewsMessage, { list: JSON.stringify({ ...row, status: 1 }) })
    expect(fakes.http.requests).toHaveLength(0)
  })
})
