/*
 * Runs five attendance application pages through shared and form-specific scenarios on fake HTTP,
 * storage, navigation and toasts. The `FORMS` table gives each page's save path, its field values
 * in the order of the checks and the way it checks persons; `open` mounts a page and returns
 * helpers to fill it, tap submit and read the last toast. Requests go to `answer`, which takes
 * save replies from the shared `saveReply`, while `sent` reads back what was requested. The fakes,
 * the clock and `saveReply` are renewed before each test, and stored persons have to be set before
 * mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { installFakes } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import type { PageEntry } from '@/platform/navigator'
import { NO_REPLY_TOAST } from '@/composables/useSendOnce'
import { mountPage } from '@/testing/mountPage'
import BusinessTravel from './businessTravel.vue'
import FieldWork from './fieldWork.vue'
import LeaveApply from './leaveApply.vue'
import SupplementCard from './supplementCard.vue'
import WorkOvertime from './workOvertime.vue'
import { useApplyStore } from '@/store/apply'

let fakes: ReturnType<typeof installFakes>
const approver = { id: 12, name: '周文博', header_img: 'http://h/12.png' }
const copyTo = { id: 41, name: '赵雨桐', header_img: '' }
const pathOf = (req: HttpRequest) => req.url.replace(/^.*?\/\/[^/]+\//, '')
/**
 * Includes requests that have not been answered yet, which lets a test fail or answer one by hand.
 */
const sent = (path: string) => fakes.http.requests.filter((r) => pathOf(r.req) === path)

/**
 * A save reply carries a code at two levels, outside and inside `data`, and a test can refuse at
 * either one. It is read when the request arrives, so changing it before the tap is enough.
 */
let saveReply: unknown = { code: 1, msg: '提交成功', data: { code: 1, msg: '提交成功' } }
/**
 * Returning undefined leaves a request waiting. Serial numbers are built from the first path
 * segment, so `ApplyLeave/getLeaveSerialNum` yields `SN-ApplyLeave` and shows which service was
 * asked.
 */
function answer(req: HttpRequest): [number, unknown] | undefined {
  const path = pathOf(req)
  if (path === 'Apply/getInfo') return [200, { code: 1, data: { emp_name: '李晓明', dep_name: '市场部', companyGroupName: '销售代表' } }]
  if (/SerialNum$/.test(path)) return [200, { code: 1, data: { serial_number: `SN-${path.split('/')[0]}` } }]
  if (/\/save/.test(path)) return [200, saveReply]
  return undefined
}

beforeEach(() => {
  // Only timeouts and the date are faked; other schedulers such as setImmediate keep running,
  // while the delay before going back moves only when a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Months count from 0, so 11 is December and today is 2026-12-23.
  vi.setSystemTime(new Date(2026, 11, 23, 9, 30))
  fakes = installFakes({ token: 't' })
  fakes.http.respondWith(answer)
  saveReply = { code: 1, msg: '提交成功', data: { code: 1, msg: '提交成功' } }
})
afterEach(() => {
  vi.useRealTimers()
  // Removes whatever a page attached to the body, so that it does not remain for the next test.
  document.body.innerHTML = ''
})

/**
 * In `persons`, 'shown' means the check accepts the persons displayed from storage, 'chosenHere'
 * means the ids must have been set on this very page, and 'none' means the form submits without
 * them.
 */
interface Form {
  name: string
  page: Component
  save: string
  /** The form's fields in the order of its checks, each with a value that passes. */
  fills: [field: string, value: unknown, toast: string][]
  /** The persons check of the form, when it has one, with its toast. */
  persons: 'shown' | 'chosenHere' | 'none'
  /**
   * Present exactly when `persons` is not 'none'; its presence adds one more row to the check
   * tests.
   */
  personsToast?: string
  /**
   * Milliseconds the check toasts stay, 1000 to 2000 depending on the form. The success toast
   * lasts 1500 on all five.
   */
  duration: number
}

/**
 * The order inside `fills` is part of the test: filling the first n entries must make check n + 1
 * the one that fails. The leave form has to stay first, because the header tests open `FORMS[0]`.
 */
