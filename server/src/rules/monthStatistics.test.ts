/*
 * Exercises the parsing of months, years and working weekdays, then the figures monthFigures
 * derives from punches, approved effects and a calendar. The figures are all taken in March 2026
 * through one helper, whose defaults give a plain Monday-to-Friday month seen from the 11th. Cases
 * override single inputs, so most expected numbers can be read as a difference from that base.
 */
import { describe, expect, it } from 'vitest'
import {
  MONDAY_TO_FRIDAY,
  monthFigures,
  monthSpan,
  parseMonth,
  parseWorkWeekdays,
  parseYear,
  type DayEffect,
  type DayPunches,
} from './monthStatistics'
import { isWorkingDay, type CalendarMark } from './workCalendar'

describe('month fields', () => {
  it.each([
    [3, 3],
    ['3', 3],
    ['03', 3],
    ['12', 12],
    [' 7 ', 7],
  ])('month %j reads %i', (value, month) => {
    expect(parseMonth(value)).toBe(month)
  })

  // '003' fails for its three digits although its value would be in range; true and [] fail for
  // being neither number nor text.
  it.each([0, 13, '0', '00', '13', '003', '3.5', 3.5, '-1', 'three', '', null, undefined, true, []])('month %j is refused', (value) => {
    expect(parseMonth(value)).toBeNull()
  })

  // '0999' has the four digits but is refused for lying below 1000.
  it.each([
    [2026, 2026],
    ['2026', 2026],
    [2026.5, null],
    ['26', null],
    ['0999', null],
    ['20260', null],
    ['', null],
  ])('year %j reads %j', (value, year) => {
    expect(parseYear(value)).toBe(year)
  })

  // Parts outside 1 to 7 are dropped and repeats merged; when nothing is left, as with '0,8,x',
  // Monday to Friday applies.
  it.each([
    ['1,2,3,4,5', [1, 2, 3, 4, 5]],
    ['1, 3 ,5,5', [1, 3, 5]],
    ['6,7', [6, 7]],
    ['', [1, 2, 3, 4, 5]],
    ['0,8,x', [1, 2, 3, 4, 5]],
  ])('working weekdays %j read %j', (text, weekdays) => {
    expect(parseWorkWeekdays(text)).toEqual(weekdays)
  })

  // Covers a leap February, a common one, and December, whose last day is found from 1 January of
  // the next year.
  it.each([
    [{ year: 2024, month: 2 }, '2024-02-29'],
    [{ year: 2026, month: 2 }, '2026-02-28'],
    [{ year: 2026, month: 12 }, '2026-12-31'],
  ])('%j ends on %s', (month, last) => {
    expect(monthSpan(month).last).toBe(last)
  })
})

// March 2026 begins on a Sunday: its working days are 2–6, 9–13, 16–20, 23–27 and 30–31.
const punched = (day: string, start_status = 1, end_status = 1): DayPunches => ({
  day,
  start_time: `${day} 08:55:00`,
  start_status,
  end_time: end_status === 3 ? null : `${day} 18:05:00`,
  end_status,
})
const march = { year: 2026, month: 3 }
const effect = (kind: DayEffect['kind'], day: string, amount = 1): DayEffect => ({ day, kind, leave_type_id: null, amount })
const leave = (day: string, amount = 1, leave_type_id = 1): DayEffect => ({ day, kind: 'leave', leave_type_id, amount })
type Over = Partial<Parameters<typeof monthFigures>[0]> & { workWeekdays?: readonly number[] | null; calendar?: [string, CalendarMark][] }
/**
 * A null workWeekdays is passed on as a null workingDay, meaning no rule. By default seven working
 * days lie before today: 2 to 6, 9 and 10 March.
 */
const figures = ({ workWeekdays = MONDAY_TO_FRIDAY, calendar = [], ...over }: Over) =>
  monthFigures({
    month: march,
    days: [],
    today: '2026-03-11',
    workingDay: workWeekdays && ((day) => isWorkingDay(day, workWeekdays, new Map(calendar))),
    hireDate: null,
    ...over,
  })

