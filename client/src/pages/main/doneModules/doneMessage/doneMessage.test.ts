/*
 * Mounts the application detail page on fake services, answers its read request with a built
 * detail, and checks the rows, the foldable cards, the approval steps and the decision buttons.
 * The detail governs what is shown: apply_type_name picks the fields taken from apply_data,
 * examine_emp_info gives the steps, and can_examine together with the type in the query settles
 * the decision bar. Decisions are separate requests that the tests answer by hand, so the page can
 * be observed while one travels and after its reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/platform/fake'
import { mountPage } from '@/testing/mountPage'
import DoneMessage from './doneMessage.vue'

let fakes: ReturnType<typeof installFakes>

/**
 * Overrides replace whole top-level fields without merging, so a test that gives its own
 * apply_data also drops the default image.
 */
const detail = (overrides: Record<string, unknown> = {}) => ({
  id: 42,
  serial_number: 'QJ20261201000042',
  emp_name: '李晓明',
  dep_name: '市场部',
  company_group_name: '销售专员',
  create_time: '2026-12-01 09:30:00',
  apply_type_name: '请假申请',
  apply_data: { image: 'http://h/p.png' },
  examine_emp_info: [
    { examine_emp_info: { name: '王经理' }, update_time: '2026-12-01 10:00:00', examine_status: 1 },
    { examine_emp_info: { name: '赵总' }, update_time: '', examine_status: 0 },
  ],
  examine_remark: '',
  company_id: 1,
  dep_id: 2,
  emp_id: 3,
  ...overrides,
})
/**
 * Takes the first read request and asserts that it exists, so it can be used once the page has
 * been mounted with an id.
 */
const readCall = () => fakes.http.requests.find((r) => r.req.url.endsWith('apply/read'))!
const decisions = () => fakes.http.requests.filter((r) => r.req.url.endsWith('Backlog/apply_examine'))

beforeEach(() => {
  fakes = installFakes({ token: 't' })
})
// Going back to real timers matters after the decision tests that fake them, and does no harm
// after the others.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Answers the read with code 1 before returning. Tests that need a refused detail, or the moment
 * before the reply, mount the page themselves.
 */
async function open(query: Record<string, string>, reply: unknown = detail()) {
  const page = await mountPage(DoneMessage, query)
  readCall().reply(200, { code: 1, msg: '成功', data: reply })
  await flushPromises()
  // The object is keyed by label, so of two rows with the same label the later one wins. Checks on
  // order or on repeated labels read the elements directly.
  const rows = () => Object.fromEntries(page.wrapper.findAll('.row').map((r) => [r.find('dt').text(), r.find('dd').text()]))
  const buttons = () => page.wrapper.findAll('.decision-bar button')
  return { ...page, rows, buttons }
}

