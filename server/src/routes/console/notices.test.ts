/*
 * Runs announcements through their whole life against a started app: what is cleaned on saving,
 * what phones see after each step, and who is refused. Helpers act for both sides, with the desk
 * saving and publishing while the phone lists, opens and searches. The app, its database and the
 * tokens are shared by all tests, so notices made in one test remain for the next. Where a reply
 * is not proof enough, the stored row or the audit log is read directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, login, multipart, post, startTestApp, type TestApp } from '../../testing'

// A complete 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')
/**
 * The public address the app is started with; expected picture addresses are built on it.
 */
const SITE = 'http://oa.example.com'

let t: TestApp
/**
 * Sign-in tokens by account name, filled once before the tests.
 */
const tokens: Record<string, string> = {}

beforeAll(async () => {
  t = await startTestApp({ publicUrl: SITE })
  for (const account of ['admin', 'yangmin', 'manager', 'staff']) tokens[account] = await login(t.app, account)
})
afterAll(() => t.close())

/**
 * Uploads the small picture as the given employee and returns its full address. The owner matters,
 * since a cover is accepted from the person who uploaded it.
 */
async function upload(token: string): Promise<string> {
  const { payload, contentType } = await multipart('image', PNG, 'cover.png', 'image/png')
  const res = await t.app.inject({ method: 'POST', url: '/uploader/upload', headers: { token, 'content-type': contentType }, payload })
  return (JSON.parse(res.body) as { data: { all_page: string } }).data.all_page
}

type Phone = { id: number; title: string; image: string }
/**
 * One page of up to 50 notices as the staff account sees them. The outer data is the reply
 * envelope and the inner one the page. The key "stauts" is spelled as the endpoint expects.
 */
const phoneList = async (type = 1) => (await get<{ data: Phone[] }>(t.app, `/Article/getArticleByType?article_type=${type}&page=1&page_size=50&stauts=1`, tokens.staff)).body.data.data
const phoneOpens = async (id: number) => (await get(t.app, `/find/${id}`, tokens.staff)).body.code === 1
const phoneFinds = async (keyword: string) => (await post<{ data: Phone[] }>(t.app, '/search', { keywords: keyword }, tokens.staff)).body.data.data
/**
 * Reads the row past the API, and throws when there is none.
 */
const stored = (id: number) => t.app.db.selectFrom('article').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
/**
 * The kinds logged for one notice in the order they were written, so a test can compare the whole
 * history.
 */
const auditKinds = async (id: number) =>
  (await t.app.db.selectFrom('audit_log').select('kind').where('object_type', '=', 'notice').where('object_id', '=', id).orderBy('id').execute()).map((r) => r.kind)

const NOTICE = { article_type: 1, title: '年终总结会通知', content: '<p>周五下午三点开年终总结会。</p>', image: '' }
/**
 * Given fields override the valid defaults, so a test names just what it changes. Without an id
 * this adds a notice; with one it edits.
 */
async function save(fields: Record<string, unknown>, token = tokens.admin) {
  return (await post<{ id: number }>(t.app, '/console/notice/save', { ...NOTICE, ...fields }, token)).body
}

