/*
 * Checks the current-user reply for seeded employees at different places in the company, through a
 * shared server with a public address configured. These tests only log in and read, so their order
 * does not matter. The last one starts a second server without a public address, because that
 * setting is fixed at start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CurrentUser } from '../../../protocol/user'
import { get, login, startTestApp, type TestApp } from '../testing'

let t: TestApp
beforeAll(async () => {
  t = await startTestApp({ publicUrl: 'http://phone.lan:8080' })
})
afterAll(() => t.close())

/**
 * The host header is a parameter so that a test can send one that differs from the public address.
 */
async function currentUser(account: string, host = 'phone.lan:8080') {
  const token = await login(t.app, account)
  return get<CurrentUser>(t.app, '/mobile/user/get_user_info', token, { host })
}

describe('current-user record', () => {
  // The rows climb one chain of superiors. Staff has two levels above, so both leader and p_leader
  // are filled; the manager has one, so p_leader is empty; the top has none. Here name is the
  // employee's own department and my_dep the ones they lead, which is why staff has the first and
  // not the second.
  it.each([
    { account: 'chenzhiyuan', name: '总经办', my_dep: '总经办', leader: '', p_leader: '' },
    { account: 'manager', name: '市场部', my_dep: '市场部', leader: '陈志远', p_leader: '' },
    { account: 'staff', name: '市场部', my_dep: '', leader: '王建国', p_leader: '陈志远' },
  ])('places $account in the company: leads "$my_dep", superior "$leader"', async ({ account, ...dep }) => {
    const reply = await currentUser(account)
    expect(reply.body.code).toBe(1)
    expect(reply.body.data.dep_info).toMatchObject(dep)
  })

  it('gives the staff member the fields the personal data page shows', async () => {
    const { body } = await currentUser('staff')
    const user = body.data
    expect(user.emp_id).toBe(user.emp_info.id)
    expect(user.emp_info).toMatchObject({ name: '李晓明', sex: '男', mobile: expect.stringMatching(/^1\d{10}$/) })
    expect(user.emp_info.header_img).toMatch(/^http:\/\/phone\.lan:8080\/pictures\/avatar-\d+\.png$/)
    expect(user.user_info).toMatchObject({ username: '李晓明', nickname: '李晓明', group_name: '市场专员' })
    expect(user.user_info.logintime).not.toBe('')
    for (const time of [user.user_info.create_time, user.user_info.update_time]) {
      expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
    expect(user.user_info.user_info).toMatchObject({
      emp_type: 1,
      political_status: expect.any(Number),
      marriage_status: expect.any(Number),
      birthday: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    })
    // The second argument names the field in a failure, which a loop would otherwise hide.
    for (const field of ['address', 'regist_address', 'regist', 'national', 'emergency_name', 'emergency_mobile'] as const) {
      expect(user.user_info.user_info[field], field).toEqual(expect.stringMatching(/\S/))
    }
    expect(user.company_info.name).not.toBe('')
  })

  it('has no regularisation date for an employee on probation', async () => {
    const { body } = await currentUser('liuyang')
    // update_time carries the regularisation date, so it is null here rather than an empty text.
    expect(body.data.user_info.update_time).toBeNull()
    expect(body.data.user_info.user_info.emp_type).toBe(2)
  })

  it('never reveals the password hash', async () => {
    const reply = await currentUser('manager')
    // Searching the raw body finds a hash under any member name, including one the CurrentUser
    // type does not list.
    expect(reply.raw).not.toContain('scrypt')
  })

  it.each(['evil.example', 'evil.example/<x>'])('builds picture addresses on the public address, whatever the host header says (%s)', async (host) => {
    const { body } = await currentUser('staff', host)
    expect(body.data.emp_info.header_img).toMatch(/^http:\/\/phone\.lan:8080\/pictures\//)
  })

  it('hands out site-relative picture addresses when no public address is set', async () => {
    // afterAll closes only the shared server, so this one is closed in the finally block even when
    // an expectation fails.
    const bare = await startTestApp()
    try {
      const token = await login(bare.app, 'staff')
      const { body } = await get<CurrentUser>(bare.app, '/mobile/user/get_user_info', token, { host: 'evil.example' })
      expect(body.data.emp_info.header_img).toMatch(/^\/pictures\/avatar-\d+\.png$/)
    } finally {
      await bare.close()
    }
  })
})
