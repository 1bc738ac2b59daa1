/*
 * Mounts the staff list on a fake platform and follows it from the user's department name to the
 * employees shown. The user info and the department list are answered at once by `answer`, while
 * employee requests stay pending until a test replies, which lets a test choose the order of
 * arrival. `departments` is read when its request is answered, so a test has to fill it before
 * mounting the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import { installFakes } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { mountPage, pageEntry } from '@/testing/mountPage'
import StaffList from './staffList.vue'

let fakes: ReturnType<typeof installFakes>
let departments: unknown[]

function answer(req: HttpRequest): [number, unknown] | undefined {
  if (req.url.endsWith('mobile/user/get_user_info')) return [200, { code: 1, data: { emp_id: 8, dep_info: { name: '市场部' } } }]
  if (req.url.endsWith('department/list')) return [200, { code: 1, data: departments }]
  // No answer here leaves a request pending, to be replied to by the test itself.
  return undefined
}

const employeeRequests = () => fakes.http.requests.filter((r) => r.req.url.endsWith('department/get_dep_emp'))
const names = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.findAll('.person-name').map((n) => n.text())

beforeEach(() => {
  fakes = installFakes({ token: 't' })
  fakes.http.respondWith(answer)
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe("the user's department", () => {
  it('matches no department by name: no employee request, an empty list', async () => {
    // The second name only begins with the user's department name, so a prefix match would send a
    // request here.
    departments = [{ id: 1, name: '总经办' }, { id: 2, name: '市场部二组' }]
    const { wrapper } = await mountPage(StaffList)
    expect(employeeRequests()).toHaveLength(0)
    expect(wrapper.findAll('.staff')).toHaveLength(0)
  })

  it('with two departments of that name the reply that arrives last wins', async () => {
    departments = [{ id: 2, name: '市场部' }, { id: 1, name: '总经办' }, { id: 9, name: '市场部' }]
    const { wrapper } = await mountPage(StaffList)
    const [first, second] = employeeRequests()
    expect([first.req.data, second.req.data]).toEqual([{ dep_id: 2 }, { dep_id: 9 }])
    // Department 9 is answered first, which makes the reply for department 2 the last one; its two
    // employees replace the one already listed instead of being added to it.
    second.reply(200, { code: 1, data: [{ id: 41, name: '赵雨桐', header_img: '' }] })
    await flushPromises()
    expect(names(wrapper)).toEqual(['赵雨桐'])
    first.reply(200, { code: 1, data: [{ id: 36, name: '李晓明', header_img: 'http://h/36.png' }, { id: 47, name: '孙佳怡', header_img: '' }] })
    await flushPromises()
    expect(names(wrapper)).toEqual(['李晓明', '孙佳怡'])
    // an employee without a picture shows the default one
    expect(wrapper.findAll('.person-picture').map((i) => i.attributes('src'))[1]).toMatch(/avatar-default\.png$/)
  })
})

describe('choosing an employee', () => {
  it("sets the page below's emp_id to the employee's id and goes back one page", async () => {
    departments = [{ id: 2, name: '市场部' }]
    // Starts at the user's own id, so a 41 can only come from the tap on the second employee.
    const emp_id = ref<unknown>(8)
    const below = pageEntry(StaffList, {}, { route: 'pages/main/appsModules/applyType/whereabouts/whereabouts', fields: { emp_id } })
    const { wrapper } = await mountPage(StaffList, {}, { below })
    employeeRequests()[0].reply(200, { code: 1, data: [{ id: 36, name: '李晓明', header_img: '' }, { id: 41, name: '赵雨桐', header_img: '' }] })
    await flushPromises()
    await wrapper.findAll('.staff')[1].trigger('click')
    expect(emp_id.value).toBe(41)
    expect(fakes.navigator.calls).toEqual([{ verb: 'back', delta: 1 }])
  })
})
