/*
 * Follows work reports from sending through both lists to the single comment a recipient may
 * leave. Three employees log in at the start: staff sends, the manager receives, and zhao is
 * mostly the outsider who must see nothing. Reports stay in the shared database, so the tests
 * depend on their order and keep to accounts and types whose lists no earlier test has filled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, login, post, startTestApp, type TestApp } from '../testing'
import type { ReceivedReportRow, ReportRow } from '../../../protocol/report'

// Rows of either list: the received one adds the sender.
type Row = ReportRow & Partial<ReceivedReportRow>

let t: TestApp
let staff: string
let manager: string
let zhao: string
let managerId: number

const idOf = async (token: string) => (await get<{ emp_id: number }>(t.app, '/mobile/user/get_user_info', token)).body.data.emp_id

beforeAll(async () => {
  // The public URL is set so that the received list's picture addresses have a known beginning to
  // check.
  t = await startTestApp({ publicUrl: 'http://phone.lan:8080' })
  ;[staff, manager, zhao] = await Promise.all([login(t.app, 'staff'), login(t.app, 'manager'), login(t.app, 'zhaoyutong')])
  managerId = await idOf(manager)
})
afterAll(() => t.close())

/**
 * Valid for any of the types 1 to 3. The default recipient is read at call time, and managerId is
 * set only in beforeAll, so test tables must wrap this in a function.
 */
const report = (type: number, text: string, to = managerId) => ({
  type,
  this_report: `${text} 今日`,
  next_report: `${text} 明日`,
  other_report: `${text} 其他`,
  comment_emp_id: to,
})
const send = async (token: string, fields: Record<string, unknown>) => (await post<{ id: number }>(t.app, '/report/create_report', fields, token)).body
/**
 * Fetches page 1 only, five rows unless told otherwise, so a lookup by id finds a report only
 * while it is among the newest.
 */
const list = async (path: 'get_report_list_by_emp' | 'get_report_list_to_emp', token: string, type: number, page_size = 5) =>
  (await get<{ data: Row[]; total: number }>(t.app, `/report/${path}?page=1&page_size=${page_size}&type=${type}`, token)).body.data
const comment = async (token: string, report_id: number, text: string) =>
  (await post(t.app, '/report/comment_report', { report_id, comment: text }, token)).body

