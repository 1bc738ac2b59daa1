/*
 * Drives confirmThen through the real Element Plus dialog: each case opens it, clicks a button by
 * its label, then checks the boolean returned, how often the work ran and the message shown. The
 * promise is awaited only after the click, since it can't settle before the dialog is answered.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Refused } from '../api/client'
import { confirmThen } from './confirmThen'

const settle = () => new Promise((resolve) => setTimeout(resolve, 20))

/** Clicks a button of the open dialog, once it is there. */
async function answer(name: '确定' | '取消') {
  await settle()
  const button = [...document.querySelectorAll<HTMLButtonElement>('.el-message-box button')].find((b) => b.textContent?.trim() === name)
  button!.click()
}

// Empties the page so that the next case's search, which takes the first matching button, can't
// find one left from an earlier dialog.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('an action behind a warning dialog', () => {
  it.each([
    ['confirmed and accepted', '确定', (): Promise<unknown> => Promise.resolve(), true, 1, ''],
    ['cancelled', '取消', (): Promise<unknown> => Promise.resolve(), false, 0, ''],
    ['confirmed and refused', '确定', (): Promise<unknown> => Promise.reject(new Refused('该目标已有进度，不能删除，可以关闭')), false, 1, '该目标已有进度，不能删除，可以关闭'],
  ] as const)('%s', async (_case, button, outcome, result, runs, shown) => {
    let ran = 0
    const done = confirmThen('删除「季度目标」？', '删除目标', () => {
      ran++
      return outcome()
    })
    await answer(button)
    expect(await done).toBe(result)
    // Cancelled and refused both return false; the count tells them apart, 0 runs against 1.
    expect(ran).toBe(runs)
    await settle()
    expect(document.querySelector('.el-message')?.textContent ?? '').toContain(shown)
  })
})