describe('the application detail', () => {
  it('reads the application by id, takes its kind as title, and shows the basic rows and only the kind and picture for a kind other than travel', async () => {
    const page = await open({ id: '42', type: '1' })
    // The query holds the id as text, while the request must carry the number 42.
    expect(readCall().req).toMatchObject({ method: 'POST', data: { id: 42 } })
    expect(page.entry.title.value).toBe('请假申请')
    // The picture row reads as empty because its dd holds an img and no text; the picture's
    // address is checked on the img itself.
    expect(page.rows()).toEqual({ 流水号: 'QJ20261201000042', 姓名: '李晓明', 部门: '市场部', 岗位: '销售专员', 发起时间: '2026-12-01 09:30:00', 请假类型: '请假申请', 图片: '' })
    expect(page.wrapper.find('.picture img').attributes('src')).toBe('http://h/p.png')
  })

  it('shows the travel rows for a travel application, a missing value as empty text, and no picture without one', async () => {
    const page = await open({ id: '42' }, detail({ apply_type_name: '出差申请', apply_data: { business_start_time: '2026-12-02', business_end_time: '2026-12-03' } }))
    // No duration is given, so its row stays and reads as empty text, not as "undefined".
    expect(page.rows()).toMatchObject({ 开始时间: '2026-12-02', 结束时间: '2026-12-03', '请假时长(小时)': '' })
    expect(page.wrapper.find('.picture img').exists()).toBe(false)
  })

  // Pairs the apply_data of a kind with the labels and texts expected for it, in display order.
  // Codes become words, such as sex 2 to 女. Zero counts as a code, so education 0 still gives
  // 大专及以下, while a text of one blank counts as empty and gives no row. A kind without a field
  // table adds no rows.
  it.each([
    {
      kind: '请假申请',
      data: { leave_type_id: 4, leave_start_time: '2026-12-02', leave_end_time: '2026-12-03', leave_hours: '16', leave_reason: '发烧\n就医', image: '' },
      rows: [['请假类型', '病假'], ['开始时间', '2026-12-02'], ['结束时间', '2026-12-03'], ['请假时长(小时)', '16'], ['请假事由', '发烧\n就医']],
    },
    {
      // The dates and duration are the travel rows above; the rest follows in the form's order.
      kind: '出差申请',
      data: { business_start_time: '2026-12-02', business_days: '2天', business_reason: '参展', business_start_area: '成都', business_end_area: '上海', business_to_car: '高铁', business_come_car: '飞机' },
      rows: [['出差始发地', '成都'], ['出差目的地', '上海'], ['去程交通', '高铁'], ['返程交通', '飞机'], ['出差事宜', '参展']],
    },
    {
      kind: '外勤申请',
      data: { outside_start_time: '2026-12-02', outside_end_time: '2026-12-02', outside_hours: '3', outside_reason: '拜访客户', outside_place: '环球中心' },
      rows: [['开始时间', '2026-12-02'], ['结束时间', '2026-12-02'], ['时长(小时)', '3'], ['外出地点', '环球中心'], ['外出详情', '拜访客户']],
    },
    {
      // Left empty and unknown codes are left out.
      kind: '入职申请',
      data: { name: '周新', sex: 2, report_time: '2027-01-04', mobile: '13900001111', email: 'z@x.cn', emp_type: 2, dep_name: '技术部', company_group_name: '前端工程师', registered: 3, equipment: 1, remarks: '' },
      rows: [['姓名', '周新'], ['性别', '女'], ['所属部门', '技术部'], ['岗位', '前端工程师'], ['入职时间', '2027-01-04'], ['员工类型', '试用'], ['手机号码', '13900001111'], ['常用邮箱', 'z@x.cn'], ['设备补贴', '公司配备']],
    },
    {
      kind: '离职申请',
      data: { induction_time: '2020-01-01', out_time: '2027-01-31', out_reason: 8, instructions: '回老家', opinion: '' },
      rows: [['入职时间', '2020-01-01'], ['预计离职时间', '2027-01-31'], ['离职原因', '个人原因'], ['说明', '回老家']],
    },
    {
      kind: '调薪申请',
      data: { amplitude: '10', amount: '800', salary_time: '2027-01-01', salary_reason: '晋升', other: '' },
      rows: [['拟调薪幅度', '10'], ['拟调薪金额', '800'], ['拟调薪时间', '2027-01-01'], ['调薪原因', '晋升']],
    },
    {
      // Whether the establishment changes is asked only of an established post.
      kind: '转岗申请',
      data: { change_job_type: 2, dep_name: '财务部', company_group_name: '会计', come_to_time: '2027-01-04', qualification: 1, compile: 2, is_change: 1, pay_status: 2 },
      rows: [['新部门', '财务部'], ['新岗位', '会计'], ['到岗时间', '2027-01-04'], ['转岗类型', '跨部门转岗'], ['是否具备调任资格', '是'], ['是否有编制', '否'], ['薪酬情况', '有变化，并已确认']],
    },
    {
      kind: '转正申请',
      data: { induction_time: '2026-09-01', positive_time: '2026-12-01', education: 0, graduate_school: '川大', professional: '会计', graduation_time: '2020-06-30', content: '熟悉业务', specialty: '经验少', advice: '多培训' },
      rows: [['入职时间', '2026-09-01'], ['拟转正时间', '2026-12-01'], ['学历', '大专及以下'], ['毕业院校', '川大'], ['专业', '会计'], ['毕业时间', '2020-06-30'], ['试用期在哪些方面有了成长', '熟悉业务'], ['目前存在的不足', '经验少'], ['对公司/部门的建议和意见', '多培训']],
    },
    { kind: '补卡申请', data: { card_time: '2026-12-01', card_reason: '忘记打卡' }, rows: [['补卡时间', '2026-12-01'], ['补卡理由', '忘记打卡']] },
    // A server that sends the codes as digits reads the same.
    { kind: '离职申请', data: { out_reason: '1', instructions: ' ' }, rows: [['离职原因', '工资太低']] },
    { kind: '加班申请', data: { overtime_start_time: '2026-12-01    18:00', overtime_hours: '' }, rows: [['开始时间', '2026-12-01    18:00']] },
    { kind: '另一种申请', data: { reason: '无表' }, rows: [] },
  ])('shows what a $kind asks for after the rows of the Part, under its form\'s labels', async ({ kind, data, rows }) => {
    const page = await open({ id: '42' }, detail({ apply_type_name: kind, apply_data: data }))
    // The value is read through textContent because text() trims: stray blanks around a value
    // would go unnoticed. Line breaks and runs of spaces inside a value must come through as sent.
    const shown = page.wrapper.findAll('.kind-field').map((r) => [r.find('dt').text(), r.find('dd').element.textContent])
    expect(shown).toEqual(rows)
    // They follow the picture, the last of the Part's rows.
    const labels = page.wrapper.findAll('.row').map((r) => r.find('dt').text())
    // With n kind rows at the end, the picture stands at length - n - 1. For 补卡申请 with two rows
    // that is third from last; for a kind without rows it is the last.
    expect(labels.indexOf('图片')).toBe(labels.length - rows.length - 1)
  })

  it('folds each card from anywhere on its header row, open at start', async () => {
    const page = await open({ id: '42', type: '1' })
    const sections = page.wrapper.findAll('.section')
    expect(sections.map((s) => s.find('.section-title').text())).toEqual(['基本信息', '申请信息', '审批信息'])
    // The title closes the card and the header row opens it again, so both must lead to one
    // toggle. Were a click on the title handled twice, the card would be open again right after
    // it.
    for (const section of sections) {
      expect(section.find('.section-body').isVisible()).toBe(true)
      await section.find('.section-title').trigger('click')
      expect(section.find('.section-body').isVisible()).toBe(false)
      await section.find('.section-head').trigger('click')
      expect(section.find('.section-body').isVisible()).toBe(true)
    }
  })

  it('draws each step of the chain with its status text; an undecided step is grey without a line below', async () => {
    // Statuses 1, 2 and 0 stand in one chain, so the approved, the refused and the undecided look
    // are compared side by side.
    const page = await open({ id: '42' }, detail({ examine_emp_info: [
      { examine_emp_info: { name: '王经理' }, update_time: '2026-12-01 10:00:00', examine_status: 1 },
      { examine_emp_info: { name: '赵总' }, update_time: '2026-12-01 11:00:00', examine_status: 2 },
      { examine_emp_info: { name: '钱董' }, update_time: null, examine_status: 0 },
    ] }))
    const steps = page.wrapper.findAll('.step')
    expect(steps.map((s) => s.find('.status').text())).toEqual(['审核通过，报销信息确认无误，允许报销', '审核拒绝', '未审核'])
    expect(steps.map((s) => s.find('.approver').text())).toEqual(['王经理审核', '赵总审核', '钱董审核'])
    // A refusal counts as decided just as an approval does, and carries the line below it too.
    expect(steps.map((s) => s.classes('decided'))).toEqual([true, true, false])
    expect(steps.map((s) => s.find('.line').exists())).toEqual([true, true, false])
    // With update_time null the step shows a fixed label in place of a time.
    expect(steps[2].find('.time').text()).toBe('审批时间')
  })

  // The bar needs type 0 in the query and a can_examine that is not false. A detail without that
  // field still shows it, while can_examine true does not help under type 1, and a query without a
  // type shows no bar.
  it.each([
    [{ id: '42', type: '0' }, {}, true],
    [{ id: '42', type: '0' }, { can_examine: true }, true],
    [{ id: '42', type: '0' }, { can_examine: false }, false],
    [{ id: '42', type: '1' }, { can_examine: true }, false],
    [{ id: '42', type: '2' }, {}, false],
    [{ id: '42' }, {}, false],
  ])('opened with %o and a detail saying %o shows the decision bar: %s', async (query, says, shown) => {
    const page = await open(query, detail(says))
    expect(page.wrapper.find('.decision-bar').exists()).toBe(shown)
  })

  it('shows no decision bar before the detail says who may decide, nor when the detail is refused', async () => {
    // Mounted without open, which would answer the read at once and leave no moment before the
    // reply to look at.
    const page = await mountPage(DoneMessage, { id: '42', type: '0' })
    expect(page.wrapper.find('.decision-bar').exists()).toBe(false)
    readCall().reply(200, { code: 0, msg: '申请不存在', data: null })
    await flushPromises()
    expect(page.wrapper.find('.decision-bar').exists()).toBe(false)
  })

  it('a refused detail leaves the cards empty and the route title', async () => {
    const page = await mountPage(DoneMessage, { id: '9', type: '0' })
    readCall().reply(200, { code: 0, msg: '申请不存在', data: null })
    await flushPromises()
    // A successful read puts the kind of the application here, so the empty value shows that the
    // refused one set no title.
    expect(page.entry.title.value).toBe('')
    expect(page.wrapper.findAll('.step')).toHaveLength(0)
  })
})

