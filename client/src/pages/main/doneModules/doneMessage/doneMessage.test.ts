import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/platform/fake'
import { mountPage } from '@/testing/mountPage'
import DoneMessage from './doneMessage.vue'

let fakes: ReturnType<typeof installFakes>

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
const readCall = () => fakes.http.requests.find((r) => r.req.url.endsWith('apply/read'))!
const decisions = () => fakes.http.requests.filter((r) => r.req.url.endsWith('Backlog/apply_examine'))

beforeEach(() => {
  fakes = installFakes({ token: 't' })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function open(query: Record<string, string>, reply: unknown = detail()) {
  const page = await mountPage(DoneMessage, query)
  readCall().reply(200, { code: 1, msg: '成功', data: reply })
  await flushPromises()
  const rows = () => Object.fromEntries(page.wrapper.findAll('.row').map((r) => [r.find('dt').text(), r.find('dd').text()]))
  const buttons = () => page.wrapper.findAll('.decision-bar button')
  return { ...page, rows, buttons }
}

describe('the application detail', () => {
  it('reads the application by id, takes its kind as title, and shows the basic rows and only the kind and picture for a kind other than travel', async () => {
    const page = await open({ id: '42', type: '1' })
    expect(readCall().req).toMatchObject({ method: 'POST', data: { id: 42 } })
    expect(page.entry.title.value).toBe('请假申请')
    expect(page.rows()).toEqual({ 流水号: 'QJ20261201000042', 姓名: '李晓明', 部门: '市场部', 岗位: '销售专员', 发起时间: '2026-12-01 09:30:00', 请假类型: '请假申请', 图片: '' })
    expect(page.wrapper.find('.picture img').attributes('src')).toBe('http://h/p.png')
  })

  it('shows the travel rows for a travel application, a missing value as empty text, and no picture without one', async () => {
    const page = await open({ id: '42' }, detail({ apply_type_name: '出差申请', apply_data: { business_start_time: '2026-12-02', business_end_time: '2026-12-03' } }))
    expect(page.rows()).toMatchObject({ 开始时间: '2026-12-02', 结束时间: '2026-12-03', '请假时长(小时)': '' })
    expect(page.wrapper.find('.picture img').exists()).toBe(false)
  })

  it.each([
    { kind: '出差申请', data: { business_to_car: '高铁', business_come_car: '飞机' }, rows: { 去程交通: '高铁', 返程交通: '飞机' } },
    { kind: '外勤申请', data: { outside_place: '环球中心' }, rows: { 外出地点: '环球中心' } },
  ])('shows what a $kind carried beyond the classic members, and nothing for a server that sends none', async ({ kind, data, rows }) => {
    const page = await open({ id: '42' }, detail({ apply_type_name: kind, apply_data: data }))
    expect(page.rows()).toMatchObject(rows)
    const bare = await open({ id: '42' }, detail({ apply_type_name: kind, apply_data: {} }))
    for (const label of Object.keys(rows)) expect(bare.rows()).not.toHaveProperty(label)
  })

  it('folds each card from anywhere on its header row, open at start', async () => {
    const page = await open({ id: '42', type: '1' })
    const sections = page.wrapper.findAll('.section')
    expect(sections.map((s) => s.find('.section-title').text())).toEqual(['基本信息', '申请信息', '审批信息'])
    for (const section of sections) {
      expect(section.find('.section-body').isVisible()).toBe(true)
      await section.find('.section-title').trigger('click')
      expect(section.find('.section-body').isVisible()).toBe(false)
      await section.find('.section-head').trigger('click')
      expect(section.find('.section-body').isVisible()).toBe(true)
    }
  })

  it('draws each step of the chain with its status text; an undecided step is grey without a line below', async () => {
    const page = await open({ id: '42' }, detail({ examine_emp_info: [
      { examine_emp_info: { name: '王经理' }, update_time: '2026-12-01 10:00:00', examine_status: 1 },
      { examine_emp_info: { name: '赵总' }, update_time: '2026-12-01 11:00:00', examine_status: 2 },
      { examine_emp_info: { name: '钱董' }, update_time: null, examine_status: 0 },
    ] }))
    const steps = page.wrapper.findAll('.step')
    expect(steps.map((s) => s.find('.status').text())).toEqual(['审核通过，报销信息确认无误，允许报销', '审核拒绝', '未审核'])
    expect(steps.map((s) => s.find('.approver').text())).toEqual(['王经理审核', '赵总审核', '钱董审核'])
    expect(steps.map((s) => s.classes('decided'))).toEqual([true, true, false])
    expect(steps.map((s) => s.find('.line').exists())).toEqual([true, true, false])
    expect(steps[2].find('.time').text()).toBe('审批时间')
  })

  it.each([
    [{ id: '42', type: '0' }, true],
    [{ id: '42', type: '1' }, false],
    [{ id: '42', type: '2' }, false],
    [{ id: '42' }, false],
  ])('opened with %o shows the decision bar: %s', async (query, shown) => {
    const page = await open(query)
    expect(page.wrapper.find('.decision-bar').exists()).toBe(shown)
  })

  it('a refused detail leaves the cards empty and the route title', async () => {
    const page = await mountPage(DoneMessage, { id: '9', type: '0' })
    readCall().reply(200, { code: 0, msg: '申请不存在', data: null })
    await flushPromises()
    expect(page.entry.title.value).toBe('')
    expect(page.wrapper.findAll('.step')).toHaveLength(0)
  })
})

describe('the decision', () => {
  it.each([
    ['同意', 1, '同意申请'],
    ['不同意', 2, '拒绝申请'],
  ])('"%s" sends status %s with the detail\'s fields at once, once however often tapped, then toasts and goes back after 1.5 s', async (label, examine_status, toast) => {
    vi.useFakeTimers()
    const page = await open({ id: '42', type: '0' })
    const button = page.buttons().find((b) => b.text() === label)!
    await button.trigger('click')
    await button.trigger('click')
    await page.buttons()[examine_status === 1 ? 1 : 0].trigger('click')
    expect(decisions()).toHaveLength(1)
    expect(decisions()[0].req).toMatchObject({ method: 'POST', data: { examine_id: 42, examine_remark: '', examine_status, company_id: 1, dep_id: 2, emp_id: 3 } })
    decisions()[0].reply(200, { code: 1, msg: 'ok', data: null })
    await flushPromises()
    expect(fakes.ui.toasts.at(-1)).toEqual({ title: toast, duration: 1500, icon: 'none' })
    await button.trigger('click')
    expect(decisions()).toHaveLength(1)
    vi.advanceTimersByTime(1499)
    expect(fakes.navigator.calls.filter((c) => c.verb === 'back')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(fakes.navigator.calls.filter((c) => c.verb === 'back')).toHaveLength(1)
  })

  it('a refused decision shows no decision toast, stays, and lets the user tap again', async () => {
    const page = await open({ id: '42', type: '0' })
    await page.buttons()[0].trigger('click')
    decisions()[0].reply(200, { code: 0, msg: '该申请已审批，请勿重复操作', data: null })
    await flushPromises()
    expect(fakes.ui.toasts.map((t) => t.title)).not.toContain('同意申请')
    expect(page.buttons()[0].attributes('disabled')).toBeUndefined()
    await page.buttons()[0].trigger('click')
    expect(decisions()).toHaveLength(2)
    expect(fakes.navigator.calls).toHaveLength(0)
  })
})