const FORMS: Form[] = [
  {
    name: 'leave',
    page: LeaveApply,
    save: 'ApplyLeave/saveLeave',
    fills: [
      ['startTime', '2026-12-28', '请选择开始时间'],
      ['endTime', '2026-12-29', '请选择结束时间'],
      ['value3', '发烧', '请假事由不能为空'],
    ],
    persons: 'shown',
    personsToast: '审核人和抄送人不能为空',
    duration: 1000,
  },
  {
    name: 'business travel',
    page: BusinessTravel,
    save: 'ApplyBusiness/saveBusiness',
    fills: [
      ['mess.startTime', '2026-12-28', '请选择开始时间'],
      ['mess.endTime', '2026-12-30', '请选择结束时间'],
      ['mess.hour', '3天', '请填写出差时长'],
      ['mess.business_start_area', '成都', '请填写出差始发地'],
      ['mess.business_end_area', '上海', '请填写出差目的地'],
      ['mess.toCar', '高铁', '请选择去程交通工具'],
      ['mess.comeCar', '飞机', '请选择返程交通工具'],
      ['mess.outAddress', '客户拜访', '请填写出差事宜'],
    ],
    persons: 'none',
    duration: 1500,
  },
  {
    name: 'overtime',
    page: WorkOvertime,
    save: 'ApplyOvertime/saveOvertime',
    fills: [
      ['startTime', '2026-12-28    19:00', '请选择开始时间'],
      ['endTime', '2026-12-28    21:30', '请选择结束时间'],
      ['mess.hour', '2.5', '请输入时长'],
      ['mess.outAddress', '上线', '请填写加班原因'],
    ],
    persons: 'chosenHere',
    personsToast: '请选择审批人和抄送人',
    duration: 1500,
  },
  {
    name: 'field work',
    page: FieldWork,
    save: 'ApplyOutside/saveOutside',
    fills: [
      ['mess.startTime', '2026-12-28', '请选择开始时间'],
      ['mess.endTime', '2026-12-28', '请选择结束时间'],
      ['mess.hour', '4', '请输入时长'],
      ['mess.outPlace', '环球中心', '请选择地点'],
      ['mess.outAddress', '装机', '请填写外出详情'],
    ],
    persons: 'none',
    duration: 1500,
  },
  {
    name: 'missed punch',
    page: SupplementCard,
    save: 'ApplyCard/saveCard',
    fills: [
      ['supplement', '2026-12-21', '请选择补卡时间'],
      ['value3', '忘记打卡', '请输入补卡理由'],
    ],
    persons: 'chosenHere',
    personsToast: '请选择审批人和抄送人',
    duration: 2000,
  },
]
const formNamed = (name: string) => FORMS.find((f) => f.name === name)!

type Vm = Record<string, unknown>

/**
 * Storage is written before mounting, so the page already finds the persons when it starts.
 * Without `stored`, nobody is chosen.
 */
async function open(form: Form, stored: Record<string, unknown> = {}) {
  for (const [key, value] of Object.entries(stored)) fakes.storage.set(key, value)
  const page = await mountPage(form.page)
  const vm = page.wrapper.vm as unknown as Vm
  // Fills the first `count` fields, or all of them by default. On the business-travel form,
  // `fill(3)` sets both dates and the duration and leaves the places empty.
  const fill = (count = form.fills.length) => {
    for (const [field, value] of form.fills.slice(0, count)) setField(vm, field, value)
  }
  // Flushing lets replies given at once run through the page's promises, but it does not advance
  // the fake clock, so a delayed step back is still pending afterwards.
  const tap = async () => {
    await page.wrapper.find('.footer button').trigger('click')
    await flushPromises()
  }
  const lastToast = () => fakes.ui.toasts[fakes.ui.toasts.length - 1]
  return { ...page, vm, fill, tap, lastToast }
}

/** Sets a page field by its name; "mess.x" sets a member of the page's record. */
function setField(vm: Vm, field: string, value: unknown) {
  // "mess.hour" splits into `mess` and `hour`, and the member is written into the existing record.
  // Replacing the record would break the link to the store that the business-travel tests check.
  const [head, member] = field.split('.')
  if (member) (vm[head] as Record<string, unknown>)[member] = value
  else vm[head] = value
}

/**
 * Storage as another form's chooser would leave it: both persons are there, but no ids have been
 * set on the page about to open.
 */
const bothChosen = { ApprovalInfo: approver, CcInfo: copyTo }

