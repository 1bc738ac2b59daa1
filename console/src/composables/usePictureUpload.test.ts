/*
 * Checks usePictureUpload down to the request itself: only fetch is replaced, so the form building
 * and the handling of the server's code and msg are the real ones. One test follows a stored
 * picture, the other the two ways in which nothing is stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { usePictureUpload } from './usePictureUpload'

afterEach(() => vi.unstubAllGlobals())

/**
 * An input's files can't be filled with a plain array by assignment, so the property is redefined
 * on the element. Null gives an empty list, as when no file was chosen.
 */
function chosen(file: File | null) {
  const input = document.createElement('input')
  input.type = 'file'
  Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true })
  return { target: input } as unknown as Event
}

describe('a picture chosen for upload', () => {
  it('goes up as the form field "image" and hands back the address the server gave it', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ code: 1, msg: '上传成功', data: { all_page: '/uploads/a.png' } })))
    vi.stubGlobal('fetch', fetch)
    const stored = vi.fn()
    const upload = usePictureUpload(stored)
    const file = new File([new Uint8Array([1])], '现场.png', { type: 'image/png' })
    await upload.fromInput(chosen(file))
    // The mock is declared without parameters, so its calls are typed as empty and need the cast
    // before the second argument can be read.
    const init = (fetch.mock.calls[0] as unknown as [URL, RequestInit])[1]
    expect((init.body as FormData).get('image')).toBeInstanceOf(File)
    // A content type set by hand would lack the multipart boundary, and the server couldn't split
    // the body.
    expect(init.headers).not.toHaveProperty('content-type')
    expect(stored).toHaveBeenCalledWith('/uploads/a.png', file)
    expect(upload.uploading.value).toBe(false)
  })

  it('stores nothing when the server refuses, or when no file was chosen', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ code: 0, msg: '只能上传图片文件', data: null }))))
    const stored = vi.fn()
    const upload = usePictureUpload(stored)
    await upload.fromInput(chosen(new File(['x'], 'a.txt')))
    await upload.fromInput(chosen(null))
    expect(stored).not.toHaveBeenCalled()
    // Also false after a refusal, because the flag is reset in a finally block.
    expect(upload.uploading.value).toBe(false)
  })
})
