/*
 * Checks the personal data page in two layers: first the values derived from partial records, then
 * the mounted page with its folding cards and the change of portrait. The record is answered at
 * once by `answer`, while the upload and the update wait until a test replies, so the state
 * between two steps can be examined. `portrait` plays the part of what the server has stored: a
 * new value reaches the page with the next load of the record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { mountPage } from '@/testing/mountPage'
import { cardsOf, partsOf } from './rows'
import PersonalData from './personalData.vue'

let fakes: ReturnType<typeof installFakes>
let portrait: string

/**
 * A function, not a constant, so that each answer reads the current `portrait`. The record has
 * gaps too: a null `update_time`, empty texts, and a `marriage_status` of 9 that is in no table.
 */
const record = () => ({
  emp_info: { header_img: portrait, sex: '男', mobile: '13800000000' },
  user_info: {
    nickname: '李晓明', logintime: 'E007', create_time: '2024-03-01 00:00:00', update_time: null, group_name: '市场专员',
    user_info: { emp_type: 2, address: '成都', regist_address: '', political_status: 3, marriage_status: 9, birthday: '1995-05-05' },
  },
  dep_info: { name: '市场部', my_dep: '', leader: '王建国' },
})

function answer(req: HttpRequest): [number, unknown] | undefined {
  if (req.url.endsWith('mobile/user/get_user_info')) return [200, { code: 1, msg: '', data: record() }]
  // The `user/update_info` request ends up here and stays pending until the test replies to it by
  // hand.
  return undefined
}