describe('the decision', () => {
  // Status 1 and 2 are the same codes that the chain above shows as approved and refused.
  it.each([
    ['同意', 1, '同意申请'],
    ['不同意', 2, '拒绝申请'],
  ])('"%s" sends status %s with the detail\'s fields at once, once however often tapped, then toasts and goes back after 1.5 s', async (label, examine_status, toast) => {
    // Faked before mounting, so the wait before going back runs on the test's clock.
    vi.useFakeTimers()
    const page = await open({ id: '42', type: '0' })
    const button = page.buttons().find((b) => b.text() === label)!
    await button.trigger('click')
    await button.trigger('click')
    // Taps the button that was not used before: index 1 after 同意, index 0 after 不同意. The guard
    // must span both buttons, or one application could be sent two opposite decisions.
    await page.buttons()[examine_status === 1 ? 1 : 0].trigger('click')
    expect(decisions()).toHaveLength(1)
    // examine_id is the id of the detail, and the company, department and employee ids are passed
    // on from it unchanged.
    expect(decisions()[0].req).toMatchObject({ method: 'POST', data: { examine_id: 42, examine_remark: '', examine_status, company_id: 1, dep_id: 2, emp_id: 3 } })
    decisions()[0].reply(200, { code: 1, msg: 'ok', data: null })
    await flushPromises()
    expect(fakes.ui.toasts.at(-1)).toEqual({ title: toast, duration: 1500, icon: 'none' })
    // The page is still open for 1.5 s after the success. A tap in that time must not send the
    // decision again, so the guard outlasts the reply.
    await button.trigger('click')
    expect(decisions()).toHaveLength(1)
    // 1499 ms and then 1 ms pin the return to 1500 ms after the reply, which is also how long the
    // toast stays.
    vi.advanceTimersByTime(1499)
    expect(fakes.navigator.calls.filter((c) => c.verb === 'back')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(fakes.navigator.calls.filter((c) => c.verb === 'back')).toHaveLength(1)
  })

  it('a refused decision shows no decision toast, stays, and lets the user tap again', async () => {
    const page = await open({ id: '42', type: '0' })
    await page.buttons()[0].trigger('click')
    // After a refusal the guard has to be released, unlike after a success, or the user could not
    // try again without leaving the page.
    decisions()[0].reply(200, { code: 0, msg: '该申请已审批，请勿重复操作', data: null })
    await flushPromises()
    // Checks just that the success text is absent, so a toast with the server's message may still
    // appear.
    expect(fakes.ui.toasts.map((t) => t.title)).not.toContain('同意申请')
    expect(page.buttons()[0].attributes('disabled')).toBeUndefined()
    await page.buttons()[0].trigger('click')
    expect(decisions()).toHaveLength(2)
    expect(fakes.navigator.calls).toHaveLength(0)
  })
})
