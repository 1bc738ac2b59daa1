/*
 * Tests the three notification components over a fake platform whose push state, storage and HTTP
 * layer can be set and read. One answer function plays the server for the push requests and keeps
 * the reminder setting between them, so a component sees its own changes in the next reply. Each
 * test sets the device's support and permission, mounts a component and taps it. It then checks
 * the texts shown and exactly what was sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes } from '@/platform/fake'
import type { HttpRequest, PushPermission, PushSupport } from '@/platform'
import NotificationRow from './NotificationRow.vue'
import NotificationOffer from './NotificationOffer.vue'
import PunchReminderRow from './PunchReminderRow.vue'

let fakes: ReturnType<typeof installFakes>
/**
 * The server's side of the reminder setting. A test can change it before mounting, and it is set
 * back before each test.
 */
let reminders: { punch_reminders: 0 | 1; company_minutes: number | null }

function answer(req: HttpRequest): [number, unknown] | undefined {
  if (req.url.endsWith('mobile/push/key')) return [200, { code: 1, msg: '', data: { public_key: 'server-key' } }]
  if (req.url.endsWith('mobile/push/subscribe')) return [200, { code: 1, msg: '', data: null }]
  if (req.url.endsWith('mobile/push/reminders')) {
    // A request without punch_reminders only reads the setting; one that carries it stores the
    // value first, so the reply already shows the change.
    const wanted = (req.data as { punch_reminders?: 0 | 1 }).punch_reminders
    if (wanted !== undefined) reminders.punch_reminders = wanted
    // Sends a copy, so a later change to the setting cannot reach into a reply already given.
    return [200, { code: 1, msg: '', data: { ...reminders } }]
  }
  return undefined
}

