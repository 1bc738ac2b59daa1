/*
 * Compares whole JSON strings for the approval data, so key order and left-out keys count, and
 * checks the day and overtime texts made from local milliseconds.
 */
import { describe, expect, it } from 'vitest'
import { examineData } from './approval'
import { getdateNoTime, overtimeText } from './dates'

describe('examineData', () => {
  const approver = { id: 12, name: '周文博', header_img: '' }
  const copyTo = { id: 41, name: '赵雨桐', header_img: 'http://h/41.png' }
  it.each([
    ['nobody chosen', '', '', '{"apply_id":3}'],
    ['only the approver', approver, '', '{"apply_id":3,"examine_emp_id":12}'],
    ['only the copy-to person', '', copyTo, '{"apply_id":3,"copy_emp_id":41}'],
    ['both, in that order', approver, copyTo, '{"apply_id":3,"examine_emp_id":12,"copy_emp_id":41}'],
  ])('%s', (_case, a, c, text) => {
    // Empty text has no id to read, so its member is undefined and JSON.stringify leaves it out.
    expect(examineData(3, a, c)).toBe(text)
  })
})

describe('picker texts', () => {
  it('writes days with two-digit month and day, and the overtime text with four spaces before HH:mm', () => {
    // Date counts months from 0, so 2 is March.
    const at = new Date(2026, 2, 7, 9, 5).getTime()
    expect(getdateNoTime(at)).toBe('2026-03-07')
    expect(overtimeText(at)).toBe('2026-03-07    09:05')
    expect(overtimeText(new Date(2026, 11, 31, 23, 59).getTime())).toBe('2026-12-31    23:59')
  })
})
