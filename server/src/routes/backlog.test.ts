/*
 * Exercises the approval chain over HTTP: who may read an application, who may decide it, and what
 * the approver's and the applicant's lists show as it moves on. Applications are filed straight
 * into the database, then read and decided through the routes with each person's token. The cases
 * share one app and its rows, so they look for the ids they filed and do not expect empty lists.
 * Tokens and employee ids are kept by account name and filled in before the first case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileApplication } from '../db/applications'
import { get, login, post, startTestApp, type TestApp } from '../testing'

let t: TestApp
const tokens: Record<string, string> = {}
const ids: Record<string, number> = {}
const ACCOUNTS = ['staff', 'manager', 'zhaoyutong', 'chenzhiyuan'] as const

beforeAll(async () => {
  t = await startTestApp()
  const rows = await t.app.db.selectFrom('employee').select(['id', 'account']).orderBy('id').execute()
  for (const account of ACCOUNTS) {
    tokens[account] = await login(t.app, account)
    ids[account] = rows.find((r) => r.account === account)!.id
  }
  // The first employee by id outside the named accounts, who takes the part of someone unrelated
  // unless a case puts them on the chain.
  const stranger = rows.find((r) => !ACCOUNTS.includes(r.account as (typeof ACCOUNTS)[number]))!
  tokens.stranger = await login(t.app, stranger.account)
  ids.stranger = stranger.id
})
afterAll(() => t.close())

let serials = 0
/** A leave filed by `applicant` to `approver`, with further approvers appended to the chain. */
async function file(applicant: string, approver: string, opts: { copyTo?: string; then?: string[]; data?: Record<string, unknown> } = {}): Promise<number> {
  // The application carries the applicant's company, department and post, so they are read from
  // the employee row instead of being fixed here.
  const emp = await t.app.db.selectFrom('employee').selectAll().where('id', '=', ids[applicant]).executeTakeFirstOrThrow()
  // The shared counter keeps serial numbers unique and gives each filing a later minute: the first
  // is T1 at 09:01, the second T2 at 09:02. The list order can be checked because of that.
  const id = await fileApplication(t.app.db, {
    serial_number: `T${++serials}`,
    kind: 'leave',
    apply_id: 3,
    apply_type_name: '请假申请',
    emp_id: emp.id,
    company_id: emp.company_id,
    dep_id: emp.department_id,
    post_id: emp.post_id,
    apply_data: opts.data ?? { leave_reason: '发烧', image: '' },
    examine_emp_ids: [ids[approver], ...(opts.then ?? []).map((next) => ids[next])],
    copy_emp_id: opts.copyTo ? ids[opts.copyTo] : null,
    create_time: `2026-12-01 09:${String(serials).padStart(2, '0')}:00`,
  })
  return id!
}

/**
 * The approver's list. Tab 0 holds what waits for the caller, tab 1 what the caller has decided,
 * and tab 2 is where the cases look for finished applications, also for the copy-to person.
 */
const backlog = async (who: string, status_type: number, page = 1, page_size = 50) =>
  (await get<{ data: { id: number; now_examine_node_id: number; emp_name: string }[]; total: number }>(
    t.app,
    `/Backlog/index?page=${page}&page_size=${page_size}&status_type=${status_type}`,
    tokens[who],
  )).body.data
const backlogIds = async (who: string, status_type: number) => (await backlog(who, status_type)).data.map((r) => r.id)
/**
 * The applicant's own list has two tabs: 0 while the chain is running and 1 once it is finished,
 * whether approved or rejected.
 */
const mine = async (who: string, status_type: number) =>
  (await post<{ data: { id: number; type_name: string; now_examine_node_id: number; apply_status: number }[] }>(t.app, '/apply/index', { page: 1, page_size: 50, status_type }, tokens[who])).body.data
const read = (who: string, id: number) => post<{ can_examine: boolean; apply_data: Record<string, unknown>; examine_emp_info: { examine_status: number; examine_emp_info: { name: string } }[] }>(t.app, '/apply/read', { id }, tokens[who])
/**
 * The company, department and employee ids are filler that the route must not rely on. extra is
 * spread last, so a case can replace them, for instance with the approver's own id.
 */
const examine = (who: string, id: number, examine_status: 1 | 2, extra: Record<string, unknown> = {}) =>
  post(t.app, '/Backlog/apply_examine', { examine_id: id, examine_remark: '', examine_status, company_id: 1, dep_id: 1, emp_id: 1, ...extra }, tokens[who])

