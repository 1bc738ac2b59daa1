/*
 * Checks that stored values read back with the type they were written with, and what absent keys
 * and text that is not JSON give.
 */
import { describe, expect, it } from 'vitest'
import { webStorage } from './storage'

describe('web storage', () => {
  it.each([
    ['text', 'abc'],
    ['number', 3],
    ['record', { id: 1, name: '王', header_img: '' }],
    ['empty text', ''],
    ['true', true],
  ])('keeps the type of a %s', (_kind, value) => {
    const storage = webStorage(localStorage)
    storage.set('k', value)
    expect(storage.get('k')).toEqual(value)
  })

  it('reads an absent key as empty text and a foreign raw value as text', () => {
    localStorage.clear()
    // Written past the service, so parsing fails and get falls back to the raw text.
    localStorage.setItem('raw', 'not json')
    const storage = webStorage(localStorage)
    expect(storage.get('nothing')).toBe('')
    expect(storage.get('raw')).toBe('not json')
    storage.remove('raw')
    expect(storage.get('raw')).toBe('')
  })
})
