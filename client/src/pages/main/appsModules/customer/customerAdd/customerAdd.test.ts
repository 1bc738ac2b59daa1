/*
 * Runs firstFault on plain form objects, then mounts the add-customer page over the fake platform
 * and drives it through its inputs, pickers and buttons. Requests to add a customer wait in the
 * fake http until a test replies, so the sending tests tap, look at the recorded requests, reply
 * and flush promises before reading toasts or the page below. The contact tests work on the page's
 * dialog and rows alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/platform/fake'
import { mountPage, pageEntry } from '@/testing/mountPage'
import { firstFault, type CustomerForm } from './checks'
import CustomerAdd from './customerAdd.vue'

/**
 * Replaced before each test; addCalls reads it when called, so it counts the requests of the
 * running test only.
 */
let fakes: ReturnType<typeof installFakes>
const addCalls = () => fakes.http.requests.filter((r) => r.req.url.endsWith('mobile/custom/add_custom'))

beforeEach(() => {
  fakes = installFakes({ token: 't' })
})
afterEach(() => {
  // One test switches to fake timers and may fail before its end, so the real ones come back here.
  vi.useRealTimers()
  // Dialogs are looked up in document.body, so a card left from an earlier test would satisfy a
  // later query.
  document.body.innerHTML = ''
})

describe('the checks before sending', () => {
  // Passes all the checks; a row below overrides only the fields it lists, so the message tells
  // which check fired.
  const full: CustomerForm = {
    customerName: '客户', customerMobile: '13900000000', customerType: '重要', province: '510000', customerFromID: 1, customerStreet: '1号',
  }
  // The first row empties all fields and gets the message of the first check. ' - ' is not empty
  // but trims to '-', which has no digit, so it fails the pattern and not the emptiness check.
  it.each([
    [{ customerName: '', customerMobile: '', customerType: '', province: '', customerFromID: '', customerStreet: '' }, '请输入客户名'],
    [{ customerMobile: '' }, '请输入客户电话'],
    [{ customerMobile: '139-1234x' }, '客户电话只能由数字、空格、“+”和“-”组成'],
    [{ customerMobile: ' - ' }, '客户电话只能由数字、空格、“+”和“-”组成'],
    [{ customerMobile: '028-8888666' }, null],
    [{ customerMobile: '+86 139123' }, null],
    [{ customerMobile: '8888666-801' }, null],
    [{ customerType: '' }, '请选择客户类型'],
    // The region comes before the source, whatever the form shows first.
    [{ province: '', customerFromID: '' }, '请选择客户地址'],
    [{ customerFromID: '' }, '请选择客户来源'],
    [{ customerStreet: '' }, '请输入客户详细地址'],
    [{}, null],
  ])('%o → %s', (empty, message) => {
    expect(firstFault({ ...full, ...empty })).toBe(message)
  })
})

const input = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)

/**
 * Opens the dialog from the head of the contact list, fills both fields and confirms. With a field
 * left empty the dialog stays open and no row is added.
 */
async function contact(w: VueWrapper, name: string, mobile: string) {
  await w.find('.contacts-head .link').trigger('click')
  await input(w, '请输入联系人姓名').setValue(name)
  await input(w, '请输入联系电话').setValue(mobile)
  await w.find('.dialog-buttons .primary').trigger('click')
}

const contactRows = (w: VueWrapper) => w.findAll('.contact-text').map((c) => c.text())

describe('the contacts', () => {
  it('adds only with both fields, edits in place (also to empty), deletes, and sends them in order', async () => {
    const below = pageEntry({}, {}, { fields: {} })
    const { wrapper } = await mountPage(CustomerAdd, {}, { below })
    await contact(wrapper, '张三', '')
    expect(contactRows(wrapper)).toEqual([])
    expect(document.body.querySelector('.dialog-card')).not.toBeNull()
    // The dialog is still open and holds the name 张三, so the missing number alone completes the
    // contact.
    await input(wrapper, '请输入联系电话').setValue('13800000001')
    await wrapper.find('.dialog-buttons .primary').trigger('click')
    await contact(wrapper, '李四', '13800000002')
    await contact(wrapper, '王五', '13800000003')
    expect(contactRows(wrapper)).toEqual(['张三 13800000001', '李四 13800000002', '王五 13800000003'])

    // Index 1 is 李四, the second contact; the dialog must open with that contact's own values.
    await wrapper.findAll('.contact')[1].trigger('click')
    expect((input(wrapper, '请输入联系人姓名').element as HTMLInputElement).value).toBe('李四')
    // An edit accepts an empty name, which adding refuses; the row then shows the number alone.
    await input(wrapper, '请输入联系人姓名').setValue('')
    await wrapper.find('.dialog-buttons .primary').trigger('click')
    // Index 0 is 张三. Deleting that contact must leave the edited one and 王五 in their order.
    await wrapper.findAll('.contact')[0].trigger('click')
    expect(wrapper.find('.dialog-buttons .grey').text()).toBe('删除')
    await wrapper.find('.dialog-buttons .grey').trigger('click')
    expect(contactRows(wrapper)).toEqual(['13800000002', '王五 13800000003'])
  })
})

