/*
 * Runs five personnel application pages through their checks, the department and post pickers, the
 * bodies they send, their date ranges and the saved draft. `FORMS` lists each page's fields in
 * check order; `open` stores the persons, mounts the page and returns helpers that tap, pick and
 * read toasts. `answer` replies at once to most requests but leaves post lists waiting until
 * `answerPosts` is called, so tests control when they arrive. The fakes and the clock are renewed
 * before each test, while several pages opened within one test share the same fake storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { installFakes } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { mountPage } from '@/testing/mountPage'
import AddWork from './addWork.vue'
import ChangeSalary from './changeSalary.vue'
import ChangeWork from './changeWork.vue'
import Quit from './quit.vue'
import RegularWorker from './regularWorker.vue'

let fakes: ReturnType<typeof installFakes>
const approver = { id: 12, name: '周文博', header_img: '' }
const copyTo = { id: 41, name: '赵雨桐', header_img: '' }
const bothChosen = { ApprovalInfo: approver, CcInfo: copyTo }
const pathOf = (req: HttpRequest) => req.url.replace(/^.*?\/\/[^/]+\//, '').split('?')[0]
const sent = (path: string) => fakes.http.requests.filter((r) => pathOf(r.req) === path)

const DEPARTMENTS = [
  { id: 3, name: '技术部' },
  { id: 4, name: '财务部' },
]
/**
 * Posts by department id. The two departments share no post, so a list from the wrong one is
 * noticed. Post 41 has nothing to do with the copy person, whose id is also 41.
 */
const POSTS: Record<number, { id: number; name: string }[]> = {
  3: [{ id: 31, name: '前端工程师' }],
  4: [{ id: 41, name: '会计' }, { id: 42, name: '财务经理' }],
}

/**
 * Post lists get no answer here, so they wait for `answerPosts`.
 */
function answer(req: HttpRequest): [number, unknown] | undefined {
  const path = pathOf(req)
  if (path === 'Apply/getInfo') return [200, { code: 1, data: { emp_name: '李晓明', dep_name: '市场部', companyGroupName: '销售代表' } }]
  if (/SerialNum$/.test(path)) return [200, { code: 1, data: { serial_number: `SN-${path.split('/')[0]}` } }]
  if (path === 'mobile/department/list') return [200, { code: 1, data: DEPARTMENTS }]
  if (/\/save/.test(path)) return [200, { code: 1, msg: '提交成功', data: { code: 1, msg: '提交成功' } }]
  return undefined
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date(2026, 11, 23, 9, 30))
  fakes = installFakes({ token: 't' })
  fakes.http.respondWith(answer)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

type Vm = Record<string, unknown>

/** Answers the post-list requests still waiting, oldest first. */
function answerPosts() {
  for (const r of sent('mobile/company_group/list')) {
    const dep = Number((r.req.data as { dep_id: number }).dep_id)
    // The post list sits one level deeper than the department list, in `data.data`. An unknown
    // department gets an empty list.
    r.reply(200, { code: 1, data: { data: POSTS[dep] ?? [] } })
  }
}

async function open(page: Component, stored: Record<string, unknown> = {}) {
  for (const [key, value] of Object.entries(stored)) fakes.storage.set(key, value)
  const mounted = await mountPage(page)
  const vm = mounted.wrapper.vm as unknown as Vm
  const tap = async () => {
    // Found by its text because the regularisation form has a second footer button for the draft.
    await mounted.wrapper.findAll('.footer button').find((b) => b.text() === '提交')!.trigger('click')
    await flushPromises()
  }
  // Searched anew on each call, so a picker that appears later is found. The first is the
  // department and the second the post on the two forms that use the helpers below.
  const pickers = () => mounted.wrapper.findAllComponents({ name: 'OptionPicker' })
  const chooseDepartment = async (index: number) => {
    // The event carries both the option and its index, as the page's handler receives them from
    // the picker.
    pickers()[0].vm.$emit('confirm', DEPARTMENTS[index], index)
    await flushPromises()
  }
  const choosePost = async (index: number) => {
    // Takes the post from the list the page holds, so `answerPosts` and a flush must come first;
    // before that there is no option to pass.
    const list = vm.postList as { id: number; name: string }[]
    pickers()[1].vm.$emit('confirm', list[index], index)
    await flushPromises()
  }
  const lastToast = () => fakes.ui.toasts[fakes.ui.toasts.length - 1]
  return { ...mounted, vm, tap, chooseDepartment, choosePost, lastToast }
}