describe('what a saved announcement keeps', () => {
  it('stores the body without handlers, script addresses or pictures that go nowhere, and keeps the rest', async () => {
    const picture = await upload(tokens.admin)
    // Mixes what must go (a script address, handlers, a picture with a bare "x" as source, a
    // script element) with what must stay (a normal link and an uploaded picture).
    const reply = await save({
      title: '含恶意代码的公告',
      content: `<p>请<a href="javascript:alert(document.cookie)">点此</a>或<a href="https://example.com/doc">查看文件</a>。</p>
        <img src=x onerror="alert(1)"><img src="${picture}" onerror="alert(2)" alt="现场"><script>alert(3)</script>`,
    })
    expect(reply.code).toBe(1)
    const { content, content_text } = await stored(reply.data.id)
    expect(content).not.toMatch(/onerror|javascript:|<script|alert\(/i)
    expect(content).not.toMatch(/src="x"/)
    // The link with the script address loses its href, but its text stays.
    expect(content).toContain('<a>点此</a>')
    expect(content).toContain('href="https://example.com/doc"')
    // our own picture by its site path, so a phone under another address finds it
    expect(content).toContain(`<img src="${new URL(picture).pathname}" alt="现场">`)
    // The text version has a space where a tag stood between words, and holds nothing from the
    // script.
    expect(content_text).toBe('请 点此 或 查看文件 。')
  })

  it.each([
    ['an empty title', { title: '  ' }, 'title'],
    ['an unknown type', { article_type: 99 }, 'article_type'],
    ['a body of nothing but markup the rules remove', { content: '<script>alert(1)</script><img src=x onerror=alert(1)>' }, 'content'],
    ['a cover that is not a picture uploaded here', { image: 'https://evil.example.com/x.png' }, 'image'],
    ['a cover that is another employee\'s upload', { image: '@staff' }, 'image'],
  ] as [string, Record<string, unknown>, string][])('refuses %s, naming the field and storing nothing', async (_case, fields, field) => {
    // Counting rows before and after shows that a refusal leaves no half-saved notice behind.
    const before = await t.app.db.selectFrom('article').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    const image = fields.image === '@staff' ? await upload(tokens.staff) : fields.image
    // The image key is added only if the case has one; an undefined value would otherwise override
    // the default.
    expect(await save({ ...fields, ...(image === undefined ? {} : { image }) })).toMatchObject({ code: 0, field })
    const after = await t.app.db.selectFrom('article').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    expect(Number(after.n)).toBe(Number(before.n))
  })
})

describe('what the phones see', () => {
  it('never shows a draft, shows a published notice at once and first, and loses a withdrawn one', async () => {
    // Uploaded by the same account that saves the notice, as a cover has to be the caller's own.
    const cover = await upload(tokens.yangmin)
    const { data } = await save({ title: '春节放假安排（草稿）', image: cover }, tokens.yangmin)
    const id = data.id
    // A draft must be hidden on all three ways in: the list, opening by id, and search.
    expect((await phoneList()).map((r) => r.id)).not.toContain(id)
    expect(await phoneOpens(id)).toBe(false)
    expect((await phoneFinds('春节放假')).map((r) => r.id)).not.toContain(id)

    expect((await post(t.app, '/console/notice/publish', { id }, tokens.yangmin)).body.code).toBe(1)
    const listed = await phoneList()
    // The address consists of the public site and the upload's path, whatever host the upload
    // reply named.
    expect(listed[0]).toMatchObject({ id, title: '春节放假安排（草稿）', image: `${SITE}${new URL(cover).pathname}` })
    expect(await phoneOpens(id)).toBe(true)
    expect((await phoneFinds('春节放假')).map((r) => r.id)).toContain(id)

    // an edit of a published notice reaches the phones as it is saved, cover kept as it was sent back
    expect((await save({ id, title: '春节放假安排', image: listed[0].image }, tokens.yangmin)).code).toBe(1)
    expect((await phoneList())[0]).toMatchObject({ id, title: '春节放假安排', image: listed[0].image })

    expect((await post(t.app, '/console/notice/withdraw', { id }, tokens.yangmin)).body.code).toBe(1)
    expect((await phoneList()).map((r) => r.id)).not.toContain(id)
    expect(await phoneOpens(id)).toBe(false)
    expect((await phoneFinds('春节放假')).map((r) => r.id)).not.toContain(id)

    // Status, type and keyword are applied together; the keyword is part of the edited title.
    const desk = await get<{ rows: { id: number; status: string }[] }>(t.app, '/console/notice/list?status=withdrawn&article_type=1&keyword=' + encodeURIComponent('放假安排'), tokens.admin)
    expect(desk.body.data.rows.map((r) => r.id)).toEqual([id])
    // The same status with a keyword the notice lacks must find nothing, which shows that the
    // keyword really narrows the list.
    expect((await get<{ total: number }>(t.app, '/console/notice/list?status=withdrawn&keyword=' + encodeURIComponent('年终'), tokens.admin)).body.data.total).toBe(0)
    // One entry for each successful step, in order.
    expect(await auditKinds(id)).toEqual(['notice.add', 'notice.publish', 'notice.edit', 'notice.withdraw'])
  })

  it('lists a pinned notice before newer ones, in the list and on the home tab alike', async () => {
    // Picks the third entry from the end: for ids 9, 8, 7, 6, 5 the slice is 7, 6, 5, reversed 5,
    // 6, 7, and so 7 is taken. The list needs more than three entries, or this one would already
    // be first and the check after unpinning would fail.
    const [, , oldest] = (await phoneList()).slice(-3).reverse()
    expect((await post(t.app, '/console/notice/pin', { id: oldest.id, pinned: 1 }, tokens.admin)).body.code).toBe(1)
    expect((await phoneList())[0].id).toBe(oldest.id)
    const home = (await get<{ data: Phone[] }>(t.app, '/Article/getArticleByType?article_type=1&page=1&page_size=10&stauts=1', tokens.staff)).body.data.data
    expect(home[0].id).toBe(oldest.id)
    // Unpinning is part of the check and also puts the shared list back in order for later tests.
    expect((await post(t.app, '/console/notice/pin', { id: oldest.id, pinned: 0 }, tokens.admin)).body.code).toBe(1)
    expect((await phoneList())[0].id).not.toBe(oldest.id)
    expect(await auditKinds(oldest.id)).toEqual(['notice.pin', 'notice.unpin'])
  })

  it.each([
    ['publishing a published notice', '/console/notice/publish', 'published', '公告已发布'],
    ['withdrawing a draft', '/console/notice/withdraw', 'draft', '只能撤回已发布的公告'],
  ])('refuses %s', async (_case, url, status, msg) => {
    const { data } = (await get<{ rows: { id: number }[] }>(t.app, `/console/notice/list?status=${status}&page_size=1`, tokens.admin)).body
    // The fallback saves a new draft, which suits the draft case; the published case needs the
    // list to hold a published notice.
    const id = data.rows[0]?.id ?? (await save({})).data.id
    expect((await post(t.app, url, { id }, tokens.admin)).body).toMatchObject({ code: 0, msg })
  })
})

describe('who may write announcements', () => {
  it('refuses a member and a department leader every notice route, and stores nothing', async () => {
    const id = (await save({ title: '仅管理员可见' })).data.id
    // Each request carries fields the route would accept, so the refusal comes from the caller's
    // role and not from a faulty request.
    const routes: [string, string, Record<string, unknown>][] = [
      ['GET', '/console/notice/types', {}],
      ['GET', '/console/notice/list', {}],
      ['GET', '/console/notice/get', { id }],
      ['POST', '/console/notice/save', { ...NOTICE, id, title: '改掉' }],
      ['POST', '/console/notice/publish', { id }],
      ['POST', '/console/notice/withdraw', { id }],
      ['POST', '/console/notice/pin', { id, pinned: 1 }],
    ]
    for (const who of ['staff', 'manager']) {
      for (const [method, url, fields] of routes) {
        const reply = method === 'GET' ? await get(t.app, `${url}?${new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]))}`, tokens[who]) : await post(t.app, url, fields, tokens[who])
        // Account and address are put on both sides so that a failure shows which pair broke.
        expect({ who, url, status: reply.status, code: reply.body.code }).toEqual({ who, url, status: 403, code: 0 })
      }
    }
    // The row is still the unpinned draft as first saved, and the log holds just its creation.
    expect(await stored(id)).toMatchObject({ title: '仅管理员可见', status: 0, pinned: 0 })
    expect(await auditKinds(id)).toEqual(['notice.add'])
  })
})