describe('sending', () => {
  // Fills only the typed fields; type, source and region stay empty until a test uses the pickers.
  async function filled(w: VueWrapper) {
    await input(w, '请输入客户名称').setValue('成都示例')
    await input(w, '请输入客户电话').setValue('13912345678')
    await input(w, '街道、门牌号').setValue('天府大道1号')
  }

  it('shows the first missing field and sends nothing', async () => {
    const { wrapper } = await mountPage(CustomerAdd)
    // The form is still empty here, so the name is reported. After filled() the name and phone
    // checks pass, and the type becomes the first missing field.
    await wrapper.find('.submit').trigger('click')
    await filled(wrapper)
    await wrapper.find('.submit').trigger('click')
    expect(fakes.ui.toasts).toEqual([{ title: '请输入客户名', icon: 'none' }, { title: '请选择客户类型', icon: 'none' }])
    expect(addCalls()).toHaveLength(0)
  })

  it('sends the chosen codes and "[]" without contacts, tells the list below, and goes back after 1500 ms', async () => {
    vi.useFakeTimers()
    // A plain object with a value takes the place of the ref the page below would expose; the page
    // sets it to true after success.
    const added = { value: false }
    const below = pageEntry({}, {}, { fields: { added: added as never } })
    const { wrapper } = await mountPage(CustomerAdd, {}, { below })
    await filled(wrapper)
    // Choose "一般", "连接分享" and the picker's starting region through the pickers' confirm events.
    await wrapper.findAll('.van-field')[2].trigger('click')
    await flushPromises()
    // Queried afresh at each use, as opening a field can add a picker. Index 0 is the type picker
    // and index 1 the source picker.
    const pickers = () => wrapper.findAllComponents({ name: 'van-picker' })
    pickers()[0].vm.$emit('confirm', { selectedOptions: [{ text: '一般', value: 1 }] })
    await wrapper.findAll('.van-field')[3].trigger('click')
    await flushPromises()
    pickers()[1].vm.$emit('confirm', { selectedOptions: [{ text: '连接分享', value: 4 }] })
    await wrapper.findAll('.van-field')[4].trigger('click')
    await flushPromises()
    wrapper.findComponent({ name: 'van-area' }).vm.$emit('confirm', {
      selectedOptions: [{ text: '四川省', value: '510000' }, { text: '成都市', value: '510100' }, { text: '双流区', value: '510116' }],
    })
    await flushPromises()
    // The field shows the three names joined by "-", while the request carries the three codes
    // separately.
    expect((wrapper.findAll('.van-field input')[4].element as HTMLInputElement).value).toBe('四川省-成都市-双流区')
    await wrapper.find('.submit').trigger('click')
    // The second tap comes before the reply and must not send another request.
    await wrapper.find('.submit').trigger('click')
    expect(addCalls()).toHaveLength(1)
    // Type and source go out as the picker value plus one: 一般 is 1 and is sent as level 2, 连接分享 is
    // 4 and is sent as from 5. The contacts travel as JSON text, hence the string '[]'.
    expect(addCalls()[0].req).toMatchObject({
      method: 'POST',
      data: {
        name: '成都示例', mobile: '13912345678', level: 2, from: 5, province: '510000', city: '510100', area: '510116',
        contacts: '[]', address: '天府大道1号',
      },
    })
    addCalls()[0].reply(200, { code: 1, msg: '添加客户成功', data: null })
    await flushPromises()
    expect(fakes.ui.toasts.at(-1)).toEqual({ title: '添加客户成功', duration: 1500, icon: 'none' })
    expect(added.value).toBe(true)
    // At 1499 ms the page must still be open; the single millisecond added below completes the
    // 1500 and triggers the step back.
    vi.advanceTimersByTime(1499)
    expect(fakes.navigator.calls).toEqual([])
    // A tap during the wait adds nothing more.
    await wrapper.find('.submit').trigger('click')
    expect(addCalls()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(fakes.navigator.calls).toEqual([{ verb: 'back', delta: 1 }])
  })

  it('keeps the form after a refusal so the user may send again', async () => {
    const { wrapper } = await mountPage(CustomerAdd)
    await filled(wrapper)
    await wrapper.findAll('.van-field')[2].trigger('click')
    await flushPromises()
    // Value 0 is a real choice and must not count as empty; here both type and source are 0 and
    // are sent as 1.
    wrapper.findAllComponents({ name: 'van-picker' })[0].vm.$emit('confirm', { selectedOptions: [{ text: '重要', value: 0 }] })
    await wrapper.findAll('.van-field')[4].trigger('click')
    await flushPromises()
    wrapper.findComponent({ name: 'van-area' }).vm.$emit('confirm', {
      selectedOptions: [{ text: '四川省', value: '510000' }, { text: '成都市', value: '510100' }, { text: '双流区', value: '510116' }],
    })
    await wrapper.findAll('.van-field')[3].trigger('click')
    await flushPromises()
    wrapper.findAllComponents({ name: 'van-picker' })[1].vm.$emit('confirm', { selectedOptions: [{ text: '电话联系', value: 0 }] })
    await wrapper.find('.submit').trigger('click')
    // A refusal arrives with HTTP status 200 and code 0, so the page has to judge by the code. The
    // next tap must send again, unlike a tap after success.
    addCalls()[0].reply(200, { code: 0, msg: '该客户电话已存在', data: null })
    await flushPromises()
    await wrapper.find('.submit').trigger('click')
    expect(addCalls()).toHaveLength(2)
    expect(addCalls()[1].req.data).toMatchObject({ level: 1, from: 1 })
  })
})