interface Form {
  name: string
  page: Component
  save: string
  /** Page fields in the order of the checks, each with a passing value and the toast while it is missing. */
  fills: [fields: Record<string, unknown>, toast: string, duration: number][]
}

/**
 * An empty record marks the persons check: it fills nothing, and its toast appears once the fields
 * before it are set. Onboarding and transfer must stay first and second, since later tests take
 * them by position.
 */
const FORMS: Form[] = [
  {
    name: 'onboarding',
    page: AddWork,
    save: 'ApplyInduction/saveInduction',
    fills: [
      [{ userName: '王新' }, '请输入姓名', 1300],
      [{ post: '会计', postID: 41 }, '请选择岗位', 1300],
      [{ times: '2027-01-04' }, '请选择入职时间', 1300],
      [{ department: '财务部', departmentID: 4 }, '请选择所属部门', 1300],
      [{ mobile: '13800001111' }, '请输入手机号码', 1300],
      [{ mailbox: 'wx@example.com' }, '请输入邮箱', 1300],
      [{}, '审核人和抄送人不能为空', 1000],
    ],
  },
  {
    name: 'transfer',
    page: ChangeWork,
    save: 'ApplyChangeJob/saveChangeJob',
    fills: [
      [{ department: '财务部', departmentID: 4 }, '请选择所属部门', 1300],
      [{ times: '2027-01-10' }, '请选择转岗时间', 1300],
      [{ post: '会计', postID: 41 }, '请选择转岗岗位', 1300],
    ],
  },
  {
    name: 'resignation',
    page: Quit,
    save: 'ApplyDeparture/saveDeparture',
    fills: [
      [{ times: '2022-03-14' }, '请选择入职时间', 1300],
      [{ endTimes: '2027-01-31' }, '请选择离职时间', 1300],
      [{ reason: '个人原因', out_reasonID: 8 }, '请选择离职原因', 1300],
      [{ explainValue: '回老家' }, '请填写说明', 1300],
      [{}, '审核人和抄送人不能为空', 1000],
    ],
  },
  {
    name: 'salary change',
    page: ChangeSalary,
    save: 'ApplySalary/saveSalary',
    fills: [
      [{ range: '10' }, '请输入调薪幅度', 1300],
      [{ amount: '800' }, '请输入调薪幅金额', 1300],
      [{ times: '2027-02-01' }, '请选择调薪时间', 1300],
      [{ value3: '业绩突出' }, '请填写调薪原因', 1300],
    ],
  },
  {
    name: 'regularisation',
    page: RegularWorker,
    save: 'ApplyPositive/savePositive',
    fills: [
      [{ times: '2025-11-03' }, '请选择入职时间', 1300],
      [{ entryTimes: '2026-02-03' }, '请选择拟转正时间', 1300],
      [{ education: '本科', educationID: 1 }, '请选择学历', 1300],
      [{ school: '川大' }, '请填写毕业院校', 1300],
      [{ major: '营销' }, '请填写专业', 1300],
      [{ endTimes: '2025-06-30' }, '请选择毕业时间', 1300],
      [{ growVaule: '熟悉客户' }, '请填写试用期主要工作内容及工作成果', 1300],
      [{ insufficient: '经验不足' }, '请填写能力专长及欠缺', 1300],
      [{ opinion: '多培训' }, '请填写对部门及公司的建议', 1300],
    ],
  },
]
const formNamed = (name: string) => FORMS.find((f) => f.name === name)!

/**
 * Writes straight to the page's fields without using the pickers. A label and its id are set
 * together, because the label is what is displayed and the id is what is sent.
 */
function fill(vm: Vm, form: Form, count = form.fills.length) {
  for (const [fields] of form.fills.slice(0, count)) Object.assign(vm, fields)
}

describe("checks, in each form's order", () => {
  // The index equals the number of entries filled before it. For onboarding, index 6 means that
  // all six field entries are set and only the persons are absent.
  const rows = FORMS.flatMap((form) => form.fills.map(([, toast, duration], filled) => [form.name, filled, toast, duration, form] as const))
  it.each(rows)('%s with %i fields filled: "%s" for %i ms, nothing sent', async (_name, filled, toast, duration, form) => {
    const page = await open(form.page)
    fill(page.vm, form, filled)
    await page.tap()
    expect(page.lastToast()).toEqual({ title: toast, icon: 'none', duration })
    expect(sent(form.save)).toHaveLength(0)
  })
})

