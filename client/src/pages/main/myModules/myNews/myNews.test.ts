/*
 * Mounts the messages page over faked platform services and checks what it draws, which requests
 * it sends and where a tap leads. Each test works from `rows`, which `answer` serves as page 1 of
 * the list, and `listAsked` reads the recorded list requests back. The timers are fake, so a test
 * moves the clock itself to see the reload that follows a delete.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { resolveTarget } from '@/platform/route'
import { mountPage } from '@/testing/mountPage'
import MyNews from './myNews.vue'

let fakes: ReturnType<typeof installFakes>
/**
 * Read by `answer` at the time of the request, so a test can replace the array between two loads
 * and the next page 1 gets the new one.
 */
let rows: unknown[]
const row = (id: number, type: number, status: number) => ({ id, type, name: '李晓明', create_time: '2026-12-01 09:00', status, type_name: '请假申请' })

function answer(req: HttpRequest): [number, unknown] | undefined {
  // The server's list ends after page 1: later pages come back empty.
  if (req.url.endsWith('Message/index')) return [200, { code: 1, msg: '', data: { data: req.data.page === 1 ? rows : [] } }]
  if (req.url.endsWith('Message/delete_message')) return [200, { code: 1, msg: '删除成功', data: null }]
  // Undefined leaves the request waiting in the fake instead of giving it an invented reply.
  return undefined
}

beforeEach(() => {
  vi.useFakeTimers()
  fakes = installFakes({ token: 't' })
  fakes.http.respondWith(answer)
  rows = [row(2, 2, 0), row(1, 1, 1)]
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const listAsked = () => fakes.http.requests.filter((r) => r.req.url.endsWith('Message/index')).map((r) => r.req.data)

describe('messages list', () => {
  it('shows kind, second icon of a customer notice and the unread mark; every show asks page 1 again', async () => {
    // two rows leave the bottom in view
    fakes.edges.inView(true)
    const { wrapper, show } = await mountPage(MyNews)
    const shown = wrapper.findAll('.row')
    expect(shown.map((r) => r.find('.kind').text())).toEqual(['客户通知', '审批提醒'])
    expect(shown.map((r) => r.findAll('.icon').length)).toEqual([2, 1])
    expect(shown.map((r) => r.find('.unread').exists())).toEqual([true, false])
    await show()
    // A short page is not the end here; the empty page after it is, until the user moves the list.
    expect(listAsked()[0]).toEqual({ page: 1, page_size: 10, topic: 0, create_time: '', emp_name: '' })
    expect(listAsked().map((d) => d.page)).toEqual([1, 2, 1, 2])
    expect(wrapper.findAll('.row')).toHaveLength(2)
  })

  it('shows nothing at all while the list is empty', async () => {
    rows = []
    const { wrapper } = await mountPage(MyNews)
    expect(listAsked()).not.toHaveLength(0)
    expect(wrapper.find('.row').exists()).toBe(false)
    expect(wrapper.find('.empty-state').exists()).toBe(false)
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
  })

  it('hands the tapped row to the detail unchanged, quotes, "&" and "%" in its texts too', async () => {
    const odd = { ...row(3, 1, 0), name: '李"晓&明%20', type_name: '请假%申请&"' }
    rows = [odd]
    const { wrapper } = await mountPage(MyNews)
    await wrapper.find('.row').trigger('click')
    const [push] = fakes.navigator.calls
    expect(push.verb).toBe('push')
    // Taking the recorded URL apart again covers the whole round trip of JSON text and query
    // encoding. A `%20` decoded once too often would come back as a space.
    const { route, query } = resolveTarget(push.url ?? '', undefined)
    expect(route).toBe('pages/main/myModules/newsMessage/newsMessage')
    expect(JSON.parse(query.list)).toEqual(odd)
  })

  it('deletes at once and reloads page 1 300 ms after the server accepted, even after leaving', async () => {
    const { wrapper, unload } = await mountPage(MyNews)
    await wrapper.find('.delete').trigger('click')
    await flushPromises()
    // The first `.delete` belongs to row 2, the first element of `rows`. Its id goes out as a bare
    // number, not as an array.
    expect(fakes.http.requests.find((r) => r.req.url.endsWith('Message/delete_message'))!.req.data).toEqual({ ids: 2 })
    rows = [row(1, 1, 1)]
    await unload()
    // Page 1 requests tell a reload: one from mounting, and a second once 299 + 1 = 300 ms have
    // passed.
    const firstPages = () => listAsked().filter((d) => d.page === 1)
    vi.advanceTimersByTime(299)
    expect(firstPages()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(firstPages()).toHaveLength(2)
  })
})
