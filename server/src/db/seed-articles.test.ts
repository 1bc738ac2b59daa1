/*
 * Renders the date-dependent announcements through articleAt at fixed moments, so the expected
 * strings hold whatever day the tests run. The holiday arithmetic is checked by itself first, then
 * the finished notices that use it. Inserting into the database is not exercised here.
 */
import { describe, expect, it } from 'vitest'
import { articleAt, newYearHoliday, seedArticles } from './seed-articles'

/**
 * 02:00 UTC falls on the same date in the company's zone, so the given day is the one daysAgo
 * counts back from.
 */
const at = (iso: string) => Date.parse(`${iso}T02:00:00Z`)
const titleAt = (index: number, iso: string) => articleAt(seedArticles[index], at(iso)).title

describe('seeded announcements fit the day they are seeded', () => {
  it.each([
    // New Year's Day on each weekday that changes the holiday, as the calendar has it.
    [2026, '1月1日（周四）', 1, '1月2日（周五）'],
    [2027, '1月1日（周五）至1月3日（周日）', 3, '1月4日（周一）'],
    [2028, '1月1日（周六）至1月3日（周一）', 3, '1月4日（周二）'],
    [2034, '1月1日（周日）至1月2日（周一）', 2, '1月3日（周二）'],
  ])('the New Year holiday of %i: %s, %i days, back on %s', (year, days, length, back) => {
    expect(newYearHoliday(year)).toEqual({ days, length, back })
  })

  it('names the coming New Year and its weekdays in the newest notice', () => {
    const notice = articleAt(seedArticles[0], at('2026-12-23'))
    expect(notice.createTime).toBe('2026-12-22 09:30:00')
    expect(notice.title).toBe('关于2027年元旦放假安排的通知')
    expect(notice.content).toContain('<strong>2027年元旦</strong>')
    expect(notice.content).toContain('<td>1月1日（周五）至1月3日（周日）</td><td>放假，共3天</td>')
    expect(titleAt(0, '2027-06-10')).toBe('关于2028年元旦放假安排的通知')
  })

  it('names the quarter and the season of the day it is posted', () => {
    const bonus = seedArticles.findIndex((a) => articleAt(a, at('2026-12-23')).title.includes('绩效奖金'))
    const outing = seedArticles.findIndex((a) => articleAt(a, at('2026-12-23')).title.includes('团建'))
    // The bonus notice is dated 12 days back: 8 April gives the first quarter, 8 January the
    // fourth.
    expect([titleAt(bonus, '2026-04-20'), titleAt(bonus, '2027-01-20')]).toEqual([
      '关于发放第一季度绩效奖金的通知',
      '关于发放第四季度绩效奖金的通知',
    ])
    expect([titleAt(outing, '2026-05-20'), titleAt(outing, '2026-12-23')]).toEqual([
      '公司春季团建活动圆满举行',
      '公司秋季团建活动圆满举行',
    ])
  })

  it('names no year but the coming one in any seeded text', () => {
    // The oldest article, 45 days back, is dated 19 January 2031, so every posting year is 2031
    // and its coming year 2032.
    const years = seedArticles.flatMap((a) => {
      const { title, content } = articleAt(a, at('2031-03-05'))
      return `${title}${content}`.match(/\d{4}年/g) ?? []
    })
    expect(new Set(years)).toEqual(new Set(['2032年']))
  })
})
