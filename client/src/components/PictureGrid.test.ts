/*
 * Tests the picture grid through a host that holds its two models, the list of tiles and the
 * address of the picture to send. Picking takes pictures from the fake camera, and each upload
 * waits until the test replies to it or fails it. Timers are fake, because a finished upload is
 * handed to its tile only after 1000 ms, and the next picture starts after that. The tests
 * therefore alternate between replying and moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { installFakes } from '@/platform/fake'
import type { GridEntry } from '@/composables/usePictureUploads'
import PictureGrid from './PictureGrid.vue'

let fakes: ReturnType<typeof installFakes>
/**
 * Paths count from 1, so picked(2) gives blob:p1 and blob:p2.
 */
const picked = (n: number) => Array.from({ length: n }, (_, i) => ({ path: `blob:p${i + 1}`, size: 10, name: `p${i + 1}.jpg` }))
const stored = (n: number) => ({ code: 1, data: { all_page: `http://h/uploads/${n}.png` } })

beforeEach(() => {
  vi.useFakeTimers()
  fakes = installFakes({ token: 't' })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function grid(max: number) {
  const files = ref<GridEntry[]>([])
  const image = ref('')
  // The host writes each update back and passes it down again, as v-model does; without that the
  // grid would never see its own changes.
  const wrapper = mount(
    defineComponent(() => () =>
      h(PictureGrid, {
        max,
        files: files.value,
        image: image.value,
        'onUpdate:files': (v: GridEntry[]) => (files.value = v),
        'onUpdate:image': (v: string) => (image.value = v),
      }),
    ),
    { attachTo: document.body },
  )
  const tiles = () => files.value.map((e) => [e.url, e.status, e.message])
  const pick = async () => {
    await wrapper.find('[aria-label="添加图片"]').trigger('click')
    // Moves no time on, but lets the picker's promise resolve and the first upload start.
    await vi.advanceTimersByTimeAsync(0)
  }
  // The index counts the delete buttons on the page, so it shifts down once an earlier tile has
  // gone.
  const remove = async (index: number) => {
    await wrapper.findAll('[aria-label="删除图片"]')[index].trigger('click')
  }
  return { wrapper, files, image, tiles, pick, remove }
}

describe('the picture grid', () => {
  it('uploads three picked pictures one after another, each tile handed over 1000 ms after its reply', async () => {
    fakes.camera.images = picked(3)
    const g = await grid(3)
    await g.pick()
    expect(g.tiles()).toEqual([
      ['blob:p1', 'uploading', '上传中'],
      ['blob:p2', 'uploading', '上传中'],
      ['blob:p3', 'uploading', '上传中'],
    ])
    // All three tiles say uploading, yet only the first request has gone out; the others wait
    // their turn.
    expect(fakes.http.uploads.map((u) => u.req.filePath)).toEqual(['blob:p1'])

    fakes.http.uploads[0].reply(200, stored(1))
    await vi.advanceTimersByTimeAsync(0)
    // the address is the picture sent at once; the tile changes after the hand-over
    expect(g.image.value).toBe('http://h/uploads/1.png')
    expect(g.tiles()[0]).toEqual(['blob:p1', 'uploading', '上传中'])
    // The reply alone does not start the second upload; that happens with the hand-over at 1000
    // ms.
    expect(fakes.http.uploads).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(g.tiles()[0]).toEqual(['http://h/uploads/1.png', 'success', ''])
    expect(fakes.http.uploads.map((u) => u.req.filePath)).toEqual(['blob:p1', 'blob:p2'])

    fakes.http.uploads[1].reply(200, stored(2))
    await vi.advanceTimersByTimeAsync(1000)
    fakes.http.uploads[2].reply(200, stored(3))
    await vi.advanceTimersByTimeAsync(1000)
    expect(g.tiles().map((t) => t[0])).toEqual(['http://h/uploads/1.png', 'http://h/uploads/2.png', 'http://h/uploads/3.png'])
    expect(g.image.value).toBe('http://h/uploads/3.png')
    // full: no add tile
    expect(g.wrapper.find('[aria-label="添加图片"]').exists()).toBe(false)
  })

  it('a deleted picture is never the one sent: image falls back to the last completed upload left, then to empty text', async () => {
    fakes.camera.images = picked(2)
    const g = await grid(3)
    await g.pick()
    fakes.http.uploads[0].reply(200, stored(1))
    await vi.advanceTimersByTimeAsync(1000)
    fakes.http.uploads[1].reply(200, stored(2))
    await vi.advanceTimersByTimeAsync(1000)
    expect(g.image.value).toBe('http://h/uploads/2.png')

    // Removes the newest picture, whose address was the one to send, so the first upload takes its
    // place.
    await g.remove(1)
    expect(g.image.value).toBe('http://h/uploads/1.png')
    await g.remove(0)
    expect(g.image.value).toBe('')
    expect(g.tiles()).toEqual([])
  })

  it('a picture deleted while it uploads is dropped, and its upload does not become the picture sent', async () => {
    fakes.camera.images = picked(2)
    const g = await grid(3)
    await g.pick()
    // The first tile goes while its request is still open. The reply below arrives all the same
    // and must change neither the tiles nor the image.
    await g.remove(0)
    fakes.http.uploads[0].reply(200, stored(1))
    await vi.advanceTimersByTimeAsync(1000)
    expect(g.image.value).toBe('')
    // The second picture had its turn although the first was deleted, so one dropped upload does
    // not hold up the queue.
    fakes.http.uploads[1].reply(200, stored(2))
    await vi.advanceTimersByTimeAsync(1000)
    expect(g.tiles()).toEqual([['http://h/uploads/2.png', 'success', '']])
    expect(g.image.value).toBe('http://h/uploads/2.png')
  })

  it('a failed upload shows as failed on its tile and the later pictures of the pick still upload', async () => {
    fakes.camera.images = picked(2)
    const g = await grid(3)
    await g.pick()
    fakes.http.uploads[0].fail()
    // A failure shows at once, without the 1000 ms hand-over, and the second upload has started by
    // then.
    await vi.advanceTimersByTimeAsync(0)
    expect(g.tiles()[0]).toEqual(['blob:p1', 'failed', '上传失败'])
    expect(g.wrapper.find('.tile.failed').text()).toContain('上传失败')
    fakes.http.uploads[1].reply(200, stored(2))
    await vi.advanceTimersByTimeAsync(1000)
    expect(g.tiles()[1]).toEqual(['http://h/uploads/2.png', 'success', ''])
    expect(g.image.value).toBe('http://h/uploads/2.png')
  })

  it('asks the picker for no more than the room left', async () => {
    // The camera has three pictures to give but the grid has room for one, so the count asked for
    // must be 1.
    fakes.camera.images = picked(3)
    const g = await grid(1)
    const asked = vi.spyOn(fakes.camera, 'chooseImages')
    await g.pick()
    expect(asked).toHaveBeenCalledWith({ count: 1, sourceType: ['album', 'camera'] })
    expect(g.files.value).toHaveLength(1)
    expect(g.wrapper.find('[aria-label="添加图片"]').exists()).toBe(false)
  })
})
