/*
 * Tests the department routes and the employee picker against one test app, started once and
 * shared by all cases. Requests carry the token of the staff account, so the expected names are
 * those its company holds in the test data. The cases only read, so they do not depend on each
 * other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DepartmentRow } from '../../../protocol/department'
import { login, post, startTestApp, type TestApp } from '../testing'

let t: TestApp
let staff: string
beforeAll(async () => {
  // The picture test below expects this origin in its addresses, and its request sends the same
  // host in the header.
  t = await startTestApp({ publicUrl: 'http://phone.lan:8080' })
  staff = await login(t.app, 'staff')
})
afterAll(() => t.close())

async function departmentId(name: string): Promise<number> {
  const { body } = await post<DepartmentRow[]>(t.app, '/department/list', {}, staff)
  // A name missing from the list makes this line throw, so a changed department name fails here
  // and not in a later assertion.
  return body.data.find((d) => d.name === name)!.id
}

describe('departments', () => {
  it("lists the caller's company's departments, also for a request without a body", async () => {
    // The request is injected directly because it must have no payload at all; the post helper
    // used elsewhere is given a body object.
    const reply = await t.app.inject({ method: 'POST', url: '/department/list', headers: { token: staff } })
    const { code, data } = JSON.parse(reply.body) as { code: number; data: DepartmentRow[] }
    expect(code).toBe(1)
    expect(data.map((d) => d.name)).toEqual(['总经办', '市场部', '技术部', '财务部', '人事行政部'])
  })

  it('gives the employees of one department with absolute picture addresses', async () => {
    const reply = await t.app.inject({
      method: 'POST',
      url: '/department/get_dep_emp',
      headers: { token: staff, host: 'phone.lan:8080', 'content-type': 'application/json' },
      payload: JSON.stringify({ dep_id: await departmentId('市场部') }),
    })
    const body = JSON.parse(reply.body) as { code: number; data: { id: number; name: string; header_img: string }[] }
    expect(body.data.map((e) => e.name)).toEqual(['王建国', '李晓明', '赵雨桐', '孙佳怡', '刘洋'])
    for (const e of body.data) expect(e.header_img).toMatch(/^http:\/\/phone\.lan:8080\/pictures\/avatar-\d+\.png$/)
  })

  // 99999 is a well-formed id without a department, while 'abc' is no number. The two may be
  // refused at different stages, so either message is accepted.
  it.each([[99999], ['abc']])('refuses the department %s', async (dep_id) => {
    const { body } = await post(t.app, '/department/get_dep_emp', { dep_id }, staff)
    expect(body.code).toBe(0)
    expect(body.msg).toMatch(/部门不存在|参数错误/)
  })
})

describe('employees to choose an approver from', () => {
  const names = async (name?: string) => {
    const { body } = await post<{ emp_name: string; id: number; header_img: string }[]>(
      t.app,
      '/mobile/user/get_emp_list',
      name === undefined ? {} : { name },
      staff,
    )
    expect(body.code).toBe(1)
    return body.data.map((e) => e.emp_name)
  }

  it('lists the whole company under emp_name, without the caller', async () => {
    // An empty filter matches everybody, so the count of ten is the company without the caller.
    const all = await names('')
    expect(all).toHaveLength(10)
    expect(all).not.toContain('李晓明')
    expect(all).toEqual(expect.arrayContaining(['陈志远', '王建国', '周文博', '杨敏']))
  })

  // The percent sign and the underscore are wildcards in an SQL LIKE pattern. Expecting no rows
  // for them shows that they are matched as plain characters, since as wildcards they would match
  // everybody. The padded name shows that outer spaces are ignored.
  it.each([
    ['周', ['周文博']],
    [' 杨敏 ', ['杨敏']],
    ['%', []],
    ['_', []],
  ])('filters by the name "%s"', async (filter, expected) => {
    expect(await names(filter)).toEqual(expected)
  })
})