describe('absent working days', () => {
  it('counts working days before today without a punch; weekends, today and later days never count', () => {
    // The 7th is a Saturday, so its punch does not make up for a missed working day.
    const days = [punched('2026-03-02'), punched('2026-03-04'), punched('2026-03-07')]
    // 3, 5, 6, 9 and 10 are missing; 11 is today
    expect(figures({ days }).absenteeism_count).toBe(5)
  })

  it('a day with only a punch-out, or a stored day without any punch, is judged by its punches', () => {
    // The punch-out alone makes the 2nd a day of presence; the 3rd is stored but has neither time,
    // so it is the one absence.
    const outOnly = { ...punched('2026-03-02'), start_time: null, start_status: 3 }
    const empty = { day: '2026-03-03', start_time: null, start_status: 3, end_time: null, end_status: 3 }
    expect(figures({ days: [outOnly, empty], today: '2026-03-04' }).absenteeism_count).toBe(1)
  })

  // Without any override the count would be 7. A working Saturday makes it 8, a holiday 6, and a
  // hire date on the 9th leaves the 9th and 10th. Half a day of leave covers its whole day, giving
  // 6, while overtime leaves the 7 untouched. Once the month is past, all 22 working days count.
  it.each([
    ['no rule', { workWeekdays: null }, 0],
    ['a six-day week', { workWeekdays: [1, 2, 3, 4, 5, 6] }, 8],
    ['hired on the 9th', { hireDate: '2026-03-09' }, 2],
    ['a month long past', { today: '2026-05-20' }, 22],
    ['a month to come', { today: '2026-02-20' }, 0],
    ['a holiday on Wednesday the 4th', { calendar: [['2026-03-04', 'off']] }, 6],
    ['a make-up working Saturday, the 7th', { calendar: [['2026-03-07', 'work']] }, 8],
    ['leave over the 2nd and 3rd', { effects: [leave('2026-03-02'), leave('2026-03-03')] }, 5],
    ['half a day of leave on the 2nd', { effects: [leave('2026-03-02', 0.5)] }, 6],
    ['field work and travel', { effects: [effect('outside', '2026-03-02'), effect('business', '2026-03-03')] }, 5],
    ['overtime covers nothing', { effects: [effect('overtime', '2026-03-02', 3)] }, 7],
  ] as [string, Over, number][])('%s', (_case, over, absent) => {
    expect(figures(over).absenteeism_count).toBe(absent)
  })
})

describe("the sheet's further figures", () => {
  it('counts working days, presence, filled punches, leave by type, travel, field work, overtime and field punches', () => {
    // The 5th has no punch-out time, so its end_field is not counted; the two field punches are
    // the end of the 3rd and the start of the 5th.
    const days: DayPunches[] = [
      { ...punched('2026-03-02'), start_card: 1 },
      { ...punched('2026-03-03'), end_field: 1 },
      { ...punched('2026-03-05', 1, 3), start_field: 1, end_field: 1 },
    ]
    // Travel and field work lie after today and the overtime on a weekend, yet all of it is
    // summed: only absences depend on today and on working days.
    const effects = [
      leave('2026-03-09', 1, 2), leave('2026-03-10', 0.5, 2), leave('2026-03-06', 1, 4),
      effect('business', '2026-03-12'), effect('outside', '2026-03-13', 0.5),
      effect('overtime', '2026-03-07', 2.5), effect('overtime', '2026-03-08', 1),
    ]
    // The holiday on the 4th takes the month from 22 working days to 21, later days included. Of
    // those before today, 2, 3 and 5 have punches and 6, 9 and 10 have leave, so none is absent.
    expect(figures({ days, effects, calendar: [['2026-03-04', 'off']] })).toMatchObject({
      working_days: 21,
      present_days: 3,
      card_count: 1,
      leave_days: { 2: 1.5, 4: 1 },
      business_days: 1,
      outside_days: 0.5,
      overtime_hours: 3.5,
      field_punches: 2,
      absenteeism_count: 0,
    })
  })
})