beforeEach(() => {
  setActivePinia(createPinia())
  fakes = installFakes({ token: 't' })
  fakes.http.respondWith(answer)
  reminders = { punch_reminders: 1, company_minutes: 10 }
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Gives the bodies of all requests to a path in the order sent, which lets a test check that
 * nothing else went out.
 */
const sent = (path: string) => fakes.http.requests.filter((r) => r.req.url.endsWith(path)).map((r) => r.req.data)

async function mountWith(component: typeof NotificationRow, setup: { support?: PushSupport; permission?: PushPermission; answer?: PushPermission }) {
  // Set before mounting, so the component finds this state from its first look. Fields left out
  // keep their value, and a second mount in the same test sees the same device.
  Object.assign(fakes.push.state, setup)
  const wrapper = mount(component)
  await flushPromises()
  return wrapper
}

describe('the "开启消息通知" row', () => {
  // Each row gives the device's state, then the value and the note expected. In none of them is
  // there a question left to ask the user, so the tap must lead to neither a permission request
  // nor a subscription.
  it.each<[string, { support?: PushSupport; permission?: PushPermission }, string, string]>([
    ['granted', { permission: 'granted' }, '已开启', '已开启，新消息和提醒会显示在手机的通知栏'],
    ['denied', { permission: 'denied' }, '', '通知已被禁止：请在浏览器或系统设置中允许本应用发送通知'],
    ['unsupported', { support: 'unsupported' }, '', '当前浏览器不支持消息通知，新消息仍可在“我的消息”中查看'],
    ['iOS outside the home screen', { support: 'ios-not-installed' }, '', '请先在 Safari 中点“分享”并选择“添加到主屏幕”，再从主屏幕打开本应用开启通知'],
  ])('when %s says so, and a tap asks nothing', async (_state, setup, value, note) => {
    const wrapper = await mountWith(NotificationRow, setup)
    expect(wrapper.find('.dm-setting-row__name').text()).toBe('开启消息通知')
    expect(wrapper.find('.row-value').text()).toBe(value)
    expect(wrapper.find('.dm-setting-note').text()).toBe(note)
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(fakes.push.state.asked).toBe(0)
    expect(sent('mobile/push/subscribe')).toEqual([])
  })

  it('asks on a tap and, once allowed, subscribes with the server’s key and sends the subscription', async () => {
    // The permission is what the device says now; the answer is what the user will choose when
    // asked.
    const wrapper = await mountWith(NotificationRow, { permission: 'default', answer: 'granted' })
    expect(wrapper.find('.row-value').text()).toBe('去开启')
    expect(wrapper.find('.dm-setting-note').exists()).toBe(false)
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(fakes.push.state.asked).toBe(1)
    // The key comes from the server's reply above, so it must have been fetched before
    // subscribing.
    expect(fakes.push.state.keysUsed).toEqual(['server-key'])
    expect(sent('mobile/push/subscribe')).toEqual([{ endpoint: 'https://push.example.com/device-1', keys: { p256dh: 'device-key', auth: 'device-secret' } }])
    expect(wrapper.find('.row-value').text()).toBe('已开启')
  })

  it('says so when the user refuses, and sends nothing', async () => {
    const wrapper = await mountWith(NotificationRow, { permission: 'default', answer: 'denied' })
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.dm-setting-note').text()).toContain('通知已被禁止')
    // A refusal ends the process before any subscription reaches the server.
    expect(sent('mobile/push/subscribe')).toEqual([])
  })
})

describe('the me tab’s offer', () => {
  it('shows once per device, and only while the user has not answered', async () => {
    const first = await mountWith(NotificationOffer, { permission: 'default' })
    expect(first.find('.offer').exists()).toBe(true)
    await first.find('.later').trigger('click')
    expect(first.find('.offer').exists()).toBe(false)
    // The permission is still open on this second mount, so the offer stays away only because it
    // has been shown before.
    expect((await mountWith(NotificationOffer, {})).find('.offer').exists()).toBe(false)
  })

  it.each<[PushSupport, PushPermission]>([
    ['supported', 'granted'],
    ['supported', 'denied'],
    ['unsupported', 'default'],
    ['ios-not-installed', 'default'],
  ])('does not show where push is %s and the permission %s', async (support, permission) => {
    const wrapper = await mountWith(NotificationOffer, { support, permission })
    expect(wrapper.find('.offer').exists()).toBe(false)
    // Nor is the one showing spent on a device that could not use it.
    expect(fakes.storage.dump()).not.toHaveProperty('notificationsOffered')
  })

  it('turns notifications on with its button', async () => {
    const wrapper = await mountWith(NotificationOffer, { permission: 'default', answer: 'granted' })
    await wrapper.find('.accept').trigger('click')
    await flushPromises()
    expect(sent('mobile/push/subscribe')).toHaveLength(1)
    expect(wrapper.find('.offer').exists()).toBe(false)
  })
})

describe('the "打卡提醒" row', () => {
  it('turns the user’s reminders off and on again, as the server keeps them', async () => {
    const wrapper = await mountWith(PunchReminderRow, {})
    // The 10 in the text is the company_minutes value from the server.
    expect(wrapper.find('.dm-setting-note').text()).toBe('上班前 10 分钟未打卡、下班后 10 分钟未打卡时提醒')
    const toggle = () => wrapper.find('[role="switch"]')
    expect(toggle().attributes('aria-checked')).toBe('true')
    await toggle().trigger('click')
    await flushPromises()
    expect(toggle().attributes('aria-checked')).toBe('false')
    await toggle().trigger('click')
    await flushPromises()
    // The empty body is the read on mounting; the two taps then send 0 and 1, each the opposite of
    // the state shown.
    expect(sent('mobile/push/reminders')).toEqual([{}, { punch_reminders: 0 }, { punch_reminders: 1 }])
    expect(toggle().attributes('aria-checked')).toBe('true')
  })

  it('cannot be changed while the company sends no reminders', async () => {
    // Must be set before mounting, because the row reads the company's setting then. Null means
    // that the company sends no reminders.
    reminders.company_minutes = null
    const wrapper = await mountWith(PunchReminderRow, {})
    expect(wrapper.find('.dm-setting-note').text()).toBe('公司暂未开启打卡提醒')
    await wrapper.find('[role="switch"]').trigger('click')
    await flushPromises()
    // Only the read from mounting is there: the tap sent nothing, although the user's own setting
    // is still 1.
    expect(sent('mobile/push/reminders')).toEqual([{}])
  })
})
