/*
 * Tests the reverse geocoder, which turns a latitude and longitude into the parts of an address,
 * through one shared test app. The cases cover an exact hit, the choice of the nearest place,
 * points too far from any place, and invalid coordinates.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, startTestApp, type TestApp } from '../testing'

let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
})
afterAll(() => t.close())

/**
 * The parameters are unknown so that words and empty text can be put into the query as well as
 * numbers.
 */
const reverse = (latitude: unknown, longitude: unknown) =>
  get<Record<string, string>>(t.app, `/geocoder/reverse?latitude=${latitude}&longitude=${longitude}`)

describe('reverse geocoder', () => {
  it('gives the full address of the office', async () => {
    const reply = await reverse(30.513775, 104.076378)
    expect(reply.body).toEqual({
      code: 1,
      msg: expect.any(String),
      data: { province: '四川省', city: '成都市', district: '武侯区', street: '天府大道中段', street_number: '1268号', name: '天府软件园' },
    })
  })

  // The second point lies 0.003725 degrees north of the office, roughly 400 m, so a nearest place
  // need not be an exact match.
  it.each([
    // About 300 m from 天府新谷 and 2.8 km from the office.
    { at: [30.5378, 104.0681], name: '天府新谷', district: '高新区' },
    // Between the office and 天府三街, nearer the office.
    { at: [30.5175, 104.0762], name: '天府软件园', district: '武侯区' },
  ])('names the nearest place: $name', async ({ at, name, district }) => {
    const { body } = await reverse(at[0], at[1])
    expect(body.data).toMatchObject({ name, district })
  })

  // Being far from everything is a success with empty parts, not a refusal. Together with the case
  // above, the distance limit must lie between roughly 400 m and 9 km.
  it.each([
    { case: 'Beijing', at: [39.9087, 116.3975] },
    { case: 'about 9 km east of the office', at: [30.5138, 104.166] },
  ])('gives empty parts far from every known place ($case)', async ({ at }) => {
    const { body } = await reverse(at[0], at[1])
    expect(body.code).toBe(1)
    expect(body.data).toEqual({ province: '', city: '', district: '', street: '', street_number: '', name: '' })
  })

  // Each pair breaks one rule: latitude within 90 degrees either way, longitude within 180, and
  // both numeric. The empty latitude must not pass as 0.
  it.each([
    ['91', '104'],
    ['-90.5', '104'],
    ['30', '180.1'],
    ['30', '-181'],
    ['north', '104'],
    ['', '104'],
  ])('refuses latitude %s, longitude %s as a parameter error', async (lat, lng) => {
    const reply = await reverse(lat, lng)
    expect(reply.status).toBe(400)
    expect(reply.body).toMatchObject({ code: 0, msg: expect.stringMatching(/^参数错误：/) })
  })
})