describe('who may read an application', () => {
  it.each([
    ['the applicant', 'staff', 1],
    ['the approver', 'manager', 1],
    ['a later approver', 'stranger', 1],
    ['the copy-to person', 'zhaoyutong', 1],
  ])('%s reads it with its names and chain', async (_, who, code) => {
    // The chain has two steps, so the stranger may read while the manager's step is still open.
    // Both steps show status 0 because nobody has decided.
    const id = await file('staff', 'manager', { copyTo: 'zhaoyutong', then: ['stranger'] })
    const { body } = await read(who, id)
    expect(body.code).toBe(code)
    expect(body.data).toMatchObject({ id, apply_type_name: '请假申请', emp_name: '李晓明', emp_id: ids.staff, apply_data: { leave_reason: '发烧' } })
    expect(body.data.examine_emp_info.map((s) => s.examine_status)).toEqual([0, 0])
  })

  it('names the department and post a form chose beside their ids', async () => {
    // Inside this case post is a database row and hides the imported request helper. read is
    // defined outside and still uses the helper.
    const post = await t.app.db.selectFrom('post as p').innerJoin('department as d', 'd.id', 'p.department_id')
      .select(['p.id', 'p.name', 'd.id as dep_id', 'd.name as dep_name']).where('p.name', '=', '会计').executeTakeFirstOrThrow()
    const id = await file('staff', 'manager', { data: { dep_id: post.dep_id, company_group_id: post.id, come_to_time: '2027-01-04' } })
    // toEqual checks the whole object: the two names are added, both ids and the date stay as
    // filed, and no image key appears for a form without one.
    expect((await read('manager', id)).body.data.apply_data).toEqual({
      dep_id: post.dep_id, company_group_id: post.id, dep_name: '财务部', company_group_name: '会计', come_to_time: '2027-01-04',
    })
  })

  it('refuses anyone else, and an application that does not exist, alike', async () => {
    const id = await file('staff', 'manager')
    // The reply for a real id the reader has no part in must match the one for an id that was not
    // filed, otherwise the difference would reveal that the application exists.
    for (const [who, target] of [['stranger', id], ['zhaoyutong', id], ['staff', 999999]] as const) {
      expect((await read(who, target)).body).toMatchObject({ code: 0, msg: '申请不存在', data: null })
    }
  })
})

