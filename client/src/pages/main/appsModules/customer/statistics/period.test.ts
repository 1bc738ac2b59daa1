/*
 * Checks the pure period functions on fixed dates and plain objects, without mounting a page. The
 * dates use local time, as weekNumber does.
 */
import { describe, expect, it } from 'vitest'
import { orderedEntries, periodText, requestOf, step, weekNumber, type Period } from './period'

describe('the week number', () => {
  // For 31 December 2012 at noon, 365.5 days have passed and the weekday shift is 7 - 1 = 6, which
  // floors to 371; 371 / 7 = 53, plus 1 gives 54.
  it.each([
    // 2023 began on a Sunday.
    [new Date(2023, 0, 1, 10), 1],
    [new Date(2023, 0, 2, 0, 0), 2],
    [new Date(2023, 0, 8, 23, 59), 2],
    // 2024 began on a Monday; its last day is in week 53.
    [new Date(2024, 0, 7, 23, 59), 1],
    [new Date(2024, 0, 8, 0, 0), 2],
    [new Date(2024, 11, 31, 12), 53],
    // 2012, a leap year, began on a Sunday: its last day, a Monday, starts week 54.
    [new Date(2012, 11, 31, 12), 54],
  ])('%s is week %i', (date, week) => {
    expect(weekNumber(date)).toBe(week)
  })
})

describe('stepping', () => {
  const at = (year: number, month: number, week: number): Period => ({ year, month, week })
  // Only the chosen kind's number and, on a wrap, the year may change. Stepping back from week 1
  // of 2025 lands on 53, the last week of 2024.
  it.each([
    ['周', at(2025, 3, 5), 1, at(2025, 3, 6)],
    ['周', at(2025, 3, 10), -1, at(2025, 3, 9)],
    ['周', at(2025, 3, 1), -1, at(2024, 3, 53)],
    ['周', at(2024, 3, 53), 1, at(2025, 3, 1)],
    ['月', at(2025, 1, 5), -1, at(2024, 12, 5)],
    ['月', at(2025, 12, 5), 1, at(2026, 1, 5)],
    ['年', at(2025, 12, 5), -1, at(2024, 12, 5)],
  ] as const)('%s %o by %i', (kind, from, by, to) => {
    expect(step(from, kind, by)).toEqual(to)
  })

  // The week is padded to two digits in both texts; the month is not padded in either.
  it.each([
    ['周', { show_type: 2, show_time: '2025-06' }, '2025第06周'],
    ['月', { show_type: 1, show_time: '2025-3' }, '3月'],
    ['年', { show_type: 0, show_time: '2025' }, '2025年'],
  ] as const)('sends and shows %s', (kind, fields, text) => {
    expect(requestOf(at(2025, 3, 6), kind)).toEqual(fields)
    expect(periodText(at(2025, 3, 6), kind)).toBe(text)
  })
})

describe('key order', () => {
  it('puts whole numbers first, rising, then the rest in reply order', () => {
    // "01x" starts with digits but is not a whole number, so it stays among the text keys.
    const reply = JSON.parse('{"b":1,"10":2,"a":3,"2":4,"01x":5}')
    expect(orderedEntries(reply)).toEqual([['2', 4], ['10', 2], ['b', 1], ['a', 3], ['01x', 5]])
    expect(orderedEntries(null)).toEqual([])
  })
})
