/*
 * Tests the phone's customer book through its HTTP routes: listing and filtering, adding,
 * follow-ups with pictures, separation between companies, statistics and length limits. One app
 * with a fixed clock serves every test, with two accounts of the seeded company and an outsider
 * created in a second one. Data is not reset between tests, so what one adds is there for the
 * next; the order matters, and each test that adds a customer needs a number not yet taken.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hashPassword } from '../lib/password'
import { get, login, multipart, post, startTestApp, TEST_PASSWORD, type TestApp } from '../testing'
import type { CustomerDetail, CustomerRow } from '../../../protocol/customer'

// A complete 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Nine in the morning at UTC+8 on 10 March 2026. The expected creation date, follow-up time and
 * the statistics year all depend on it.
 */
const clock = new Date('2026-03-10T09:00:00+08:00')
let t: TestApp
let staff: string
let manager: string
let outsider: string
beforeAll(async () => {
  t = await startTestApp({ now: () => clock })
  staff = await login(t.app, 'staff')
  manager = await login(t.app, 'manager')
  const db = t.app.db
  const { id: company } = await db.insertInto('company').values({ group_id: 1, name: '锦程物流有限公司' }).returning('id').executeTakeFirstOrThrow()
  // The outsider is inserted directly, with no department or post, and given the shared test
  // password so that the login helper works for this account too.
  await db
    .insertInto('employee')
    .values({
      account: 'logistics', password_hash: await hashPassword(TEST_PASSWORD), username: '郑一帆', emp_no: 'WL0001', sex: 1,
      company_id: company, department_id: null, post_id: null, hire_date: null, regular_date: null, created_at: 0,
    })
    .execute()
  outsider = await login(t.app, 'logistics')
})
afterAll(() => t.close())

const list = async (token: string, query = '') =>
  (await get<{ data: CustomerRow[]; total: number }>(t.app, `/mobile/custom/index?page=1&page_size=15${query}`, token)).body.data
const detail = async (token: string, id: number) => (await get<CustomerDetail>(t.app, `/mobile/custom/find?id=${id}`, token)).body
/**
 * A complete, valid customer. The contacts travel as JSON text inside the body, and the three
 * region codes must nest: province, then city, then area.
 */
const NEW = {
  name: '成都示例科技有限公司',
  mobile: '13912345678',
  level: 1,
  from: 5,
  province: '510000',
  city: '510100',
  area: '510116',
  contacts: JSON.stringify([{ name: '张三', mobile: '13800000001' }, { name: '李四', mobile: '13800000002' }]),
  address: '天府大道1号',
}
/**
 * Fields given replace those of NEW. Once the unchanged form has been accepted, its number is
 * taken in that company, so later cases meant to reach another check pass their own mobile.
 */
const add = (token: string, fields: object) => post(t.app, '/mobile/custom/add_custom', { ...NEW, ...fields }, token)
/**
 * The defaults have no custom_id, so each caller names the customer. An image of empty text means
 * a follow-up without pictures.
 */
const follow = (token: string, fields: object) =>
  post(t.app, '/mobile/customFollow/add_follow', { status: 1, way: 1, content: '电话沟通', image: '', ...fields }, token)

/**
 * Sends the PNG as a multipart form and returns the address the server gives for it. The picture
 * then belongs to the holder of the token, which the ownership tests below rely on.
 */
async function upload(token: string): Promise<string> {
  const { payload, contentType } = await multipart('image', PNG, 'photo.png', 'image/png')
  const res = await t.app.inject({ method: 'POST', url: '/uploader/upload', headers: { token, 'content-type': contentType }, payload })
  return JSON.parse(res.body).data.all_page
}

