/*
 * Covers the follow-up page in both modes and the two helpers that decide which picture addresses
 * are sent and whether sending has to wait. The query's `type` selects the mode: with 1 the page
 * adds a follow-up and `id` is the customer's, with 0 it shows a stored one and `id` is the
 * follow-up's. No request is answered automatically, so each stays pending until the test replies.
 * The adding tests also fake the timers, to control the wait before going back and the uploads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/platform/fake'
import { mountPage } from '@/testing/mountPage'
import type { GridEntry } from '@/composables/usePictureUploads'
import { followImageText, stillUploading } from './followImages'
import FollowUp from './custamerFollowUp.vue'

let fakes: ReturnType<typeof installFakes>
const calls = (path: string) => fakes.http.requests.filter((r) => r.req.url.endsWith(path))
const accept = (data: unknown) => ({ code: 1, msg: '成功', data })
/**
 * Gives a successful entry without an address. `change` is spread last, so it can override any of
 * the defaults.
 */
const entry = (key: number, change: Partial<GridEntry>): GridEntry => ({ url: `blob:${key}`, status: 'success', message: '', key, ...change })

beforeEach(() => {
  fakes = installFakes({ token: 't' })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the pictures sent', () => {
  it.each([
    [[], ''],
    [[entry(1, { address: 'http://h/uploads/a.png' }), entry(2, { address: 'http://h/uploads/b.png' })], '["http://h/uploads/a.png","http://h/uploads/b.png"]'],
    // a failed upload has no address and is left out
    [[entry(1, { status: 'failed' }), entry(2, { address: 'http://h/uploads/b.png' })], '["http://h/uploads/b.png"]'],
  ])('%j → %s', (entries, text) => {
    expect(followImageText(entries)).toBe(text)
  })

  it('waits only for a picture whose upload has not answered', () => {
    expect(stillUploading([entry(1, { status: 'uploading' })])).toBe(true)
    // The address decides: once it is there the picture can be sent, even if the status still says
    // uploading. A failed one does not hold up sending either.
    expect(stillUploading([entry(1, { status: 'uploading', address: 'http://h/uploads/a.png' })])).toBe(false)
    expect(stillUploading([entry(1, { status: 'failed' })])).toBe(false)
  })
})

/**
 * Counts from 0 and gives -1 when no step is marked as current.
 */
const stepIndex = (w: VueWrapper) => w.findAll('.van-step').findIndex((s) => s.classes().includes('van-step--process'))
const rowValue = (w: VueWrapper, cls: string) => (w.find(`.${cls} input`).element as HTMLInputElement).value