describe('who may decide', () => {
  it('only the current approver, by the token whatever ids the request names, and only once', async () => {
    const id = await file('staff', 'manager', { copyTo: 'zhaoyutong' })
    // The applicant, the copy-to person and a stranger cannot decide, even naming the approver's ids.
    for (const who of ['staff', 'zhaoyutong', 'stranger']) {
      expect((await examine(who, id, 1, { emp_id: ids.manager })).body.code).toBe(0)
    }
    expect((await examine('manager', id, 1)).body.code).toBe(1)
    // A second decision is refused even from the rightful approver, and the step keeps the first
    // result, as the applicant's view shows next.
    expect((await examine('manager', id, 2)).body).toMatchObject({ code: 0, msg: '该申请已审批，请勿重复操作' })
    const { body } = await read('staff', id)
    expect(body.data.examine_emp_info.map((s) => s.examine_status)).toEqual([1])
  })

  it('the detail tells each reader whether it may decide now, as the chain moves on', async () => {
    const id = await file('staff', 'manager', { copyTo: 'zhaoyutong', then: ['chenzhiyuan'] })
    // Asks for the detail as each of the four people. Each must be allowed to read it, since a
    // refusal carries null data and reading can_examine from that would throw.
    const mayDecide = async () => {
      const found: Record<string, boolean> = {}
      for (const who of ['staff', 'manager', 'chenzhiyuan', 'zhaoyutong']) found[who] = (await read(who, id)).body.data.can_examine
      return found
    }
    expect(await mayDecide()).toEqual({ staff: false, manager: true, chenzhiyuan: false, zhaoyutong: false })
    await examine('manager', id, 1)
    expect(await mayDecide()).toEqual({ staff: false, manager: false, chenzhiyuan: true, zhaoyutong: false })
    await examine('chenzhiyuan', id, 2)
    // The second decision is a rejection that ends the chain, so nobody is left who may decide.
    expect(await mayDecide()).toEqual({ staff: false, manager: false, chenzhiyuan: false, zhaoyutong: false })
  })

  it('two decisions sent at once count once', async () => {
    const id = await file('staff', 'manager')
    // Both requests are under way before either reply is awaited. Which one wins is not fixed, so
    // the codes are sorted before the comparison.
    const replies = await Promise.all([examine('manager', id, 1), examine('manager', id, 2)])
    expect(replies.map((r) => r.body.code).sort()).toEqual([0, 1])
  })

  it('a later approver waits for the earlier one; approval moves the chain on, the last approval finishes it', async () => {
    const id = await file('staff', 'manager', { then: ['stranger'] })
    // Being on the chain is not enough: until the manager's step is decided, the stranger is told
    // it is not their turn, and their to-do tab leaves the application out.
    expect((await examine('stranger', id, 1)).body).toMatchObject({ code: 0, msg: '您不是该申请当前的审批人' })
    expect(await backlogIds('stranger', 0)).not.toContain(id)
    expect((await examine('manager', id, 1)).body.code).toBe(1)
    expect(await backlogIds('manager', 0)).not.toContain(id)
    expect(await backlogIds('manager', 1)).toContain(id)
    expect(await backlogIds('stranger', 0)).toContain(id)
    // One approval of two does not finish it, so the applicant still finds it in the running tab.
    expect((await mine('staff', 0)).data.map((r) => r.id)).toContain(id)
    expect((await examine('stranger', id, 1)).body.code).toBe(1)
    expect((await mine('staff', 1)).data.map((r) => r.id)).toContain(id)
    // The manager decided the first step, yet the application reaches their tab 2 only after the
    // stranger's approval has finished the chain.
    expect(await backlogIds('manager', 2)).toContain(id)
  })

  it('each approver in turn gets its approval reminder when the chain reaches it, counted unread', async () => {
    const id = await file('staff', 'manager', { then: ['chenzhiyuan'] })
    // Keeps only the messages about this application, because other cases leave reminders for the
    // same people.
    const reminders = async (who: string) => {
      const { data } = (await get<{ data: { apply_id: number; type: number; status: number }[] }>(t.app, '/Message/index?page=1&page_size=50&topic=0', tokens[who])).body
      return data.data.filter((m) => m.apply_id === id).map((m) => ({ type: m.type, status: m.status }))
    }
    const unread = async (who: string) => (await post<{ unread_count: number }>(t.app, '/mobile/message/get_unread_message', {}, tokens[who])).body.data.unread_count
    expect(await reminders('manager')).toEqual([{ type: 1, status: 0 }])
    // The second approver hears nothing at filing time; the reminder comes when the first step is
    // approved.
    expect(await reminders('chenzhiyuan')).toEqual([])
    // Measured as a difference, since earlier cases may have left unread messages for this
    // account.
    const before = await unread('chenzhiyuan')
    await examine('manager', id, 1)
    expect(await reminders('chenzhiyuan')).toEqual([{ type: 1, status: 0 }])
    expect(await unread('chenzhiyuan')).toBe(before + 1)
    // The last decision hands it to nobody: no further reminder.
    await examine('chenzhiyuan', id, 1)
    expect(await reminders('chenzhiyuan')).toHaveLength(1)
    expect(await reminders('manager')).toHaveLength(1)
  })

  it('a rejection finishes the chain at once', async () => {
    const id = await file('staff', 'manager', { copyTo: 'zhaoyutong', then: ['stranger'] })
    expect((await examine('manager', id, 2)).body.code).toBe(1)
    expect(await backlogIds('stranger', 0)).not.toContain(id)
    expect((await examine('stranger', id, 1)).body.code).toBe(0)
    // The stranger's step was not reached, but the chain is over, so the copy-to person finds it
    // among the finished ones.
    expect(await backlogIds('zhaoyutong', 2)).toContain(id)
    expect((await mine('staff', 1)).data.map((r) => r.id)).toContain(id)
    expect((await mine('staff', 0)).data.map((r) => r.id)).not.toContain(id)
  })
})