/** What the chooser does on "确定" above the form: it sets the ids on the page below it. */
function chooseHere(entry: PageEntry) {
  entry.fields.examine_emp_id.value = approver.id
  entry.fields.copy_emp_id.value = copyTo.id
}

describe('checks, in each form\'s order', () => {
  // The index of a field is also the number of fields filled before it. The leave form gives rows
  // with 0, 1 and 2 fields filled, each expecting the next field's toast, and then a persons row
  // with all 3 filled.
  const rows = FORMS.flatMap((form) => [
    ...form.fills.map(([, , toast], filled) => ({ form, filled, toast })),
    ...(form.personsToast ? [{ form, filled: form.fills.length, toast: form.personsToast }] : []),
  ])
  it.each(rows.map((r) => [r.form.name, r.filled, r.toast, r.form.duration, r.form] as const))(
    '%s with %i fields filled: "%s" for %i ms, nothing sent',
    async (_name, filled, toast, duration, form) => {
      // Opened with empty storage, so the persons check fails under 'shown' as well as under
      // 'chosenHere'.
      const page = await open(form)
      page.fill(filled)
      await page.tap()
      expect(page.lastToast()).toEqual({ title: toast, icon: 'none', duration })
      expect(sent(form.save)).toHaveLength(0)
    },
  )
})