beforeEach(() => {
  fakes = installFakes({ token: 't' })
  fakes.http.respondWith(answer)
  portrait = 'http://h/uploads/old.png'
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * `partsOf` fills in what is missing, so a case gives just the piece it is about, and the cast
 * lets such a partial record past the type check. A label that no card has makes the lookup throw,
 * so a renamed row fails its cases.
 */
const valueOf = (label: string, user: unknown) =>
  cardsOf(partsOf(user as never)).flatMap((c) => c.rows).find((r) => r.label === label)!.value

describe('personal data rows', () => {
  // Pins down how blanks differ. The entry date shows an empty text as it is but "--" for null or
  // missing, the department shows "--" for an empty name too, and a coded row shows an empty text
  // for a code its table lacks, such as `emp_type` 3.
  it.each([
    ['入职时间', { user_info: { create_time: '' } }, ''],
    ['入职时间', { user_info: { create_time: null } }, '--'],
    ['入职时间', { user_info: {} }, '--'],
    ['所属部门', {}, '--'],
    ['所属部门', { dep_info: { name: '' } }, '--'],
    ['员工类型', { user_info: { user_info: { emp_type: 1 } } }, '正式'],
    ['员工类型', { user_info: { user_info: { emp_type: 2 } } }, '试用'],
    ['员工类型', { user_info: { user_info: { emp_type: 3 } } }, ''],
    ['政治面貌', { user_info: { user_info: { political_status: 2 } } }, '团员'],
    ['政治面貌', {}, ''],
    ['婚姻状况', { user_info: { user_info: { marriage_status: 2 } } }, '已婚'],
    ['家庭地址', { user_info: { user_info: { address: '成都' } } }, '成都'],
    ['性别', { emp_info: { sex: '' } }, '--'],
  ])('%s of %j shows %j', (label, user, shown) => {
    expect(valueOf(label, user)).toBe(shown)
  })
})

describe('personal data page', () => {
  it('opens and closes each card on its own', async () => {
    const { wrapper } = await mountPage(PersonalData)
    const heads = wrapper.findAll('.card-head')
    // One row for the portrait, then 5, 5 and 12 for the three cards, 23 in all.
    expect(wrapper.findAll('.row')).toHaveLength(1 + 5 + 5 + 12)
    await heads[1].trigger('click')
    // The body of a closed card leaves the DOM instead of being hidden, so its rows are not
    // counted until it is opened again.
    expect(wrapper.findAll('.card')[1].find('.card-body').exists()).toBe(false)
    expect(heads[1].find('.card-arrow').classes()).not.toContain('open')
    expect(wrapper.findAll('.card')[0].find('.card-body').exists()).toBe(true)
    expect(heads[0].find('.card-arrow').classes()).toContain('open')
    await heads[1].trigger('click')
    expect(wrapper.findAll('.row')).toHaveLength(23)
  })

  // Drives the page as far as the chosen picture: it opens the action sheet, taps the album entry
  // and lets the camera fake answer. On return, an upload that was started is still waiting for
  // its reply.
  async function pickFromAlbum() {
    const page = await mountPage(PersonalData)
    await page.wrapper.find('.portrait-button').trigger('click')
    await flushPromises()
    // The sheet is looked up in `document.body`, not in the page's wrapper. One left over from an
    // earlier test would be found here as well if `afterEach` did not empty the body.
    const album = [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((b) => b.textContent === '从相册选择')!
    album.click()
    await flushPromises()
    return page
  }

  it('uploads the chosen picture, sends its address, and shows the new portrait once the record is loaded again', async () => {
    fakes.camera.images = [{ path: 'blob:new', size: 10, name: 'new.png' }]
    const { wrapper } = await pickFromAlbum()
    expect(fakes.http.uploads).toHaveLength(1)
    expect(fakes.http.uploads[0].req).toMatchObject({ filePath: 'blob:new', name: 'image' })
    fakes.http.uploads[0].reply(200, { code: 1, msg: '上传成功', data: { all_page: 'http://h/uploads/new.png' } })
    await flushPromises()
    const update = fakes.http.requests.find((r) => r.req.url.endsWith('user/update_info'))!
    // The address sent on is the `all_page` of the upload's reply; the local `blob:new` path goes
    // no further than the upload.
    expect(update.req).toMatchObject({ method: 'POST', data: { header_img: 'http://h/uploads/new.png' } })
    // Not before the server has accepted and the record came back.
    expect(wrapper.find('.portrait').attributes('src')).toBe('http://h/uploads/old.png')
    // The stored address changes before the update is accepted, so the reload that follows already
    // gets the new one.
    portrait = 'http://h/uploads/new.png'
    update.reply(200, { code: 1, msg: '修改成功', data: null })
    await flushPromises()
    expect(fakes.http.requests.filter((r) => r.req.url.endsWith('get_user_info'))).toHaveLength(2)
    expect(wrapper.find('.portrait').attributes('src')).toBe('http://h/uploads/new.png')
  })

  it.each([
    { case: 'a cancelled choice', images: [], upload: null, uploads: 0 },
    { case: 'a failed upload', images: [{ path: 'blob:x', size: 1, name: 'x.png' }], upload: 'fail', uploads: 1 },
  ])('$case sends nothing and shows nothing', async ({ images, upload, uploads }) => {
    // Replaces the fake's own method, which resolves with an empty array when it has no images,
    // whereas a cancelled choice rejects with an `errMsg`.
    fakes.camera.chooseImages = async () => {
      if (!images.length) throw { errMsg: 'chooseImage:fail cancel' }
      return images
    }
    await pickFromAlbum()
    if (upload) fakes.http.uploads[0].fail()
    await flushPromises()
    expect(fakes.http.uploads).toHaveLength(uploads)
    expect(fakes.http.requests.filter((r) => r.req.url.endsWith('user/update_info'))).toHaveLength(0)
    expect(fakes.ui.toasts).toEqual([])
  })

  it('shows a refused update and keeps the portrait', async () => {
    const { wrapper } = await pickFromAlbum()
    fakes.http.uploads[0].reply(200, { code: 1, msg: '上传成功', data: { all_page: 'http://h/uploads/new.png' } })
    await flushPromises()
    fakes.http.requests.find((r) => r.req.url.endsWith('user/update_info'))!.reply(200, { code: 0, msg: '头像图片无效，请重新上传', data: null })
    await flushPromises()
    expect(fakes.ui.toasts.at(-1)).toMatchObject({ title: '头像图片无效，请重新上传' })
    // The one request is from mounting: a refusal, `code` 0, does not load the record again.
    expect(fakes.http.requests.filter((r) => r.req.url.endsWith('get_user_info'))).toHaveLength(1)
    expect(wrapper.find('.portrait').attributes('src')).toBe('http://h/uploads/old.png')
  })
})
