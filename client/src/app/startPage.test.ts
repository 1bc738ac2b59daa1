/*
 * Checks the inline start page script in two ways: its token test against the app's own storage
 * reading, and the whole script run from its source text on a small page. The taps it keeps are
 * then handed over through tapAgain.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { webStorage } from '@/platform/web/storage'
import { storedToken } from './session'
import { EARLY_TAPS, ENTERED_CLASS, QUICK_TOAST_CLASS, startPageScript, tokenIsStored, WHEN_EMPTY } from './startPage'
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
      // For example, [] parses to an array whose text is empty, so no login; 0 becomes the text
      // "0" and counts as one; {bad fails to parse and counts as its raw text.
      expect(tokenIsStored(localStorage, 'token')).toBe(storedToken() !== '')
    },
  )

  it('runs on its own: marks the page when a login is stored, answers a submit with an empty field, keeps other taps for the app', () => {
    vi.useFakeTimers()
    localStorage.setItem('token', '"a1b2"')
    // A function built from text sees only globals, so a script leaning on a module import or
    // helper would throw here.
    new Function(startPageScript('token'))()
    expect(document.documentElement.classList.contains(ENTERED_CLASS)).toBe(true)

    const root = document.createElement('div')
    root.innerHTML = `<form><input name="account"><input name="password"><button type="submit" ${WHEN_EMPTY}="请输入账号和密码"><span>登录</span></button></form><button class="box">同意</button>`
    const outside = document.createElement('button')
    document.body.append(root, outside)
    const [account, password] = Array.from(root.querySelectorAll('input'))
    const submit = root.querySelector<HTMLElement>('[type="submit"] span')!
    const box = root.querySelector<HTMLElement>('.box')!
    const toasts = () => Array.from(document.querySelectorAll(`.${QUICK_TOAST_CLASS}`)).map((e) => e.textContent)

    submit.click()
    // The second tap removes the first toast before adding its own, hence one toast and not two.
    submit.click()
    expect(toasts()).toEqual(['请输入账号和密码'])
    vi.advanceTimersByTime(1500)
    expect(toasts()).toEqual([])
    account.value = 'staff'
    submit.click()
    expect(toasts()).toEqual(['请输入账号和密码'])
    password.value = 'secret'
    // With both fields filled, three taps are kept: the box, the button outside root and the span
    // in the submit button.
    box.click()
    outside.click()
    submit.click()
    vi.useRealTimers()

    // what the app makes again: the taps it did not answer, on its own elements, in order, once
    const clicked: string[] = []
    root.addEventListener('click', (e) => clicked.push((e.target as Element).className || (e.target as Element).tagName))
    tapAgain(root)
    // The outside button is not within root, so its tap is not made again.
    expect(clicked).toEqual(['box', 'SPAN'])
    expect((window as unknown as Record<string, unknown>)[EARLY_TAPS]).toBeNull()
    box.click()
    tapAgain(root)
    expect(clicked).toEqual(['box', 'SPAN', 'box'])
  })
})
