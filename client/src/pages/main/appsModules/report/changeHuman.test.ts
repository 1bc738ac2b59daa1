/*
 * Mounts the person chooser above a fake form page and checks what a choice leaves behind in
 * storage and in that form's two fields. Types 1 to 3 pick a report recipient from the user's
 * department and store the choice at once. Types 4 and 5 pick from the whole staff and write
 * nothing until "确定" is tapped. The fake http answers by path, so a page is ready once open()
 * returns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import { installFakes } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { mountPage, pageEntry } from '@/testing/mountPage'
import ChangeHuman from './changeHuman.vue'

let fakes: ReturnType<typeof installFakes>

/**
 * The two lists differ on purpose: 李晓明 is only in this one and 周文博 only in the next, so the names
 * shown tell which list was loaded. Here the name is under name, there under emp_name.
 */
const department = [
  { id: 1, name: '陈志远', header_img: 'http://h/1.png' },
  { id: 36, name: '李晓明', header_img: 'http://h/36.png' },
  { id: 41, name: '赵雨桐', header_img: '' },
]
const everyone = [
  { id: 1, emp_name: '陈志远', header_img: 'http://h/1.png', dep_name: '总经办' },
  { id: 12, emp_name: '周文博', header_img: 'http://h/12.png', dep_name: '技术部' },
  { id: 41, emp_name: '赵雨桐', header_img: '', dep_name: '市场部' },
]

/**
 * Finds the reply by path alone, after cutting off scheme and host. The request data is ignored,
 * so tests that care about it check it themselves.
 */