describe('the department → post cascade', () => {
  it.each(FORMS.slice(0, 2).map((f) => [f.name, f] as const))('%s: posts of each department chosen, the post row once a department is chosen, a post of the previous department cleared', async (_name, form) => {
    const page = await open(form.page)
    expect(sent('mobile/department/list')).toHaveLength(1)
    const postRows = () => page.wrapper.findAll('button.form-row').filter((b) => /岗位/.test(b.text()))
    // No post row is offered before a department is chosen, since there is nothing to choose from
    // yet.
    expect(postRows()).toHaveLength(0)

    // Index 1 is department 4, whose second post has id 42.
    await page.chooseDepartment(1)
    answerPosts()
    await flushPromises()
    expect(postRows()).toHaveLength(1)
    await page.choosePost(1)
    expect([page.vm.post, page.vm.postID]).toEqual(['财务经理', 42])

    // the same department again keeps the post
    await page.chooseDepartment(1)
    // Choosing the same department requests its list again, as the three requests counted below
    // show, but must not clear the chosen post.
    expect(page.vm.postID).toBe(42)
    // another department empties it, and only the newest list counts
    await page.chooseDepartment(0)
    // Label and id are both emptied; a leftover id would send a post that belongs to the previous
    // department.
    expect([page.vm.post, page.vm.postID]).toEqual(['', ''])
    expect(postRows()[0].text()).toContain('请选择')
    // Replies are given in the order of the requests, so department 4's lists come before
    // department 3's, and the page must end with the latter.
    answerPosts()
    await flushPromises()
    expect(sent('mobile/company_group/list').map((r) => r.req.data)).toEqual([{ dep_id: 4 }, { dep_id: 4 }, { dep_id: 3 }])
    expect(page.vm.postList).toEqual(POSTS[3])
  })

  it('a refused department list leaves the picker empty and the form unable to pass', async () => {
    // Refuses only the department list, so the form still opens normally with its other requests
    // answered.
    fakes.http.respondWith((req) => (pathOf(req) === 'mobile/department/list' ? [200, { code: 0, msg: '服务繁忙' }] : answer(req)))
    const page = await open(ChangeWork)
    expect(page.vm.departmentList).toEqual([])
    await page.tap()
    expect(page.lastToast()).toMatchObject({ title: '请选择所属部门' })
  })
})

describe('the onboarding form', () => {
  const form = FORMS[0]

  it('sends every member: radio codes as chosen, 1 where untouched, the ids and the remarks; keeps the persons', async () => {
    const page = await open(AddWork, bothChosen)
    fill(page.vm, form)
    const radios = (label: string) => page.wrapper.find(`[aria-label="${label}"]`).findAll('.van-radio')
    // The second radio stands for code 2. Sex and employee type are clicked and send 2;
    // `registered` and `equipment` are left alone and send their starting value 1.
    await radios('性别')[1].trigger('click')
    await radios('员工类型')[1].trigger('click')
    page.vm.remarks = '自带电脑'
    await page.tap()
    expect(sent(form.save)[0].req.data).toEqual({
      examine_data: '{"apply_id":12,"examine_emp_id":12,"copy_emp_id":41}',
      serial_number: 'SN-ApplyInduction',
      name: '王新',
      sex: 2,
      report_time: '2027-01-04',
      mobile: '13800001111',
      email: 'wx@example.com',
      emp_type: 2,
      dep_id: 4,
      company_group_id: 41,
      registered: 1,
      equipment: 1,
      remarks: '自带电脑',
    })
    expect(page.lastToast()).toEqual({ title: '提交成功', icon: 'none', duration: 1500 })
    // This form leaves the persons in storage after a success, whereas the transfer form empties
    // them.
    expect(fakes.storage.get('ApprovalInfo')).toEqual(approver)
    expect(fakes.storage.get('CcInfo')).toEqual(copyTo)
    await vi.advanceTimersByTimeAsync(1500)
    expect(fakes.navigator.calls).toEqual([{ verb: 'back', delta: 1 }])
  })

  it('has no applicant header, and the mobile field takes at most 11 characters', async () => {
    const page = await open(AddWork)
    expect(page.wrapper.find('.apply-mess').exists()).toBe(false)
    const mobile = page.wrapper.findAll('input').find((i) => i.element.closest('label')?.textContent?.includes('手机号码'))!
    // Twelve digits are entered and the last is cut, which leaves the first eleven.
    await mobile.setValue('138000011112')
    expect(page.vm.mobile).toBe('13800001111')
  })
})

