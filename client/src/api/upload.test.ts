/*
 * Checks the picture upload, which talks to the platform's upload call directly and not through
 * the shared client. The tests let the upload start, answer it by hand and look at the address or
 * the rejection. Only a non-empty `all_page` counts as success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UPLOAD_URL } from '@/config'
import { installFakes } from '@/platform/fake'
import { uploadPicture } from './upload'

let fakes: ReturnType<typeof installFakes>
beforeEach(() => {
  vi.useFakeTimers()
  fakes = installFakes({ token: 'tok' })
})
afterEach(() => vi.useRealTimers())

describe('picture upload', () => {
  it('sends the file under "image" with the token header and yields all_page', async () => {
    const result = uploadPicture('blob:one')
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes.http.uploads[0].req).toMatchObject({ url: UPLOAD_URL, filePath: 'blob:one', name: 'image', header: { token: 'tok' }, timeout: 60000 })
    fakes.http.uploads[0].reply(200, { code: 1, msg: 'x', data: { all_page: 'http://h/uploads/a.png' } })
    expect(await result).toBe('http://h/uploads/a.png')
  })

  it('sends an empty token header when none is stored', async () => {
    fakes.storage.remove('token')
    // This test sends no reply and looks at the header alone; the empty handler keeps a late
    // rejection from going unhandled.
    uploadPicture('blob:one').catch(() => {})
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes.http.uploads[0].req.header).toEqual({ token: '' })
  })

  it('hands the address over 1000 ms after the reply when asked to', async () => {
    let address = ''
    uploadPicture('blob:one', 1000).then((a) => (address = a))
    await vi.advanceTimersByTimeAsync(0)
    // The reply carries no `code`: the uploader looks only for the address. The delay starts once
    // this reply is handled, so the address is still missing at 999 ms and there at 1000.
    fakes.http.uploads[0].reply(200, { data: { all_page: 'http://h/uploads/b.png' } })
    await vi.advanceTimersByTimeAsync(999)
    expect(address).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(address).toBe('http://h/uploads/b.png')
  })

  // Three ways to the same rejection: `data` is null, parsing throws, or `all_page` is undefined.
  // The refusal's message is not shown, because the client's toast handling is not involved.
  it.each([
    ['a refusal', { code: 0, msg: '只能上传图片文件', data: null }],
    ['a reply that is not JSON', '<html>413</html>'],
    ['a reply without all_page', { code: 1, data: {} }],
  ])('yields no address for %s and shows nothing', async (_name, body) => {
    const result = uploadPicture('blob:one').then(
      () => 'address',
      () => 'none',
    )
    await vi.advanceTimersByTimeAsync(0)
    fakes.http.uploads[0].reply(200, body)
    expect(await result).toBe('none')
    expect(fakes.ui.toasts).toEqual([])
    expect(fakes.navigator.calls).toEqual([])
  })

  it('rejects when no reply comes', async () => {
    const result = uploadPicture('blob:one').catch((e) => e)
    await vi.advanceTimersByTimeAsync(0)
    fakes.http.uploads[0].fail('uploadFile:fail timeout')
    // The platform's error reaches the caller unchanged.
    expect(await result).toEqual({ errMsg: 'uploadFile:fail timeout' })
  })
})
