/*
 * Runs every code through both text functions with 之前 as the previous text: a missing code reads
 * 未打卡, while one outside the table hands 之前 back.
 */
import { describe, expect, it } from 'vitest'
import { endStatusText, startStatusText } from './punchStatus'

describe('punch-status texts', () => {
  it.each([
    [1, '正常', '正常'],
    [2, '迟到', '早退'],
    [3, '未打卡', '未打卡'],
    [4, '无规则打卡', '无规则打卡'],
    [undefined, '未打卡', '未打卡'],
    [null, '未打卡', '未打卡'],
    [9, '之前', '之前'],
    ['x', '之前', '之前'],
  ])('code %j reads %s for the punch-in and %s for the punch-out', (code, start, end) => {
    expect(startStatusText(code, '之前')).toBe(start)
    expect(endStatusText(code, '之前')).toBe(end)
  })
})
