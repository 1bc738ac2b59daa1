/*
 * Exercises the console's target routes end to end against one running test app with seeded
 * accounts. The first group checks who may write whose targets and which forms are refused; the
 * second takes one target through edit, reporting, closing and reopening, then deletes another
 * that has no progress. All tests share the app and its database, so audit counts are compared
 * with a count taken just before the action, not with fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TargetRow } from '../../../../protocol/console-targets'
import { get, login, post, startTestApp, type TestApp } from '../../testing'

let t: TestApp
/**
 * Both maps are keyed by account name and filled in beforeAll. Test tables are built before that
 * runs, so they hold account names and the test bodies look up the token or id.
 */
const tokens: Record<string, string> = {}
const ids: Record<string, number> = {}

beforeAll(async () => {
  t = await startTestApp()
  for (const account of ['admin', 'yangmin', 'manager', 'staff', 'zhouwenbo']) {
    tokens[account] = await login(t.app, account)
    ids[account] = (await t.app.db.selectFrom('employee').select('id').where('account', '=', account).executeTakeFirstOrThrow()).id
  }
})
afterAll(() => t.close())

/**
 * A form that passes every check as it stands, so a test changes just the field it is about. The
 * last phase falls due on the target's own end day, which is allowed. Overrides replace whole
 * fields: passing phases drops both default phases.
 */
const target = (emp_id: number, overrides: Record<string, unknown> = {}) => ({
  emp_id,
  target_name: '签约三家新客户',
  target_end_time: '2027-03-31',
  content: '高新区',
  phases: [
    { phase_end_time: '2027-01-31', phase_content: '拜访二十家' },
    { phase_end_time: '2027-03-31', phase_content: '签约三家' },
  ],
  ...overrides,
})
/**
 * The type argument of countAll does not convert anything at run time, so Number makes the later
 * additions and comparisons numeric whatever the driver returns.
 */
const audits = async (kind: string) =>
  Number((await t.app.db.selectFrom('audit_log').select((eb) => eb.fn.countAll<number>().as('n')).where('kind', '=', kind).executeTakeFirstOrThrow()).n)
/**
 * Asks for 100 rows so that a target just saved is found without paging.
 */
const listOf = async (token: string, query = '') => (await get<{ rows: TargetRow[]; total: number }>(t.app, `/console/target/list?page_size=100${query}`, token)).body.data
const targetOf = async (token: string, id: number) => (await listOf(token)).rows.find((r) => r.id === id)!
/**
 * Takes the owner's lowest target id and throws if the seed gave them none, so a test about
 * foreign targets cannot pass for want of a target.
 */
const seededTargetOf = async (account: string) =>
  (await t.app.db.selectFrom('target').select('id').where('emp_id', '=', ids[account]).orderBy('id').executeTakeFirstOrThrow()).id

describe('who sets targets for whom', () => {
  // The fourth column is the expected envelope code and also the expected growth of the audit log:
  // 1 when saved, 0 when refused.
  it.each([
    ['a leader, for a direct report', 'manager', 'staff', 1, ''],
    ['a leader, for themselves', 'manager', 'manager', 1, ''],
    ['a leader, for someone outside their reports', 'manager', 'zhouwenbo', 0, '只能为自己和直属下级设置目标'],
    ['HR, for anyone', 'yangmin', 'zhouwenbo', 1, ''],
    ['an administrator, for anyone', 'admin', 'staff', 1, ''],
  ])('%s', async (_case, who, owner, code, msg) => {
    const before = await audits('target.add')
    const reply = await post<{ id: number }>(t.app, '/console/target/save', target(ids[owner]), tokens[who])
    expect(reply.body.code).toBe(code)
    if (msg) expect(reply.body).toMatchObject({ msg, field: 'emp_id' })
    // With 5 entries before, an accepted save must leave 6 and a refused one still 5, which shows
    // that a refusal writes no audit entry.
    expect(await audits('target.add')).toBe(before + code)
  })

  it('keeps a leader off the targets of others, on every route, and a member off the console', async () => {
    const outside = await seededTargetOf('zhouwenbo')
    // Ownership is judged before the target's state, so reopening a target that belongs to someone
    // else gives the ownership message whether or not that target is closed.
    for (const url of ['/console/target/close', '/console/target/remove', '/console/target/reopen']) {
      expect((await post(t.app, url, { id: outside }, tokens.manager)).body).toMatchObject({ code: 0, msg: '只能为自己和直属下级设置目标' })
    }
    // The body names the leader as owner, which alone would be allowed, but the id is another
    // person's target. The refusal has to come from the check on the stored owner, or a leader
    // could take over a target by saving it under their own name.
    expect((await post(t.app, '/console/target/save', { ...target(ids.manager), id: outside }, tokens.manager)).body.code).toBe(0)
    expect((await get(t.app, `/console/target/list?emp_id=${ids.zhouwenbo}`, tokens.manager)).body.code).toBe(0)
    expect((await listOf(tokens.manager)).rows.map((r) => r.emp_name)).not.toContain('周文博')
    const owners = await get<{ username: string }[]>(t.app, '/console/target/owners', tokens.manager)
    expect(owners.body.data.map((o) => o.username)).toEqual(expect.arrayContaining(['王建国', '李晓明']))
    expect(owners.body.data.map((o) => o.username)).not.toContain('周文博')
    // A member without console access is stopped with status 403, unlike the leader's refusals,
    // which are envelopes with code 0.
    expect((await post(t.app, '/console/target/save', target(ids.staff), tokens.staff)).status).toBe(403)
  })

  // Each case breaks one rule of an otherwise valid form. In the first, 2027-04-01 is one day past
  // the target's end of 2027-03-31; in the third, 2027-02-30 has the right shape but is no
  // calendar day.
  it.each([
    ['a phase due after the target', { phases: [{ phase_end_time: '2027-04-01', phase_content: '拜访' }] }, '第1个阶段的截止日期晚于目标截止日期'],
    ['a blank name', { target_name: '  ' }, '请输入目标名称'],
    ['a day that does not exist', { target_end_time: '2027-02-30' }, '截止日期不正确'],
    ['no phase', { phases: [] }, '请至少添加一个阶段'],
    ['a phase without its day', { phases: [{ phase_end_time: '', phase_content: '拜访' }] }, '请选择第1个阶段的截止日期'],
  ])('refuses %s', async (_case, overrides, msg) => {
    const reply = await post(t.app, '/console/target/save', target(ids.staff, overrides), tokens.manager)
    expect(reply.body.code).toBe(0)
    if (msg) expect(reply.body.msg).toBe(msg)
  })
})