describe('adding a follow-up', () => {
  it('refuses an empty text whatever the pictures, then sends the chosen stage with the defaults and goes back', async () => {
    // Faked before mounting, so the one-second wait before going back passes only when the test
    // advances it.
    vi.useFakeTimers()
    const { wrapper } = await mountPage(FollowUp, { id: '12', type: '1' })
    expect(rowValue(wrapper, 'stage-row')).toBe('初步洽谈')
    expect(rowValue(wrapper, 'way-row')).toBe('线下访问')
    await wrapper.find('.submit').trigger('click')
    expect(fakes.ui.toasts).toEqual([{ title: '请填写跟进内容', duration: 1500, icon: 'none' }])

    await wrapper.find('.stage-row').trigger('click')
    await flushPromises()
    wrapper.findAllComponents({ name: 'van-picker' })[0].vm.$emit('confirm', { selectedOptions: [{ text: '合同签订', value: 3 }] })
    await flushPromises()
    // Stage value 3 is the third step, which has index 2.
    expect(stepIndex(wrapper)).toBe(2)
    await wrapper.find('textarea').setValue('签订年度合同')
    // Two taps before any reply: the second must be ignored while the first request is pending, as
    // the single entry expected below shows.
    await wrapper.find('.submit').trigger('click')
    await wrapper.find('.submit').trigger('click')
    // The id goes out as a number although the query holds text. Way 1 is the untouched default,
    // and without pictures `image` is empty text, not an empty array.
    expect(calls('mobile/customFollow/add_follow').map((c) => c.req.data)).toEqual([
      { custom_id: 12, status: 3, way: 1, content: '签订年度合同', image: '' },
    ])
    calls('mobile/customFollow/add_follow')[0].reply(200, accept(null))
    await flushPromises()
    expect(fakes.ui.toasts.at(-1)).toEqual({ title: '添加成功', duration: 1000, icon: 'none' })
    // A tap during the wait before going back records nothing more.
    await wrapper.find('.submit').trigger('click')
    vi.advanceTimersByTime(1000)
    expect(fakes.navigator.calls).toEqual([{ verb: 'back', delta: 1 }])
    expect(calls('mobile/customFollow/add_follow')).toHaveLength(1)
  })

  it('holds back while a picture is still uploading, then sends the stored addresses in grid order', async () => {
    vi.useFakeTimers()
    fakes.camera.images = [{ path: 'blob:a', size: 10, name: 'a.jpg' }, { path: 'blob:b', size: 10, name: 'b.jpg' }]
    const { wrapper } = await mountPage(FollowUp, { id: '12', type: '1' })
    await wrapper.find('textarea').setValue('上门拜访')
    await wrapper.find('[aria-label="添加图片"]').trigger('click')
    // Advancing by 0 ms lets waiting promise callbacks run, so the first upload starts but remains
    // unanswered.
    await vi.advanceTimersByTimeAsync(0)
    await wrapper.find('.submit').trigger('click')
    expect(fakes.ui.toasts.at(-1)).toEqual({ title: '图片上传中，请稍候', duration: 1500, icon: 'none' })
    expect(calls('mobile/customFollow/add_follow')).toHaveLength(0)
    // Relies on the pictures being uploaded one after the other: the second upload starts only
    // once the first is answered, so the latest one is first a's and then b's.
    for (const name of ['a', 'b']) {
      fakes.http.uploads.at(-1)!.reply(200, { code: 1, data: { all_page: `http://h/uploads/${name}.png` } })
      await vi.advanceTimersByTimeAsync(1000)
    }
    await wrapper.find('.submit').trigger('click')
    expect(calls('mobile/customFollow/add_follow')[0].req.data).toMatchObject({ image: '["http://h/uploads/a.png","http://h/uploads/b.png"]' })
  })
})

describe('viewing a follow-up', () => {
  it('shows the stored stage, way, text and pictures read-only, without the add button', async () => {
    const { wrapper } = await mountPage(FollowUp, { id: '7', type: '0' })
    expect(calls('mobile/customFollow/follow_detail')[0].req).toMatchObject({ method: 'POST', data: { id: 7 } })
    calls('mobile/customFollow/follow_detail')[0].reply(200, accept({ status: 4, way: 3, content: '回访', image: ['http://h/1.png', 'http://h/2.png'] }))
    await flushPromises()
    // Stored stage 4 is the fourth step, index 3.
    expect(stepIndex(wrapper)).toBe(3)
    expect([rowValue(wrapper, 'stage-row'), rowValue(wrapper, 'way-row')]).toEqual(['售后跟进', '电话联系'])
    expect(wrapper.find('textarea').attributes('disabled')).toBeDefined()
    expect(wrapper.findAll('.stored-picture').map((i) => i.attributes('src'))).toEqual(['http://h/1.png', 'http://h/2.png'])
    expect(wrapper.find('.submit').exists()).toBe(false)
    await wrapper.find('.stage-row').trigger('click')
    await flushPromises()
    // Checks visibility, because a closed picker may still be in the component tree.
    expect(wrapper.findAllComponents({ name: 'van-picker' }).every((p) => !p.isVisible())).toBe(true)
  })
})