describe('the customer list', () => {
  it("pages the company's seeded book newest first, each row with its level and latest follow-up", async () => {
    const first = await list(staff)
    expect(first.total).toBeGreaterThanOrEqual(35)
    expect(first.data).toHaveLength(15)
    const second = (await get<{ data: CustomerRow[] }>(t.app, '/mobile/custom/index?page=2&page_size=15', staff)).body.data.data
    // The newest customer must not turn up again on page 2, which would mean the pages overlap.
    expect(second.map((r) => r.id)).not.toContain(first.data[0].id)
    // Needs at least one customer with a follow-up on the first page, since an empty status name
    // marks one that has none.
    const followed = first.data.find((r) => r.status_name !== '')!
    expect(followed.last_follow_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(followed.last_content).not.toBe('')
    const d = await detail(staff, followed.id)
    // The detail gives a full time and the list just the day, so the first ten characters are
    // compared: 2026-03-10 09:00:00 becomes 2026-03-10.
    expect([d.data.status_name, d.data.last_follow_time.slice(0, 10), d.data.followInfo[0].content]).toEqual([
      followed.status_name, followed.last_follow_time, followed.last_content,
    ])
  })

  it.each([
    ['&level=1', (r: CustomerRow) => r.level === 1],
    ['&level=2', (r: CustomerRow) => r.level === 2],
  ])('filters by %s', async (query, holds) => {
    const { data } = await list(staff, query)
    // An empty result would satisfy the check on every row below, so the filter must first be
    // shown to find something.
    expect(data.length).toBeGreaterThan(0)
    expect(data.every(holds)).toBe(true)
  })

  it('shows on the newest tab only customers of the last 30 days', async () => {
    const all = await list(staff)
    const recent = await list(staff, '&only_new=true')
    expect(recent.total).toBeGreaterThan(0)
    // Strictly fewer than all: the seed has to hold customers both inside and outside the 30 days,
    // or this could not tell a working filter from an ignored one.
    expect(recent.total).toBeLessThan(all.total)
  })
})

describe('adding a customer', () => {
  it('stores it at the top of the list with its source and level; a second one with the same number is refused', async () => {
    // Remembers the messages that already exist, so the query further down sees just those caused
    // by this test.
    const seeded = await t.app.db.selectFrom('message').select('id').execute()
    expect((await add(staff, {})).body).toMatchObject({ code: 1, msg: '添加客户成功' })
    // Read as the manager although staff added it, which shows that the book is shared within the
    // company.
    const top = (await list(manager)).data[0]
    expect(top).toMatchObject({ name: NEW.name, mobile: NEW.mobile, level: 1, status_name: '', last_follow_time: '', last_content: '' })
    expect((await detail(staff, top.id)).data).toMatchObject({
      level: 1, from_name: '连接分享', followInfo: [], create_time: '2026-03-10',
      // what was entered comes back: the region by its names, the street, the contacts in order
      region: '四川省-成都市-双流区',
      address: '天府大道1号',
      contacts: [{ name: '张三', mobile: '13800000001' }, { name: '李四', mobile: '13800000002' }],
    })
    // Another employee tries the same number under another name. The refusal shows that the number
    // is what must be unique, across the company and not per employee.
    const again = await add(manager, { name: '另一家' })
    expect(again.body).toMatchObject({ code: 0, msg: '该客户电话已存在' })
    // one notice to staff's department leader, none for the refused second add
    const notices = await t.app.db.selectFrom('message').innerJoin('employee', 'employee.id', 'message.emp_id')
      .select(['employee.account', 'message.type', 'message.title', 'message.customer_id'])
      .where('message.id', 'not in', seeded.map((m) => m.id)).execute()
    expect(notices).toEqual([{ account: 'manager', type: 2, title: '客户通知', customer_id: top.id }])
  })

  // Each case spoils one part of a valid form. The number of blanks and signs has allowed
  // characters but no digit, and the second region case names a city that does not lie in the
  // form's province.
  it.each([
    [{ name: '  ' }, '请输入客户名'],
    [{ mobile: '1391234567x' }, '客户电话只能由数字、空格、“+”和“-”组成'],
    [{ mobile: '028.8888666' }, '客户电话只能由数字、空格、“+”和“-”组成'],
    [{ mobile: ' - + ' }, '客户电话只能由数字、空格、“+”和“-”组成'],
    [{ area: '510199' }, '客户地址不存在'],
    [{ city: '110100', area: '110101' }, '客户地址不存在'],
    [{ address: '' }, '请输入客户详细地址'],
    [{ contacts: '[{"name":"张三"}]' }, '联系人格式不正确'],
    [{ contacts: 'not json' }, '联系人格式不正确'],
    // a control character is refused inside the JSON text too, spelled as an escape
    [{ contacts: JSON.stringify([{ name: '张\u0000三', mobile: '13800000000' }]) }, '联系人格式不正确'],
  ])('refuses %o', async (fields, msg) => {
    // The spare number comes first, so a case about the number can replace it. No case here is
    // accepted, so the spare stays free and a refusal cannot be blamed on a duplicate.
    expect((await add(staff, { mobile: '13900000077', ...fields })).body).toMatchObject({ code: 0, msg })
  })

  it('takes landlines, extensions and numbers with a country code, kept as typed, one customer per number however it is spaced', async () => {
    // The order matters: the landline has to be stored first for its two other spellings to be
    // refused as duplicates.
    const cases: [string, string, 0 | 1][] = [
      ['a landline', '028-8888666', 1],
      ['the same landline without its hyphen', '0288888666', 0],
      ['the same landline spaced', '028 8888666', 0],
      ['an extension', '8888666-801', 1],
      ['a country code', '+8613912340', 1],
      ['a short number', '95588', 1],
    ]
    for (const [name, mobile, code] of cases) {
      const reply = (await add(staff, { name, mobile })).body
      // The case's name is passed as the assertion message, so a failure inside the loop tells
      // which number it was.
      expect(reply, name).toMatchObject(code === 1 ? { code: 1 } : { code: 0, msg: '该客户电话已存在' })
    }
    const kept = await t.app.db.selectFrom('customer').select('mobile').where('name', 'in', cases.map((c) => c[0])).orderBy('id').execute()
    // Four rows for six attempts: the refused spellings left nothing behind, and the hyphens and
    // plus sign are kept although they are ignored when numbers are compared.
    expect(kept.map((r) => r.mobile)).toEqual(['028-8888666', '8888666-801', '+8613912340', '95588'])
  })

  // The last case has twelve characters, one more than the longest number accepted above. The
  // message is not checked, only that the code is 0.
  it.each([[{ level: 3 }], [{ from: 0 }], [{ from: 6 }], [{ mobile: '139123456789' }]])('refuses codes out of range %o', async (fields) => {
    expect((await add(staff, { mobile: '13900000078', ...fields })).body.code).toBe(0)
  })
})

describe('follow-ups', () => {
  it('adds one with pictures of our own, newest first in the history, and opens it by its id', async () => {
    const id = (await list(staff)).data[0].id
    const pictures = [await upload(staff), await upload(staff)]
    // The picture addresses go in as JSON text, just as the server returned them from the upload.
    expect((await follow(staff, { custom_id: id, status: 3, way: 2, content: '签订合同', image: JSON.stringify(pictures) })).body.code).toBe(1)
    const d = (await detail(staff, id)).data
    expect(d.followInfo[0]).toMatchObject({ status_name: '合同签订', year: 2026, month: 3, day: 10, content: '签订合同' })
    expect(d.followInfo[0].image).toHaveLength(2)
    expect(d.status_name).toBe('合同签订')
    // The time is the fixed clock's, written at UTC+8, so the follow-up is stamped by the server
    // and not by the request.
    expect(d.last_follow_time).toBe('2026-03-10 09:00:00')
    const one = (await post<{ status: number; way: number; content: string; image: string[] }>(
      t.app, '/mobile/customFollow/follow_detail', { id: d.followInfo[0].id }, staff,
    )).body
    expect(one.data).toMatchObject({ status: 3, way: 2, content: '签订合同' })
    // Reduces an address to its path, so the comparison holds whichever host stands in front. The
    // base is used only when the address is relative.
    const path = (a: string) => new URL(a, 'http://phone.lan').pathname
    expect(one.data.image.map(path)).toEqual(pictures.map(path))
  })

  // The picture cases fail at different points: an address not uploaded by the caller, text that
  // is not JSON, four entries where the earlier test sent two, and a control character inside an
  // address.
  it.each([
    [{ content: ' ' }, '请填写跟进内容'],
    [{ image: '["http://elsewhere.example/x.png"]' }, '图片不是本人上传的'],
    [{ image: 'x' }, '图片格式不正确'],
    [{ image: '["a","b","c","d"]' }, '图片格式不正确'],
    [{ image: JSON.stringify(['/uploads/\u0000.png']) }, '图片格式不正确'],
  ])('refuses %o', async (fields, msg) => {
    const id = (await list(staff)).data[0].id
    expect((await follow(staff, { custom_id: id, ...fields })).body).toMatchObject({ code: 0, msg })
  })

  it("refuses another employee's picture", async () => {
    const id = (await list(staff)).data[0].id
    // The picture is a real upload by a colleague in the same company, so belonging to the company
    // is not enough: it must be the sender's own.
    const theirs = await upload(manager)
    expect((await follow(staff, { custom_id: id, image: JSON.stringify([theirs]) })).body.msg).toBe('图片不是本人上传的')
  })
})

describe('another company', () => {
  it('sees none of these customers and can neither read, follow up nor open their follow-ups', async () => {
    expect((await list(outsider)).total).toBe(0)
    const theirs = (await list(staff)).data[0].id
    expect((await detail(outsider, theirs)).code).toBe(0)
    // The answer is that the customer does not exist, the same as for an unknown id, so the
    // outsider does not learn that it belongs to someone else.
    expect((await follow(outsider, { custom_id: theirs })).body).toMatchObject({ code: 0, msg: '客户不存在' })
    // Reads the id as staff, who may see it. The customer must have a follow-up by now, which the
    // earlier tests provide by adding theirs to the first customer listed.
    const followId = (await detail(staff, theirs)).data.followInfo[0].id
    expect((await post(t.app, '/mobile/customFollow/follow_detail', { id: followId }, outsider)).body.code).toBe(0)
    const stats = (await get<{ customs_count: { all: number } }>(t.app, '/custom/chart_info?show_type=0&show_time=2026', outsider)).body
    expect(stats.data.customs_count.all).toBe(0)
  })

  it('may keep a customer whose number another company has', async () => {
    // Sends the unchanged form, whose number the first company already holds. Uniqueness is thus
    // judged within a company.
    expect((await add(outsider, {})).body.code).toBe(1)
  })
})

describe('the statistics', () => {
  it('count the seeded book for this year and refuse a period that does not exist', async () => {
    const stats = (await get<{ customs_count: { all: number; conversion_rate: number; sign: number }; from_count: Record<string, number> }>(
      t.app, '/custom/chart_info?show_type=0&show_time=2026', staff,
    )).body.data
    expect(stats.customs_count.all).toBeGreaterThan(30)
    // The month 00 has the right shape but names no month, so it must be refused and not counted
    // as an empty period.
    expect((await get(t.app, '/custom/chart_info?show_type=2&show_time=2026-00', staff)).body).toMatchObject({ code: 0, msg: '统计时间不正确' })
  })

  it('send the signed customers as conversion_rate and the rate as sign, and say so at /docs', async () => {
    // The two field names are the reverse of what they suggest, and clients depend on that:
    // conversion_rate carries a count and sign carries a percentage.
    const { customs_count } = (await get<{ customs_count: { all: number; conversion_rate: number; sign: number } }>(
      t.app, '/custom/chart_info?show_type=0&show_time=2026', staff,
    )).body.data
    // The seeded book has signed customers, far fewer than all: a count, not a percentage.
    expect(customs_count.conversion_rate).toBeGreaterThan(0)
    expect(customs_count.conversion_rate).toBeLessThan(customs_count.all)
    // With 8 signed customers out of 40, conversion_rate is 8 and sign is 20. Swapping the two
    // fields would break this equation.
    expect(customs_count.sign).toBe(Math.round((customs_count.conversion_rate / customs_count.all) * 100))

    const doc = JSON.parse((await t.app.inject('/docs/json')).body)
    // Walks the generated API description down to the two figures. A change to the route's path or
    // to the nesting of its reply makes this lookup fail.
    const figures = doc.paths['/custom/chart_info'].get.responses['200'].content['application/json'].schema
      .properties.data.properties.customs_count.properties
    expect(figures.conversion_rate.description).toMatch(/^签约客户/)
    expect(figures.sign.description).toMatch(/^转化率/)
  })
})

describe('a text over its limit', () => {
  // Each text is one character over its limit: 51, 201 and 2001. The sends are functions because
  // the table is built before beforeAll has logged anyone in, so the token can be read only when
  // the test runs.
  it.each([
    { field: '客户名称', send: () => add(staff, { mobile: '13900000079', name: '客'.repeat(51) }), msg: '客户名称不能超过50个字' },
    { field: '详细地址', send: () => add(staff, { mobile: '13900000079', address: '路'.repeat(201) }), msg: '详细地址不能超过200个字' },
    { field: '跟进内容', send: async () => follow(staff, { custom_id: (await list(staff)).data[0].id, content: '谈'.repeat(2001) }), msg: '跟进内容不能超过2000个字' },
  ])('is refused naming $field as the form does, never its member', async ({ send, msg }) => {
    const reply = await send()
    // The body still has the usual envelope with code 0, so a client can show the message although
    // the status is 400.
    expect(reply.status).toBe(400)
    expect(reply.body).toMatchObject({ code: 0, msg })
  })
})
