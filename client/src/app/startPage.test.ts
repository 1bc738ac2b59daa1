import { afterEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { webStorage } from '@/platform/web/storage'
import { storedToken } from './session'
import { EARLY_TAPS, ENTERED_CLASS, startPageScript, tokenIsStored } from './startPage'
import { tapAgain } from './takeover'

afterEach(() => {
  localStorage.clear()
  document.documentElement.className = ''
  document.body.replaceChildren()
})

describe('the start page script', () => {
  // What the page decides before its first paint must be what the app decides once it runs.
  it.each([null, '""', '"a1b2"', 'a1b2', 'null', '0', '12', 'true', 'false', '{"t":1}', '[]', '" "', '{bad'])(
    'agrees with the app on whether a login is stored: %s',
    (raw) => {
      if (raw !== null) localStorage.setItem('token', raw)
      installPlatform({ storage: webStorage(localStorage) })
      expect(tokenIsStored(localStorage, 'token')).toBe(storedToken() !== '')
    },
  )

  it('runs on its own: marks the page when a login is stored, and keeps taps until the app takes them again', () => {
    localStorage.setItem('token', '"a1b2"')
    new Function(startPageScript('token'))()
    expect(document.documentElement.classList.contains(ENTERED_CLASS)).toBe(true)

    const box = document.createElement('button')
    const outside = document.createElement('button')
    document.body.append(box, outside)
    box.click()
    outside.click()
    const clicked: string[] = []
    box.addEventListener('click', () => clicked.push('box'))
    outside.addEventListener('click', () => clicked.push('outside'))
    const root = document.createElement('div')
    document.body.append(root)
    root.append(box)
    tapAgain(root)
    // only the page's own elements, once
    expect(clicked).toEqual(['box'])
    expect((window as unknown as Record<string, unknown>)[EARLY_TAPS]).toBeNull()
    box.click()
    tapAgain(root)
    expect(clicked).toEqual(['box', 'box'])
  })
})