describe('a target with progress', () => {
  it('keeps its entries through an edit, can be closed and reopened, not deleted; one without progress is deleted', async () => {
    const { id } = (await post<{ id: number }>(t.app, '/console/target/save', target(ids.staff), tokens.manager)).body.data
    const [first] = (await targetOf(tokens.manager, id)).phases
    // Progress is reported as the owner through the phone's route, whose target_phase is JSON text
    // inside the body. The phase id is the one read back from the console list, so the report is
    // tied to a phase that the edit below keeps.
    const report = (progress: number) =>
      post(t.app, '/target/fillingProgress', { target_id: id, target_phase: JSON.stringify({ target_phase_id: first.id, finish_progress: progress, note: '拜访了八家' }) }, tokens.staff)
    expect((await report(40)).body.code).toBe(1)

    // Renamed, the reported phase moved second, the other replaced by a new one.
    const edited = target(ids.staff, {
      id,
      target_name: '签约五家新客户',
      phases: [{ phase_end_time: '2027-02-15', phase_content: '新阶段' }, { id: first.id, phase_end_time: '2027-02-01', phase_content: '拜访三十家' }],
    })
    expect((await post(t.app, '/console/target/save', edited, tokens.manager)).body.code).toBe(1)
    const after = await targetOf(tokens.manager, id)
    // The new phase stands at 0 and the kept one at 40, so the target shows their mean, 20.
    expect(after).toMatchObject({ target_name: '签约五家新客户', reported: true, progress: 20 })
    // Phases come back in the order they were sent, not by date: the first is due 2027-02-15 and
    // the second 2027-02-01. The kept phase holds its 40 because its id was sent along.
    expect(after.phases.map((p) => [p.phase_content, p.progress, p.reported])).toEqual([['新阶段', 0, false], ['拜访三十家', 40, true]])
    const onPhone = await get<{ targetPhase: { id: number; target_progress_finish: { note: string }[] }[] }>(t.app, `/target/setProgress?target_id=${id}`, tokens.staff)
    expect(onPhone.body.data.targetPhase[1].target_progress_finish.map((e) => e.note)).toEqual(['拜访了八家'])

    // The first body leaves out the phase that has progress; the second keeps the phases but names
    // another owner, one the leader may normally choose, so it is the progress that blocks the
    // change.
    const refusals: [unknown, string][] = [
      [target(ids.staff, { id, phases: [{ phase_end_time: '2027-02-15', phase_content: '新阶段' }] }), '已有进度的阶段不能删除'],
      [target(ids.manager, { id, phases: edited.phases }), '已有进度的目标不能更换负责人'],
    ]
    for (const [body, msg] of refusals) expect((await post(t.app, '/console/target/save', body, tokens.manager)).body).toMatchObject({ code: 0, msg })
    expect((await post(t.app, '/console/target/remove', { id }, tokens.manager)).body).toMatchObject({ code: 0, msg: '该目标已有进度，不能删除，可以关闭' })

    expect((await post(t.app, '/console/target/close', { id }, tokens.manager)).body.code).toBe(1)
    expect(await targetOf(tokens.manager, id)).toMatchObject({ closed: true, reported: true })
    // Closing stops both sides: the owner's report from the phone and the leader's edit at the
    // desk. After the reopening below, the very same report is accepted.
    expect((await report(60)).body).toMatchObject({ code: 0, msg: '目标已关闭，不能再填报' })
    expect((await post(t.app, '/console/target/save', edited, tokens.manager)).body).toMatchObject({ code: 0, msg: '目标已关闭，不能修改' })
    expect((await listOf(tokens.manager, '&status=closed')).rows.map((r) => r.id)).toEqual([id])
    expect((await post(t.app, '/console/target/reopen', { id }, tokens.manager)).body.code).toBe(1)
    expect((await report(60)).body.code).toBe(1)

    // A second target that nobody has reported on, since the first one can no longer be deleted.
    const bare = (await post<{ id: number }>(t.app, '/console/target/save', target(ids.staff), tokens.manager)).body.data.id
    const removals = await audits('target.remove')
    expect((await post(t.app, '/console/target/remove', { id: bare }, tokens.manager)).body.code).toBe(1)
    // The phases must go with their target, leaving no rows that point to a deleted id.
    expect(await t.app.db.selectFrom('target_phase').select('id').where('target_id', '=', bare).execute()).toEqual([])
    expect(await audits('target.remove')).toBe(removals + 1)
  })
})