describe('the lists', () => {
  it('page newest first with the names the rows read, and list only the caller\'s rows', async () => {
    // Awaited one after another, so filed runs from oldest to newest.
    const filed = [await file('zhaoyutong', 'manager'), await file('zhaoyutong', 'manager'), await file('zhaoyutong', 'manager')]
    const first = await backlog('manager', 0, 1, 2)
    // With two rows a page, page 1 holds the third and second filing and page 2 starts with the
    // first.
    const second = await backlog('manager', 0, 2, 2)
    expect(first.data.slice(0, 2).map((r) => r.id)).toEqual([filed[2], filed[1]])
    expect(second.data[0].id).toBe(filed[0])
    // The total counts all waiting rows and not just the page of two. The comparison list is
    // fetched with 50 rows a page, so it holds while no more than 50 wait for the manager.
    expect(first.total).toBe((await backlog('manager', 0)).data.length)
    expect(first.data[0]).toMatchObject({ now_examine_node_id: 2, company_name: expect.any(String), dep_name: expect.any(String) })
    expect((await backlogIds('staff', 0)).filter((id) => filed.includes(id))).toEqual([])
    const own = (await mine('zhaoyutong', 0)).data
    expect(own.slice(0, 3).map((r) => r.id)).toEqual([...filed].reverse())
    // The same field means different things in the two lists. The manager's row above shows level
    // 2, a department leader, while the applicant's row shows step 1 of the chain.
    expect(own[0]).toMatchObject({ type_name: '请假申请', group_name: expect.any(String), now_examine_node_id: 1 })
    expect((await mine('manager', 0)).data.map((r) => r.id)).not.toContain(filed[0])
  })

  // staff, zhaoyutong: 市场部, led by manager; chenzhiyuan leads 总经办, the company's top department.
  it.each([
    ['the leader of the applicant\'s department: department', 'staff', ['manager'], 2],
    ['the leader of the company: company', 'staff', ['chenzhiyuan'], 1],
    ['a colleague: post', 'staff', ['zhaoyutong'], 3],
    ['a department leader for someone of another department: post', 'zhaoyutong', ['staff'], 3],
  ])('tell the level of the current approver, %s', async (_, applicant, chain, level) => {
    const id = await file(applicant, chain[0])
    // Level 1 stands for the leader of the company, 2 for the leader of the applicant's department
    // and 3 for anyone else.
    expect((await backlog(chain[0], 0)).data.find((r) => r.id === id)?.now_examine_node_id).toBe(level)
  })

  it('tell the waiting level to approvers and the step number to the applicant, as the chain moves on', async () => {
    const id = await file('staff', 'zhaoyutong', { then: ['manager', 'chenzhiyuan'] })
    // Both tabs are joined because a row changes tab along the way: the approver's leaves tab 0
    // once they decide, and the applicant's does so when the chain ends.
    const seen = async () => ({
      approver: (await backlog('zhaoyutong', 0)).data.concat((await backlog('zhaoyutong', 1)).data).find((r) => r.id === id)?.now_examine_node_id,
      applicant: (await mine('staff', 0)).data.concat((await mine('staff', 1)).data).find((r) => r.id === id)?.now_examine_node_id,
    })
    expect(await seen()).toEqual({ approver: 3, applicant: 1 })
    await examine('zhaoyutong', id, 1)
    // After the first approval the manager is next. As leader of the applicant's department they
    // count as level 2, and theirs is the second step.
    expect(await seen()).toEqual({ approver: 2, applicant: 2 })
    await examine('manager', id, 1)
    expect(await seen()).toEqual({ approver: 1, applicant: 3 })
    await examine('chenzhiyuan', id, 1)
    // Finished: the level and step of the last decision stay.
    expect(await seen()).toEqual({ approver: 1, applicant: 3 })
  })

  it('tell the applicant the outcome of each application', async () => {
    const [approved, rejected, waiting] = [await file('staff', 'manager'), await file('staff', 'manager'), await file('staff', 'manager')]
    await examine('manager', approved, 1)
    await examine('manager', rejected, 2)
    // The two decided applications sit in the finished tab and the waiting one in the running tab,
    // so the outcomes are looked up across both.
    const rows = [...(await mine('staff', 0)).data, ...(await mine('staff', 1)).data]
    const outcome = (id: number) => rows.find((r) => r.id === id)?.apply_status
    expect([outcome(approved), outcome(rejected), outcome(waiting)]).toEqual([1, 2, 0])
  })

  it.each([
    ['/Backlog/index?page=1&page_size=5&status_type=3', 'get'],
    ['/apply/index', 'post'],
  ])('refuse a tab that does not exist (%s)', async (url, method) => {
    // Tab 2 exists for approvers but not for applicants, so the own list must refuse it, while the
    // approver's list refuses 3.
    const reply = method === 'get' ? await get(t.app, url, tokens.staff) : await post(t.app, url, { page: 1, page_size: 6, status_type: 2 }, tokens.staff)
    expect(reply.body.code).toBe(0)
  })
})