describe('submitting', () => {
  it.each(FORMS.map((f) => [f.name, f] as const))('%s: one tap files once, toasts, forgets the persons and goes back', async (_name, form) => {
    const page = await open(form, bothChosen)
    page.fill()
    // The stored persons satisfy only the 'shown' check; these forms also need the ids on the
    // page.
    if (form.persons === 'chosenHere') chooseHere(page.entry)
    await page.tap()
    await page.tap()
    expect(sent(form.save)).toHaveLength(1)
    expect(page.lastToast()).toEqual({ title: '提交成功', icon: 'none', duration: 1500 })
    expect(fakes.storage.get('ApprovalInfo')).toBe('')
    expect(fakes.storage.get('CcInfo')).toBe('')
    // The missed-punch form waits 2000 ms before going back, the others 1500. Stopping 100 ms
    // short, at 1900 or 1400, proves that the page has not left early.
    const delay = form.name === 'missed punch' ? 2000 : 1500
    await vi.advanceTimersByTimeAsync(delay - 100)
    // A tap during the wait must not file a second application, although the first save has
    // already finished.
    await page.tap()
    expect(sent(form.save)).toHaveLength(1)
    expect(fakes.navigator.calls.filter((c) => c.verb === 'back')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(fakes.navigator.calls.filter((c) => c.verb === 'back')).toEqual([{ verb: 'back', delta: 1 }])
  })

  it.each(FORMS.map((f) => [f.name, f] as const))('%s: a save without a reply says so, raises nothing, and goes again under its serial number', async (_name, form) => {
    // Numbers each fetched serial SN-1, SN-2 and so on. The fixed number from `answer` would look
    // the same after a second fetch, so it could not show that the first one is reused.
    let serials = 0
    fakes.http.respondWith((req) => {
      if (/SerialNum$/.test(pathOf(req))) return [200, { code: 1, data: { serial_number: `SN-${++serials}` } }]
      // Leaves the save waiting, so the test decides when it fails and when the repeat succeeds.
      return /\/save/.test(pathOf(req)) ? undefined : answer(req)
    })
    const page = await open(form, bothChosen)
    page.fill()
    if (form.persons === 'chosenHere') chooseHere(page.entry)
    await page.tap()
    sent(form.save)[0].fail('request:fail timeout')
    await flushPromises()
    expect(page.lastToast()).toEqual(NO_REPLY_TOAST)
    // The persons are emptied only after a successful save; losing them here would make the repeat
    // fail its check or go out without them.
    expect(fakes.storage.get('ApprovalInfo')).toEqual(approver)
    await page.tap()
    const saves = sent(form.save)
    expect(saves).toHaveLength(2)
    // The failed save may still have reached the server, so the repeat carries the same number and
    // both can be recognised as one application.
    expect(saves[1].req.data.serial_number).toBe(saves[0].req.data.serial_number)
    saves[1].reply(200, { code: 1, msg: '提交成功', data: { code: 1, msg: '提交成功' } })
    await flushPromises()
    expect(page.lastToast()).toEqual({ title: '提交成功', icon: 'none', duration: 1500 })
  })

  it.each(FORMS.map((f) => [f.name, f] as const))('%s: a refused save leaves the form filled and can be sent again', async (_name, form) => {
    saveReply = { code: 0, msg: '审批人不存在', data: null }
    const page = await open(form, bothChosen)
    page.fill()
    if (form.persons === 'chosenHere') chooseHere(page.entry)
    await page.tap()
    expect(page.lastToast()).toMatchObject({ title: '审批人不存在' })
    expect(fakes.storage.get('ApprovalInfo')).toEqual(approver)
    await page.tap()
    expect(sent(form.save)).toHaveLength(2)
    // Longer than the longest delay of 2000 ms, so a step back scheduled by mistake would show up.
    await vi.advanceTimersByTimeAsync(3000)
    expect(fakes.navigator.calls).toEqual([])
  })
})

describe('the leave form', () => {
  const leave = formNamed('leave')

  it('sends every field under the server names, the type 1 until one is picked, and the persons as examine_data', async () => {
    const page = await open(leave, bothChosen)
    page.fill()
    // No check covers the hours, so the empty text passes and is sent as `leave_hours: ''`.
    page.vm.timeHours = ''
    await page.tap()
    expect(sent('ApplyLeave/getLeaveSerialNum')).toHaveLength(1)
    // The whole body is compared, so an extra member fails too. Type 1 comes from the form's
    // starting value, as no type is picked here, and matches the label 事假 expected below.
    expect(sent(leave.save)[0].req.data).toEqual({
      examine_data: '{"apply_id":3,"examine_emp_id":12,"copy_emp_id":41}',
      leave_type_id: 1,
      leave_start_time: '2026-12-28',
      leave_end_time: '2026-12-29',
      leave_hours: '',
      leave_reason: '发烧',
      serial_number: 'SN-ApplyLeave',
      image: '',
    })
    expect(page.wrapper.text()).toContain('事假')
  })

  it('a code 0 inside the reply shows its message for 1500 ms and stays, keeping the persons', async () => {
    // The outer code 1 lets the reply through as delivered, and the inner 0 is what refuses it; a
    // page looking at the outer code alone would go back and forget the persons.
    saveReply = { code: 1, msg: '', data: { code: 0, msg: '该时段已有请假' } }
    const page = await open(leave, bothChosen)
    page.fill()
    await page.tap()
    expect(page.lastToast()).toEqual({ title: '该时段已有请假', icon: 'none', duration: 1500 })
    expect(fakes.storage.get('ApprovalInfo')).toEqual(approver)
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakes.navigator.calls).toEqual([])
    await page.tap()
    expect(sent(leave.save)).toHaveLength(2)
  })

  // Each case gives two picks in order, the dates left afterwards and whether a toast appears. The
  // date picked second is the one emptied, so the earlier choice survives.
  it.each([
    ['start after the end: the start just chosen is emptied', ['end', '2026-12-10'], ['start', '2026-12-11'], { startTime: '', endTime: '2026-12-10' }, true],
    ['end before the start: the end just chosen is emptied', ['start', '2026-12-11'], ['end', '2026-12-10'], { startTime: '2026-12-11', endTime: '' }, true],
    ['equal dates pass', ['start', '2026-12-11'], ['end', '2026-12-11'], { startTime: '2026-12-11', endTime: '2026-12-11' }, false],
  ] as const)('date order: %s', async (_case, first, second, expected, refused) => {
    const page = await open(leave)
    const calendars = page.wrapper.findAllComponents({ name: 'CalendarPicker' })
    // The first calendar on the page is the start and the second the end. A pick arrives as an
    // array of days, even for one day.
    const pick = (which: string, day: string) => calendars[which === 'start' ? 0 : 1].vm.$emit('confirm', [day])
    pick(first[0], first[1])
    pick(second[0], second[1])
    await flushPromises()
    expect({ startTime: page.vm.startTime, endTime: page.vm.endTime }).toEqual(expected)
    expect(fakes.ui.toasts).toEqual(refused ? [{ title: '开始时间不能大于结束时间', icon: 'none', duration: 1500 }] : [])
  })

  it('takes persons carried over from another form (shown), and shows them in the approval block', async () => {
    const page = await open(leave, bothChosen)
    expect(page.wrapper.find('.approval').text()).toContain('周文博')
    expect(page.wrapper.find('.approval').text()).toContain('赵雨桐')
    page.fill()
    await page.tap()
    expect(sent(leave.save)).toHaveLength(1)
  })
})