describe('sending a report', () => {
  it.each([
    ['a section left empty', () => ({ ...report(1, 'a'), next_report: '' }), '请不要漏填工作汇报'],
    ['an unknown recipient', () => report(1, 'a', 99999), '汇报人不存在'],
    ['an unknown type', () => report(4, 'a'), 'type'],
    ['a section of another type', () => ({ ...report(1, 'a'), other_report: 5 }), 'other_report'],
  ])('refuses %s', async (_, fields, message) => {
    const body = await send(staff, fields())
    expect(body.code).toBe(0)
    // Only part of the message is compared, because a field that fails the schema need only be
    // named in it.
    expect(body.msg).toContain(message)
  })

  // Each kind exceeds the limit in a different section, so both the type and the section's
  // position must select the right name. 5001 is the first refused length.
  it.each([
    { kind: 'day', fields: () => ({ ...report(1, 'a'), this_report: '字'.repeat(5001) }), msg: '今日工作不能超过5000个字' },
    { kind: 'week', fields: () => ({ ...report(2, 'a'), next_report: '字'.repeat(5001) }), msg: '本周未完成工作不能超过5000个字' },
    { kind: 'month', fields: () => ({ ...report(3, 'a'), other_report: '字'.repeat(5001) }), msg: '下月计划不能超过5000个字' },
  ])('refuses a $kind report section over 5000 characters, named as its page names it', async ({ fields, msg }) => {
    expect(await send(staff, fields())).toMatchObject({ code: 0, msg })
  })

  it('counts characters as a text field does: 5000 emoji fit', async () => {
    // Each of these emoji has a length of 2 in JavaScript, so the section measures 10000 by length
    // but 5000 by character. Counting by length would refuse it.
    const sent = await send(staff, { ...report(1, 'a'), other_report: '😀'.repeat(5000) })
    expect(sent).toMatchObject({ code: 1 })
    // Out of the way of the lists below.
    await t.app.db.deleteFrom('report').where('id', '=', sent.data.id).execute()
  })

  it("refuses a recipient of another company, and the sender's list stays empty", async () => {
    const db = t.app.db
    const group = await db.selectFrom('company').select('group_id').executeTakeFirstOrThrow()
    // The second company belongs to the same group, so sharing a group must not be enough to
    // receive a report.
    const other = await db.insertInto('company').values({ group_id: group.group_id, name: '别家公司' }).returning('id').executeTakeFirstOrThrow()
    const outsider = await db
      .insertInto('employee')
      .values({
        account: 'outsider',
        password_hash: 'x',
        username: '外人',
        emp_no: 'X0001',
        sex: 1,
        company_id: other.id,
        department_id: null,
        post_id: null,
        hire_date: null,
        regular_date: null,
        created_at: Date.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The answer is the same as for an unknown id, so it doesn't tell that the employee exists.
    expect(await send(zhao, report(2, 'x', outsider.id))).toMatchObject({ code: 0, msg: '汇报人不存在' })
    expect((await list('get_report_list_by_emp', zhao, 2)).data).toEqual([])
  })

  it('takes a report to oneself, which then is both sent and received, and can be commented on', async () => {
    // A separate account keeps this report out of the lists that staff, the manager and zhao are
    // checked on.
    const sun = await login(t.app, 'sunjiayi')
    const sunId = await idOf(sun)
    const body = await send(sun, report(2, 'self', sunId))
    expect(body).toMatchObject({ code: 1, msg: '提交成功' })
    expect((await list('get_report_list_by_emp', sun, 2)).data.map((r) => r.id)).toEqual([body.data.id])
    expect((await list('get_report_list_to_emp', sun, 2)).data).toMatchObject([{ id: body.data.id, emp_id: sunId }])
    expect(await comment(sun, body.data.id, '自评')).toMatchObject({ code: 1 })
  })

  it('keeps a section of spaces, as the phone counts it as written', async () => {
    const body = await send(zhao, { ...report(3, 'z'), other_report: '   ' })
    expect(body.code).toBe(1)
    const mine = await list('get_report_list_by_emp', zhao, 3)
    expect(mine.data[0]).toMatchObject({ this_report: 'z 今日', other_report: '   ', comment: null })
  })
})

describe('own and received lists', () => {
  beforeAll(async () => {
    // Sent one after another, so their order is fixed. The weekly report lies between the two
    // daily ones, which lets the lists prove both the filter by type and the order.
    for (const fields of [report(1, 'd1'), report(2, 'w1'), report(1, 'd2')]) expect((await send(staff, fields)).code).toBe(1)
  })

  it("lists the sender's own reports of the type asked, newest first", async () => {
    // The exact list and the total of 2 hold because the emoji report was deleted and the refused
    // ones were never stored. The daily report of the last test is sent only later.
    const days = await list('get_report_list_by_emp', staff, 1)
    expect(days.data.map((r) => r.this_report)).toEqual(['d2 今日', 'd1 今日'])
    expect(days.total).toBe(2)
    expect(days.data[0]).toMatchObject({ next_report: 'd2 明日', other_report: 'd2 其他', comment: null })
    expect(days.data[0].create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await list('get_report_list_by_emp', staff, 2)).data.map((r) => r.this_report)).toEqual(['w1 今日'])
    // a page of one, so page_size is honoured
    expect((await list('get_report_list_by_emp', staff, 1, 1)).data).toHaveLength(1)
  })

  it('lists the reports addressed to the caller with their sender, and nobody else sees them', async () => {
    const received = await list('get_report_list_to_emp', manager, 1)
    expect(received.data.map((r) => [r.this_report, r.emp_name])).toEqual([
      ['d2 今日', '李晓明'],
      ['d1 今日', '李晓明'],
    ])
    expect(received.data[0].header_img).toMatch(/^http:\/\/phone\.lan:8080\//)
    expect((await list('get_report_list_to_emp', manager, 2)).data.map((r) => r.this_report)).toEqual(['w1 今日'])
    // the manager sent none, the sender received none, a third person sees none
    expect((await list('get_report_list_by_emp', manager, 1)).data).toEqual([])
    expect((await list('get_report_list_to_emp', staff, 1)).data).toEqual([])
    expect((await list('get_report_list_to_emp', zhao, 1)).data).toEqual([])
  })
})

describe('commenting', () => {
  let id: number
  // Sent after the list tests have run, so it doesn't appear in their weekly lists. The table
  // below can't hold its id yet, so null stands in and is resolved inside the test.
  beforeAll(async () => {
    id = (await send(staff, report(2, 'c'))).data.id
  })

  // null: the report sent above
  it.each([
    ['the sender', () => staff, null, '好', '只有收到汇报的人可以评论'],
    ['a colleague who did not receive it', () => zhao, null, '好', '只有收到汇报的人可以评论'],
    ['the recipient with blank text', () => manager, null, '  ', '请填写评论'],
    ['the recipient on an unknown report', () => manager, 99999, '好', '汇报不存在'],
    ['the recipient with a text over 5000 characters', () => manager, null, '评'.repeat(5001), '评论不能超过5000个字'],
  ])('refuses a comment by %s', async (_, who, reportId, text, message) => {
    expect(await comment(who(), reportId ?? id, text)).toMatchObject({ code: 0, msg: message })
  })

  it('takes one comment from the recipient, shows it to the sender and refuses a second', async () => {
    // Succeeds only if none of the refused attempts above left a comment on this report.
    expect(await comment(manager, id, '进展不错')).toMatchObject({ code: 1, msg: '评论成功' })
    expect(await comment(manager, id, '再说一句')).toMatchObject({ code: 0, msg: '该汇报已评论，不能再次评论' })
    const mine = await list('get_report_list_by_emp', staff, 2)
    expect(mine.data.find((r) => r.id === id)?.comment).toBe('进展不错')
    const received = await list('get_report_list_to_emp', manager, 2)
    expect(received.data.find((r) => r.id === id)?.comment).toBe('进展不错')
  })

  it('keeps exactly one of two comments sent at the same moment', async () => {
    const other = (await send(staff, report(1, 'race'))).data.id
    // Both requests start before either has answered, so a check made separately from the write
    // could let both through.
    const replies = await Promise.all([comment(manager, other, '甲'), comment(manager, other, '乙')])
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    const kept = (await list('get_report_list_by_emp', staff, 1)).data.find((r) => r.id === other)?.comment
    // The stored text must belong to the request that was told it succeeded, whichever one that
    // was.
    expect(kept).toBe(replies[0].code === 1 ? '甲' : '乙')
  })
})
