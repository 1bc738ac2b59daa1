/*
 * Checks that different spellings of a number reduce to one key, and that records are grouped by
 * that key.
 */
import { describe, expect, it } from 'vitest'
import { duplicateGroups, numberKey } from './phoneNumbers'

describe('one number written two ways', () => {
  it.each([
    ['138 0013 8000', '13800138000'],
    ['+86 138-0013-8000', '13800138000'],
    ['8613800138000', '13800138000'],
    ['0086 13800138000', '13800138000'],
    // Not a mainland mobile after the 86: the digits are the number.
    ['86-28-8521 0000', '862885210000'],
    ['028-8521 0000', '02885210000'],
  ])('%s reads as %s', (typed, key) => expect(numberKey(typed)).toBe(key))

  it('groups the records of one number and leaves the others out', () => {
    const groups = duplicateGroups([
      { id: 1, mobile: '13800138000' },
      { id: 2, mobile: '13900139000' },
      { id: 3, mobile: '+86 138 0013 8000' },
      { id: 4, mobile: '8613800138000' },
    ])
    // Records 1, 3 and 4 share a key and keep their input order; record 2 is alone under its key,
    // so its group is dropped.
    expect(groups).toEqual([{ number: '13800138000', ids: [1, 3, 4] }])
  })
})