describe('the applicant header and the approval block', () => {
  it('shows the applicant, today, "+" until chosen, and reads the persons again when shown', async () => {
    const page = await open(FORMS[0])
    const header = page.wrapper.find('.apply-mess').text()
    for (const text of ['李晓明', '市场部', '销售代表', '2026-12-23']) expect(header).toContain(text)
    // Two "+" signs stand for two empty places. Storing the approver and showing the page again
    // leaves one, which proves that storage is read on each show and not only at mounting.
    expect(page.wrapper.findAll('.approval .add')).toHaveLength(2)
    fakes.storage.set('ApprovalInfo', approver)
    await page.show()
    expect(page.wrapper.findAll('.approval .add')).toHaveLength(1)
    await page.wrapper.find('.approval .person').trigger('click')
    await page.wrapper.find('[aria-label="选择抄送人"]').trigger('click')
    expect(fakes.navigator.calls.map((c) => c.url)).toEqual([
      '/pages/main/appsModules/report/changeHuman?type=4',
      '/pages/main/appsModules/report/changeHuman?type=5',
    ])
  })

  it('folds and unfolds the header and the field section', async () => {
    const page = await open(FORMS[0])
    const toggle = (name: string) => page.wrapper.find(`[aria-label="${name}"]`)
    await toggle('收起基本信息').trigger('click')
    expect(page.wrapper.find('.apply-mess .section-body').isVisible()).toBe(false)
    await toggle('展开基本信息').trigger('click')
    expect(page.wrapper.find('.apply-mess .section-body').isVisible()).toBe(true)
    await toggle('收起请假信息').trigger('click')
    // Section 0 is the applicant header, so index 1 is the form's own field section.
    expect(page.wrapper.findAll('.section-body')[1].isVisible()).toBe(false)
    expect(page.wrapper.find('[aria-label="展开请假信息"]').exists()).toBe(true)
    // the pictures are an item of their own, after the field section
    expect(page.wrapper.find('.pictures').isVisible()).toBe(true)
    expect(page.wrapper.find('.section-body .pictures').exists()).toBe(false)
  })
})

describe('persons carried over from another form', () => {
  // The second column tells whether stored persons alone pass. The block displays them on all
  // three forms, so seeing a name there does not mean the form will accept it.
  it.each([
    ['leave', true],
    ['overtime', false],
    ['missed punch', false],
  ] as const)('%s: shown in the block, accepted only when the form checks what is shown (%s)', async (name, accepted) => {
    const form = formNamed(name)
    const page = await open(form, bothChosen)
    expect(page.wrapper.find('.approval').text()).toContain('周文博')
    page.fill()
    await page.tap()
    expect(sent(form.save)).toHaveLength(accepted ? 1 : 0)
    if (accepted) return
    expect(page.lastToast()).toEqual({ title: '请选择审批人和抄送人', icon: 'none', duration: form.duration })
    // Storage stays as it was; setting the two ids on the page is the only change that lets the
    // next tap through.
    chooseHere(page.entry)
    await page.tap()
    expect(sent(form.save)).toHaveLength(1)
  })

  it('a form without a persons check sends examine_data with apply_id alone when nobody is chosen', async () => {
    const form = formNamed('field work')
    const page = await open(form)
    page.fill()
    await page.tap()
    // With nobody chosen the ids are left out of the JSON text altogether, neither null nor empty.
    expect(sent(form.save)[0].req.data).toMatchObject({ examine_data: '{"apply_id":4}', outside_place: '环球中心' })
  })
})