describe('the transfer form', () => {
  const form = FORMS[1]

  it('hides "编制是否变化" while there is no established post, still sending is_change with its last value; forgets the persons', async () => {
    const page = await open(ChangeWork, bothChosen)
    fill(page.vm, form)
    const group = (label: string) => page.wrapper.find(`[aria-label="${label}"]`)
    // The order matters: the change is set to 2 while its group is still visible, and the next
    // click hides the group. The 2 sent as `is_change` is therefore the value kept from before.
    await group('编制是否变化').findAll('.van-radio')[1].trigger('click')
    await group('是否有编制').findAll('.van-radio')[1].trigger('click')
    expect(group('编制是否变化').exists()).toBe(false)
    await page.tap()
    expect(sent(form.save)[0].req.data).toEqual({
      examine_data: '{"apply_id":10,"examine_emp_id":12,"copy_emp_id":41}',
      serial_number: 'SN-ApplyChangeJob',
      change_job_type: 1,
      dep_id: 4,
      company_group_id: 41,
      come_to_time: '2027-01-10',
      qualification: 1,
      compile: 2,
      is_change: 2,
      pay_status: 1,
    })
    expect(fakes.storage.get('ApprovalInfo')).toBe('')
    expect(fakes.storage.get('CcInfo')).toBe('')
  })
})

describe('what each form sends and does after the save', () => {
  // The last column says whether the persons stay in storage. Only resignation keeps them here,
  // and only regularisation has a different success text and icon.
  it.each([
    ['resignation', 'ApplyDeparture', { induction_time: '2022-03-14', out_time: '2027-01-31', out_reason: 8, instructions: '回老家', opinion: '' }, '提交成功', 'none', true],
    ['salary change', 'ApplySalary', { amplitude: '10', amount: '800', salary_time: '2027-02-01', salary_reason: '业绩突出', other: '' }, '提交成功', 'none', false],
    [
      'regularisation',
      'ApplyPositive',
      {
        induction_time: '2025-11-03', positive_time: '2026-02-03', education: 1, graduate_school: '川大', professional: '营销',
        graduation_time: '2025-06-30', content: '熟悉客户', specialty: '经验不足', advice: '多培训',
      },
      '申请提交成功',
      'success',
      false,
    ],
  ] as const)('%s: every member, its success toast, the persons kept: %s', async (name, prefix, fields, title, icon, kept) => {
    const form = formNamed(name)
    const page = await open(form.page, bothChosen)
    fill(page.vm, form)
    await page.tap()
    // The second tap comes before the step back and must not send another application.
    await page.tap()
    expect(sent(form.save)).toHaveLength(1)
    // `examine_data` is matched in part because `apply_id` differs between forms; the other
    // members must match exactly.
    expect(sent(form.save)[0].req.data).toEqual({ examine_data: expect.stringContaining('"examine_emp_id":12'), serial_number: `SN-${prefix}`, ...fields })
    expect(page.lastToast()).toEqual({ title, icon, duration: 1500 })
    expect(fakes.storage.get('ApprovalInfo')).toEqual(kept ? approver : '')
    await vi.advanceTimersByTimeAsync(1500)
    expect(fakes.navigator.calls).toEqual([{ verb: 'back', delta: 1 }])
  })

  // The two forms number their options differently. Resignation sends the index plus one, so 0
  // gives 1 and 7 gives 8, while regularisation sends the index itself, so 0 gives 0 and 3 gives
  // 3.
  it.each([
    ['resignation', 0, '工资太低', { out_reason: 1 }],
    ['resignation', 7, '个人原因', { out_reason: 8 }],
    ['regularisation', 0, '大专及以下', { education: 0 }],
    ['regularisation', 3, '博士', { education: 3 }],
  ] as const)('%s: the option at %i, "%s", sends %o', async (name, index, text, member) => {
    const form = formNamed(name)
    const page = await open(form.page, bothChosen)
    // Fills the option along with the other fields; the pick below then sets it through the
    // picker's own event.
    fill(page.vm, form)
    const picker = page.wrapper.findAllComponents({ name: 'OptionPicker' })[0]
    picker.vm.$emit('confirm', text, index)
    await flushPromises()
    await page.tap()
    expect(sent(form.save)[0].req.data).toMatchObject(member)
  })
})

