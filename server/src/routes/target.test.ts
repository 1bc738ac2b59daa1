/*
 * Checks the target endpoints with seeded data: listing targets, reporting progress on a phase,
 * and a leader's view of the people below. The app and its database are shared, so the first group
 * reads the seeded figures before the second group writes to them. A movable clock decides which
 * day an entry belongs to.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { get, login, post, startTestApp, type TestApp } from '../testing'
import type { PlanTarget, ReportTarget } from '../../../protocol/target'

/** An instant given as Shanghai wall-clock time. */
const shanghai = (dateTime: string) => new Date(`${dateTime.replace(' ', 'T')}+08:00`)

let clock = shanghai('2026-03-10 09:00:00')
let t: TestApp
let staff: string
let manager: string
beforeAll(async () => {
  t = await startTestApp({ now: () => clock, publicUrl: 'http://phone.lan:8080' })
  staff = await login(t.app, 'staff')
  manager = await login(t.app, 'manager')
})
afterAll(() => t.close())

/**
 * Insists on an accepted reply and returns the inner page, with its rows in data and the overall
 * count in total.
 */
const plan = async (token: string, query = '') => {
  const { body } = await get<{ data: PlanTarget[]; total: number }>(t.app, `/target/index${query}`, token)
  expect(body.code).toBe(1)
  return body.data
}
/**
 * Returns the whole reply instead of its data, so tests can compare refusals and complete
 * snapshots.
 */
const report = async (token: string, id: number) => (await get<ReportTarget>(t.app, `/target/setProgress?target_id=${id}`, token)).body
/**
 * The phase travels as JSON text inside the JSON body. A string is sent as it stands, which lets a
 * test send broken text.
 */
const fill = (token: string, target_id: unknown, phase: unknown) =>
  post(t.app, '/target/fillingProgress', { target_id, target_phase: typeof phase === 'string' ? phase : JSON.stringify(phase) }, token)

/**
 * Looks the target up by name, so no test depends on the ids given by the seeding.
 */
async function staffTarget(name: string): Promise<PlanTarget> {
  return (await plan(staff)).data.find((target) => target.target_name === name)!
}

describe("the caller's targets", () => {
  it('lists them with their phases; a phase shows its newest entry, the target the rounded mean of its phases', async () => {
    const { data, total } = await plan(staff)
    expect(total).toBe(3)
    // The target figures are means: (60 + 15 + 0) / 3 = 25, (40 + 0) / 2 = 20 and (50 + 0) / 2 =
    // 25.
    expect(data.map((d) => [d.target_name, d.progress, d.target_phase.map((p) => p.progress)])).toEqual([
      ['拓展高新区新客户', 25, [60, 15, 0]],
      ['提升老客户续约率', 20, [40, 0]],
      ['规范客户跟进记录', 25, [50, 0]],
    ])
  })

  it('pages them', async () => {
    const second = await plan(staff, '?page=2&page_size=1')
    expect(second.data.map((d) => d.target_name)).toEqual(['提升老客户续约率'])
    // The total counts all targets, not just the one on this page.
    expect(second.total).toBe(3)
  })

  it("gives one target's phases with their entries newest first, dated as the client writes today", async () => {
    const { id } = await staffTarget('拓展高新区新客户')
    const { data } = await report(staff, id)
    expect(data.progress).toBe(25)
    // Months and days carry no leading zeros. The first entry of a phase gives its progress, and a
    // phase without entries stands at 0.
    expect(data.targetPhase.map((p) => [p.finish_progress, p.target_progress_finish.map((e) => e.create_time)])).toEqual([
      [60, ['2026-3-8', '2026-3-4']],
      [15, ['2026-3-7']],
      [0, []],
    ])
  })

  // The ids come from functions, because they can only be fetched once the app is running.
  it.each([
    ["someone else's target", async () => (await plan(manager)).data[0].id, '只能查看自己的目标'],
    ['an unknown target', async () => 99999, '目标不存在'],
  ])('refuses to show %s', async (_case, idOf, msg) => {
    expect(await report(staff, await idOf())).toMatchObject({ code: 0, msg, data: null })
  })
})