describe('the business-travel working record', () => {
  const form = formNamed('business travel')

  it('is the store record itself: what was typed survives a close, then a submit empties it', async () => {
    const first = await open(form)
    // Three fields are enough to tell a kept record from a new one; the rest are filled after
    // reopening.
    first.fill(3)
    await first.unload()
    const store = useApplyStore()
    expect(store.businessMess).toMatchObject({ startTime: '2026-12-28', endTime: '2026-12-30', hour: '3天' })

    // `sameStore` keeps the current store for the second mount, so the record can outlive the
    // first page.
    const again = await mountPage(BusinessTravel, {}, { sameStore: true })
    const vm = again.wrapper.vm as unknown as Vm
    expect(vm.mess).toMatchObject({ startTime: '2026-12-28', hour: '3天' })
    expect((again.wrapper.find('input').element as HTMLInputElement).value).toBe('3天')
    for (const [field, value] of form.fills) setField(vm, field, value)
    await again.wrapper.find('.footer button').trigger('click')
    await flushPromises()
    expect(sent(form.save)).toHaveLength(1)
    expect(sent(form.save)[0].req.data).toMatchObject({ business_days: '3天', business_to_car: '高铁', business_come_car: '飞机', business_reason: '客户拜访' })
    // Success empties the record, so the next trip does not start with this one's values.
    expect(store.businessMess).toEqual({})
  })

  it('an end before the start is accepted', async () => {
    const page = await open(form)
    page.fill()
    // Unlike the leave form, which refuses such a pair when it is picked, this form sends an end
    // on 1 December with a start on the 30th.
    Object.assign(page.vm.mess as object, { startTime: '2026-12-30', endTime: '2026-12-01' })
    await page.tap()
    expect(sent(form.save)).toHaveLength(1)
  })
})

describe('the overtime form', () => {
  it('writes the date-time with four spaces before HH:mm, and the end picker opens at the start just chosen', async () => {
    const page = await open(formNamed('overtime'))
    const pickers = page.wrapper.findAllComponents({ name: 'DateTimePicker' })
    // 9:05 has one-digit hours and minutes, so the expected text also proves the padding to 09:05.
    const nineOhFive = new Date(2026, 11, 28, 9, 5).getTime()
    pickers[0].vm.$emit('update:value', nineOhFive)
    pickers[0].vm.$emit('confirm', nineOhFive)
    await flushPromises()
    expect(page.vm.startTime).toBe('2026-12-28    09:05')
    expect(pickers[1].props('value')).toBe(nineOhFive)
  })
})

describe('the missed-punch form', () => {
  const form = formNamed('missed punch')

  it('fetches the serial number on submit and leaves image out when there is no picture', async () => {
    const page = await open(form, bothChosen)
    // Mounting must not fetch a number; the single request counted further down belongs to the
    // tap.
    expect(sent('ApplyCard/getCardSerialNum')).toHaveLength(0)
    page.fill()
    chooseHere(page.entry)
    await page.tap()
    expect(sent('ApplyCard/getCardSerialNum')).toHaveLength(1)
    expect(sent(form.save)[0].req.data).toEqual({
      examine_data: '{"apply_id":2,"examine_emp_id":12,"copy_emp_id":41}',
      card_time: '2026-12-21',
      card_reason: '忘记打卡',
      serial_number: 'SN-ApplyCard',
    })
  })

  it('sends nothing when the serial number is refused, and can try again', async () => {
    // Refuses only the serial number and passes other requests on to `answer`, so a save would
    // succeed if one were sent.
    fakes.http.respondWith((req) => (pathOf(req) === 'ApplyCard/getCardSerialNum' ? [200, { code: 0, msg: '服务繁忙' }] : answer(req)))
    const page = await open(form, bothChosen)
    page.fill()
    chooseHere(page.entry)
    await page.tap()
    expect(sent(form.save)).toHaveLength(0)
    expect(page.lastToast()).toMatchObject({ title: '服务繁忙' })
    await page.tap()
    // The refused number is not remembered: the second tap asks again instead of staying blocked.
    expect(sent('ApplyCard/getCardSerialNum')).toHaveLength(2)
  })

  it('takes its fields from the store record when mounted', async () => {
    // The store has to be active before the record is put in, and `sameStore` then makes the page
    // read that same one.
    setActivePinia(createPinia())
    useApplyStore().preserveReplacementCard({ supplement: '2026-12-01', value3: '外出', image: 'http://h/uploads/k.png' })
    const page = await mountPage(SupplementCard, {}, { sameStore: true })
    const vm = page.wrapper.vm as unknown as Vm
    expect([vm.supplement, vm.value3, vm.image]).toEqual(['2026-12-01', '外出', 'http://h/uploads/k.png'])
  })
})