function answer(req: HttpRequest): [number, unknown] | undefined {
  const path = req.url.replace(/^.*?\/\/[^/]+\//, '')
  if (path === 'mobile/user/get_user_info') return [200, { code: 1, data: { emp_id: 8, dep_info: { name: '市场部' } } }]
  if (path === 'department/list') return [200, { code: 1, data: [{ id: 2, name: '市场部' }, { id: 3, name: '技术部' }] }]
  if (path === 'department/get_dep_emp') return [200, { code: 1, data: department }]
  if (path === 'mobile/user/get_emp_list') return [200, { code: 1, data: everyone }]
  return undefined
}

beforeEach(() => {
  // An earlier approver who is in neither list; tests can tell whether the stored value was kept,
  // replaced or cleared.
  fakes = installFakes({ token: 't', ApprovalInfo: { id: 5, name: '黄淑芬', header_img: '' } })
  fakes.http.respondWith(answer)
})
afterEach(() => {
  document.body.innerHTML = ''
})

/** The chooser above a form page that exposes the two fields the chooser sets. */
async function open(type: number) {
  const examine_emp_id = ref<unknown>('')
  const copy_emp_id = ref<unknown>('')
  const form = pageEntry(ChangeHuman, {}, { route: 'pages/main/appsModules/applyType/leaveApply', fields: { examine_emp_id, copy_emp_id } })
  const page = await mountPage(ChangeHuman, { type: String(type) }, { below: form })
  // Compares the whole text of a row, so a name has to match exactly.
  const choose = async (name: string) => {
    const row = page.wrapper.findAll('.row').find((r) => r.text() === name)!
    await row.trigger('click')
  }
  const confirm = async () => {
    await page.wrapper.find('.actions button').trigger('click')
    await flushPromises()
  }
  // Read from aria-checked and returned in list order, not in the order of tapping.
  const checked = () => page.wrapper.findAll('.row').filter((r) => r.attributes('aria-checked') === 'true').map((r) => r.text())
  return { ...page, examine_emp_id, copy_emp_id, choose, confirm, checked }
}

const paths = () => fakes.http.requests.map((r) => r.req.url.replace(/^.*?\/\/[^/]+\//, ''))

describe('opening', () => {
  it.each([
    { type: 1, title: '选择汇报人', names: ['陈志远', '李晓明', '赵雨桐'] },
    { type: 3, title: '选择汇报人', names: ['陈志远', '李晓明', '赵雨桐'] },
    { type: 4, title: '选择审核人', names: ['陈志远', '周文博', '赵雨桐'] },
    { type: 5, title: '选择审核人', names: ['陈志远', '周文博', '赵雨桐'] },
  ])('type $type: title "$title" and its list, nobody chosen', async ({ type, title, names }) => {
    const page = await open(type)
    expect(page.entry.title.value).toBe(title)
    expect(page.wrapper.findAll('.row-name').map((n) => n.text())).toEqual(names)
    // employee 1 is a real person, not the "nobody" mark
    expect(page.checked()).toEqual([])
    expect(page.wrapper.find('.chosen').exists()).toBe(false)
  })

  it('asks the department by the exact name for report types and the whole staff without a name filter for approvers', async () => {
    await open(2)
    // The order matters: the user's department name 市场部 is looked up in the department list, and
    // its id 2 goes into the third request.
    expect(paths()).toEqual(['mobile/user/get_user_info', 'department/list', 'department/get_dep_emp'])
    expect(fakes.http.requests[2].req.data).toEqual({ dep_id: 2 })
    // Drops the requests of the first page, so the second page's requests start at index 0.
    fakes.http.requests.length = 0
    await open(4)
    expect(paths()).toEqual(['mobile/user/get_emp_list'])
    expect(fakes.http.requests[0].req.data).toEqual({ name: '' })
  })
})

describe('report recipient (types 1 to 3)', () => {
  // Each type writes three keys of its own, so the recipients of the three reports do not
  // overwrite each other.
  it.each([
    [1, 'comment_emp_id1', 'dayName', 'dayheadImg'],
    [2, 'comment_emp_id2', 'weekName', 'weekheadImg'],
    [3, 'comment_emp_id3', 'monthName', 'monthheadImg'],
  ])('type %i stores the choice at once; a second choice replaces it; the back key keeps it', async (type, id, name, picture) => {
    const page = await open(type)
    await page.choose('李晓明')
    expect(fakes.storage.dump()).toMatchObject({ [id]: 36, [name]: '李晓明', [picture]: 'http://h/36.png' })
    await page.choose('赵雨桐')
    expect(page.checked()).toEqual(['赵雨桐'])
    // a chosen employee without a picture stores an empty picture address
    expect(fakes.storage.dump()).toMatchObject({ [id]: 41, [name]: '赵雨桐', [picture]: '' })
    // Leaves without "确定", as the back key does; the choice is already stored and must survive.
    await page.unload()
    expect(fakes.storage.dump()).toMatchObject({ [id]: 41, [name]: '赵雨桐', [picture]: '' })
    // Report types hand over through storage only and leave the form's field alone.
    expect(page.examine_emp_id.value).toBe('')
  })

  it('closing the chosen-person header keeps the choice', async () => {
    const page = await open(1)
    await page.choose('李晓明')
    expect(page.wrapper.find('.chosen-picture').attributes('src')).toBe('http://h/36.png')
    // Closing hides the header only; the row stays checked and the stored id stays in place.
    await page.wrapper.find('.chosen-close').trigger('click')
    expect(page.wrapper.find('.chosen').exists()).toBe(false)
    expect(page.checked()).toEqual(['李晓明'])
    await page.confirm()
    expect(fakes.storage.get('comment_emp_id1')).toBe(36)
    expect(fakes.navigator.calls).toEqual([{ verb: 'back', delta: 1 }])
  })
})

describe('approver and copy-to person (types 4 and 5)', () => {
  it('a second choice replaces the first in storage and in the calling page on "确定"', async () => {
    const page = await open(4)
    await page.choose('周文博')
    await page.choose('赵雨桐')
    // nothing is stored before "确定"
    expect(fakes.storage.get('ApprovalInfo')).toEqual({ id: 5, name: '黄淑芬', header_img: '' })
    await page.confirm()
    // The stored object is the staff record plus a name copied from its emp_name, so readers find
    // name as in the seeded entry.
    expect(fakes.storage.get('ApprovalInfo')).toEqual({ id: 41, emp_name: '赵雨桐', name: '赵雨桐', header_img: '', dep_name: '市场部' })
    // Type 4 sets only the approver field; the copy-to field keeps its empty start value.
    expect(page.examine_emp_id.value).toBe(41)
    expect(page.copy_emp_id.value).toBe('')
    expect(fakes.navigator.calls).toEqual([{ verb: 'back', delta: 1 }])
  })

  // Both types store '' when nobody is chosen, but the form fields are cleared differently: the
  // approver becomes null, the copy-to person ''.
  it.each([
    { type: 4, key: 'ApprovalInfo', field: 'examine_emp_id', none: null },
    { type: 5, key: 'CcInfo', field: 'copy_emp_id', none: '' },
  ] as const)('type $type: "确定" without a choice stores empty text under $key and clears $field', async ({ type, key, field, none }) => {
    fakes.storage.set('CcInfo', { id: 5, name: '黄淑芬', header_img: '' })
    const page = await open(type)
    // The field starts as '', which is also the cleared value for type 5; 99 makes the clearing
    // visible.
    page[field].value = 99
    await page.confirm()
    expect(fakes.storage.get(key)).toBe('')
    expect(page[field].value).toBe(none)
  })

  it('type 5: leaving by the back key keeps the earlier choice', async () => {
    fakes.storage.set('CcInfo', { id: 5, name: '黄淑芬', header_img: '' })
    const page = await open(5)
    // The choice lives only in the page until "确定", so unloading drops it, and neither storage nor
    // the form changes.
    await page.choose('周文博')
    await page.unload()
    expect(fakes.storage.get('CcInfo')).toEqual({ id: 5, name: '黄淑芬', header_img: '' })
    expect(page.copy_emp_id.value).toBe('')
  })
})

describe('failures', () => {
  it('a refused list leaves it empty and the user can still go back', async () => {
    // Refuses only the staff list, with HTTP status 200 and code 0; other paths still get their
    // usual answers.
    fakes.http.respondWith((req) => (req.url.endsWith('get_emp_list') ? [200, { code: 0, msg: '无权访问', data: null }] : answer(req)))
    const page = await open(4)
    expect(page.wrapper.findAll('.row')).toHaveLength(0)
    expect(fakes.ui.toasts).toEqual([{ title: '无权访问', duration: 1500, icon: 'none' }])
    // With no rows there is nothing to choose, yet "确定" must still lead back.
    await page.confirm()
    expect(fakes.navigator.calls).toEqual([{ verb: 'back', delta: 1 }])
  })
})