describe('reporting progress', () => {
  let target: PlanTarget
  let phase: number
  // Resets the clock and reads the target afresh, but entries saved by earlier tests stay.
  beforeEach(async () => {
    clock = shanghai('2026-03-10 09:00:00')
    target = await staffTarget('提升老客户续约率')
    phase = target.target_phase[0].id
  })

  it('stores one entry per phase and day: a later save that day replaces it, keeping the note when none comes', async () => {
    expect((await fill(staff, target.id, { target_phase_id: phase, finish_progress: 70, note: '回访完成' })).body).toMatchObject({ code: 1 })
    clock = shanghai('2026-03-10 17:30:00')
    await fill(staff, target.id, { target_phase_id: phase, finish_progress: 90 })
    // The second save, at 17:30 on the same day, replaced 70 with 90. It sent no note, so the
    // morning's note remains.
    let entries = (await report(staff, target.id)).data.targetPhase[0].target_progress_finish
    expect(entries.slice(0, 2)).toEqual([
      { create_time: '2026-3-10', finish_progress: 90, note: '回访完成' },
      { create_time: '2026-3-6', finish_progress: 40, note: '回访到期客户16家，收集改进意见5条。' },
    ])

    // An empty note is not the same as a missing one: it clears the stored text. The clock still
    // stands on 10 March here, so this replaces that day's entry.
    await fill(staff, target.id, { target_phase_id: phase, finish_progress: 80, note: '' })
    clock = shanghai('2026-03-11 08:00:00')
    await fill(staff, target.id, { target_phase_id: phase, finish_progress: 95, note: '次日补充' })
    entries = (await report(staff, target.id)).data.targetPhase[0].target_progress_finish
    expect(entries.map((e) => [e.create_time, e.finish_progress, e.note])).toEqual([
      ['2026-3-11', 95, '次日补充'],
      ['2026-3-10', 80, ''],
      ['2026-3-6', 40, '回访到期客户16家，收集改进意见5条。'],
    ])
    // the target follows its phases: (95 + 0) / 2
    expect((await staffTarget('提升老客户续约率')).progress).toBe(48)
    // The mean of 47.5 is rounded up to 48, and the list and the single report must agree on it.
    expect((await report(staff, target.id)).data.progress).toBe(48)
  })

  // Both ends of the range, 0 and 100, are allowed; one step beyond either is refused.
  it.each([
    [0, 1],
    [100, 1],
    [101, 0],
    [-1, 0],
  ])('takes the percentage %i: code %i', async (finish_progress, code) => {
    expect((await fill(staff, target.id, { target_phase_id: phase, finish_progress })).body.code).toBe(code)
  })

  it('refuses what is not the owner\'s to report, or not of this target, and stores nothing', async () => {
    // A full snapshot, compared again at the end, so even a partial write by one of the refused
    // calls would show.
    const before = await report(staff, target.id)
    const other = await staffTarget('拓展高新区新客户')
    // The calls are awaited one after another, so each result lines up with its row in the
    // expected list.
    const refusals = [
      await fill(manager, target.id, { target_phase_id: phase, finish_progress: 10, note: '代填' }),
      await fill(staff, target.id, { target_phase_id: other.target_phase[0].id, finish_progress: 10 }),
      await fill(staff, 99999, { target_phase_id: phase, finish_progress: 10 }),
      await fill(staff, target.id, '{"target_phase_id":'),
      // beyond what a key holds, on either engine
      await fill(staff, target.id, { target_phase_id: 2 ** 31, finish_progress: 10 }),
      // a control character inside the JSON text, which PostgreSQL could not store
      await fill(staff, target.id, { target_phase_id: phase, finish_progress: 10, note: '完成\u0000' }),
    ]
    // Refusals come with HTTP status 200; only the code in the body marks them.
    expect(refusals.map((r) => [r.status, r.body.code, r.body.msg])).toEqual([
      [200, 0, '只能填报自己的目标'],
      [200, 0, '该阶段不属于此目标'],
      [200, 0, '目标不存在'],
      [200, 0, '阶段进度格式错误'],
      [200, 0, '阶段不存在'],
      [200, 0, '阶段进度格式错误'],
    ])
    expect(await report(staff, target.id)).toEqual(before)
    // The second call named a phase of this other target, so that one must be unchanged as well.
    expect((await staffTarget('拓展高新区新客户')).target_phase[0].progress).toBe(60)
  })
})

describe('direct subordinates', () => {
  // Reuses the two tokens at hand and logs in only for other accounts. An accepted reply is
  // required even when the list is empty.
  const lower = async (account: string) => {
    const token = account === 'staff' ? staff : account === 'manager' ? manager : await login(t.app, account)
    const { body } = await get<{ data: { user_name: string; header_img: string; target: PlanTarget[] }[] }>(t.app, '/target/get_lower_level', token)
    expect(body.code).toBe(1)
    return body.data.data
  }

  it("are a leader's department staff, each with their targets and an absolute picture address", async () => {
    const data = await lower('manager')
    expect(data.map((d) => d.user_name)).toEqual(['李晓明', '赵雨桐', '孙佳怡', '刘洋'])
    expect(data[1].target.map((x) => [x.target_name, x.progress])).toEqual([['华阳片区客户开发', 45]])
    // The host must be the one from publicUrl, so a phone can load the picture without knowing the
    // server's address otherwise.
    for (const d of data) expect(d.header_img).toMatch(/^http:\/\/phone\.lan:8080\/pictures\/avatar-\d+\.png$/)
  })

  // The view goes one level down: the general manager sees department leaders, not their staff.
  // Someone who leads nobody gets an empty list instead of a refusal.
  it.each([
    ['the general manager: the leaders of the departments below', 'chenzhiyuan', ['王建国', '周文博', '黄淑芬', '杨敏']],
    ['someone who leads nobody', 'staff', []],
  ])('for %s', async (_case, account, names) => {
    expect((await lower(account)).map((d) => d.user_name)).toEqual(names)
  })
})