// Seen from 2026, planned dates reach one year back and one ahead. Joining dates reach 45 years
// back to 1981 on the resignation and regularisation forms, and graduation 80 years back to 1946.
describe('the date pickers reach what each field holds', () => {
  // Today is 23 December 2026.
  it.each([
    ['onboarding', AddWork, '入职时间', '2025', '2027'],
    ['salary change', ChangeSalary, '拟调薪时间', '2025', '2027'],
    ['transfer', ChangeWork, '到岗时间', '2025', '2027'],
    ['resignation', Quit, '入职时间', '1981', '2027'],
    ['resignation', Quit, '预计离职时间', '2025', '2027'],
    ['regularisation', RegularWorker, '入职时间', '1981', '2027'],
    ['regularisation', RegularWorker, '拟转正时间', '2025', '2027'],
    ['regularisation', RegularWorker, '毕业时间', '1946', '2027'],
  ] as const)('%s "%s": years %s to %s in one column', async (_name, form, title, first, last) => {
    const page = await open(form)
    // Picked by title, because some of these forms hold more than one date picker.
    const picker = page.wrapper.findAllComponents({ name: 'DateTimePicker' }).find((p) => p.props('title') === title)!
    // Opens the picker first, so that its columns are there to be read.
    picker.vm.$emit('update:show', true)
    await flushPromises()
    const years = picker.findAll('.van-picker-column')[0].findAll('.van-picker-column__item').map((i) => i.text())
    expect([years[0], years.at(-1)]).toEqual([first, last])
    // it opens at today, wherever the column reaches
    expect(picker.find('.van-picker-column__item--selected').text()).toBe('2026')
  })
})

describe('the regularisation draft', () => {
  const form = formNamed('regularisation')
  const draftButton = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll('.footer button').find((b) => b.text() === '保存草稿')!

  it('keeps the typed fields for the employee until a successful submit', async () => {
    fakes.storage.set('loginEmployee', '2')
    const first = await open(RegularWorker)
    fill(first.vm, form, 4)
    await draftButton(first).trigger('click')
    expect(first.lastToast()).toEqual({ title: '草稿已保存', icon: 'none', duration: 1500 })
    // The first page is gone before the next one opens, so the values found there can only come
    // from what was stored.
    first.wrapper.unmount()

    const again = await open(RegularWorker)
    // Four entries were filled: the two dates, the education with its id, and the school. The
    // major is the fifth and stays empty.
    expect([again.vm.times, again.vm.entryTimes, again.vm.education, again.vm.educationID, again.vm.school, again.vm.major]).toEqual(['2025-11-03', '2026-02-03', '本科', 1, '川大', ''])
    // another employee on the device does not see it
    fakes.storage.set('loginEmployee', '1')
    const other = await open(RegularWorker)
    expect(other.vm.times).toBe('')
    // Switches back before submitting, so that the draft removed is the one belonging to employee
    // 2.
    fakes.storage.set('loginEmployee', '2')

    fill(again.vm, form)
    await again.tap()
    expect(sent(form.save)).toHaveLength(1)
    // A new page for the same employee starts empty, so the successful submit removed the stored
    // draft and did not merely clear the open form.
    const after = await open(RegularWorker)
    expect(after.vm.times).toBe('')
  })

  it('a refused submit keeps the draft', async () => {
    fakes.storage.set('loginEmployee', '2')
    fakes.http.respondWith((req) => (/\/save/.test(pathOf(req)) ? [200, { code: 0, msg: '审批人不存在', data: null }] : answer(req)))
    const page = await open(RegularWorker)
    fill(page.vm, form)
    // The draft is saved before the refused submit, so there is one to lose.
    await draftButton(page).trigger('click')
    await page.tap()
    expect(page.lastToast()).toMatchObject({ title: '审批人不存在' })
    page.wrapper.unmount()
    // `opinion` is the last field filled, so finding it again shows that the draft reaches to the
    // end of the form.
    expect((await open(RegularWorker)).vm.opinion).toBe('多培训')
  })
})
