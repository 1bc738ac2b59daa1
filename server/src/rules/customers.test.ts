/*
 * Checks the customer rules: reading a named period, counting a period's statistics, and
 * validating the region and contacts of a new customer. The statistics cases feed the result of
 * periodOf into chartInfo over one shared set of customers and follow-ups, so week, month and year
 * are different cuts of the same facts. Changing a row of those facts therefore shifts the
 * expected numbers of several tests.
 */
import { describe, expect, it } from 'vitest'
import { chartInfo, isRegion, parseContacts, periodOf, regionName, type CustomerFact, type FollowFact } from './customers'

describe('the period a client names', () => {
  it.each([
    // 2023 began on a Sunday: week 1 is 26 Dec 2022 to 1 Jan 2023, week 2 starts on 2 January.
    [2, '2023-01', { kind: 'week', first: '2022-12-26', last: '2023-01-01' }],
    [2, '2023-02', { kind: 'week', first: '2023-01-02', last: '2023-01-08' }],
    // 2024 began on a Monday, so 31 December 2024 falls in week 53.
    [2, '2024-53', { kind: 'week', first: '2024-12-30', last: '2025-01-05' }],
    [1, '2024-2', { kind: 'month', first: '2024-02-01', last: '2024-02-29' }],
    [1, '2025-12', { kind: 'month', first: '2025-12-01', last: '2025-12-31' }],
    [0, '2025', { kind: 'year', first: '2025-01-01', last: '2025-12-31' }],
  ] as const)('%i %s', (type, time, period) => {
    // Type 2 names a week, 1 a month and 0 a year. Weeks run Monday to Sunday and may reach into
    // the neighbouring year, and a month may be written without its leading zero.
    expect(periodOf(type, time)).toEqual(period)
  })

  it.each([
    [2, '2024-00'],
    [2, '2024-54'],
    [1, '2025-0'],
    [1, '2025-13'],
    [0, '25'],
    [0, '2025-1'],
    [3, '2025'],
    [1, 'abc'],
  ])('refuses %i %s', (type, time) => {
    // Week 54 is refused although 2024 does have a week 53. Type 3 names no period, and a year
    // needs four digits and nothing after it.
    expect(periodOf(type, time)).toBeNull()
  })
})

describe('the statistics of a period', () => {
  // Four customers; the second signs on 6 March, the third signs only in April.
  const customers: CustomerFact[] = [
    { id: 1, source: 1, day: '2025-01-15' },
    { id: 2, source: 3, day: '2025-03-03' },
    { id: 3, source: 3, day: '2025-03-09' },
    { id: 4, source: 5, day: '2025-04-02' },
  ]
  // Statuses 3 and 4 both count as a signing: the year test expects two signed customers, and
  // these are the only rows that can supply them.
  const follows: FollowFact[] = [
    { customer_id: 1, status: 1, day: '2025-03-03' },
    { customer_id: 2, status: 1, day: '2025-03-03' },
    { customer_id: 2, status: 3, day: '2025-03-06' },
    { customer_id: 3, status: 2, day: '2025-03-10' },
    { customer_id: 3, status: 4, day: '2025-04-20' },
  ]
  // Spelled out in full because a source without customers must still appear with a zero.
  const none = { 电话联系: 0, 线下洽谈: 0, 广告宣传: 0, 网络联系: 0, 连接分享: 0 }

  // The total runs up to the period's end, so the January customer is in the 3, while from_count
  // takes only the two added that week. One signed of three gives 33. Thursday 6 March lands under
  // key 4.
  it('counts a week by weekday, Monday 1 to Sunday 7', () => {
    // Week 10 of 2025: Monday 3 March to Sunday 9 March.
    expect(chartInfo(periodOf(2, '2025-10')!, customers, follows)).toEqual({
      customs_count: { all: 3, conversion_rate: 1, sign: 33 },
      follow_count: { 1: 2, 2: 0, 3: 0, 4: 1, 5: 0, 6: 0, 7: 0 },
      from_count: { ...none, 广告宣传: 2 },
    })
  })

  it('counts a month by day of the month', () => {
    const info = chartInfo(periodOf(1, '2025-3')!, customers, follows)
    expect(info.customs_count).toEqual({ all: 3, conversion_rate: 1, sign: 33 })
    expect(Object.keys(info.follow_count)).toHaveLength(31)
    // The follow-up of 10 March appears here but not in the week test, whose period ends on the
    // 9th.
    expect(Object.entries(info.follow_count).filter(([, n]) => n > 0)).toEqual([['3', 2], ['6', 1], ['10', 1]])
    expect(info.from_count).toEqual({ ...none, 广告宣传: 2 })
  })

  it('counts a year by month, with everyone added and signed by its end', () => {
    const info = chartInfo(periodOf(0, '2025')!, customers, follows)
    expect(info.customs_count).toEqual({ all: 4, conversion_rate: 2, sign: 50 })
    // Comparing the keys as an array also fixes their order, which toEqual on the object itself
    // would not check.
    expect(Object.keys(info.follow_count)).toEqual(['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'])
    expect(info.follow_count['3月']).toBe(4)
    expect(info.follow_count['4月']).toBe(1)
    expect(info.from_count).toEqual({ ...none, 电话联系: 1, 广告宣传: 2, 连接分享: 1 })
  })

  it('has a zero rate for a period before any customer', () => {
    // No customers means a division by zero, so the rate must come out as 0 and not as NaN.
    expect(chartInfo(periodOf(0, '2024')!, customers, follows).customs_count).toEqual({ all: 0, conversion_rate: 0, sign: 0 })
  })
})

describe('a new customer', () => {
  it.each([
    ['510000', '510100', '510116', true],
    ['510000', '510100', '510199', false],
    ['510000', '110100', '110101', false],
    ['510000', '510100', '110101', false],
    ['', '', '', false],
  ])('region %s %s %s is %s', (province, city, area, real) => {
    // The three codes must belong together: the refused rows have an unknown area, a city of
    // another province, and an area of another city.
    expect(isRegion(province, city, area)).toBe(real)
  })

  it.each([
    ['510000', '510100', '510116', '四川省-成都市-双流区'],
    ['510000', '510100', '510199', ''],
    ['', '', '', ''],
  ])('region %s %s %s reads %j', (province, city, area, name) => {
    // Codes that do not form a real region give an empty text, not a partial name.
    expect(regionName(province, city, area)).toBe(name)
  })

  it.each([
    ['[]', []],
    ['', []],
    ['[{"name":"张三","mobile":"13800000000"},{"name":"","mobile":""}]', [{ name: '张三', mobile: '13800000000' }, { name: '', mobile: '' }]],
    ['{"name":"张三"}', { refusal: '联系人格式不正确' }],
    ['[{"name":"张三"}]', { refusal: '联系人格式不正确' }],
    ['[{"name":"张三","mobile":"138000000001"}]', { refusal: '联系人格式不正确' }],
    ['[1]', { refusal: '联系人格式不正确' }],
    ['[{', { refusal: '联系人格式不正确' }],
  ])('contacts %s', (text, result) => {
    // Empty text counts as no contacts, and empty name and mobile strings are accepted, but a
    // missing mobile is refused. Malformed JSON must return the refusal and not throw. The refused
    // mobile has twelve digits, one more than the accepted one.
    expect(parseContacts(text)).toEqual(result)
  })
})
