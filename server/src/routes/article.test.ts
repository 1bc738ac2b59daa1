/*
 * Checks the announcement routes against the seeded articles, plus one announcement of another
 * company that must never come through. Expected titles and counts are derived from the seed list
 * where they depend on it, because seeded titles follow the current day. Search history is kept
 * per caller and outlives a single test, so the history tests log in with accounts that no other
 * test searches with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addArticle } from '../db/articles'
import { articleAt, seedArticles } from '../db/seed-articles'
import { get, login, post, startTestApp, type TestApp } from '../testing'
import type { ArticleDetail, ArticleEntry } from '../../../protocol/article'
import type { PagedReply } from '../../../protocol/paging'

// Seeded titles follow the day they are seeded on.
const seededTitles = seedArticles.map((a) => articleAt(a, Date.now()).title)
/**
 * The list test expects this title first among type 1, so the first seed entry has to remain the
 * newest announcement of that type.
 */
const NEW_YEAR = seededTitles[0]
const BONUS = seededTitles.find((title) => title.includes('绩效奖金'))

let t: TestApp
let staff: string
let manager: string
let foreignId: number
/**
 * The same host as the app's public address, so the expected picture addresses are the same
 * whichever of the two the server builds them from.
 */
const HOST = { host: 'phone.lan:8080' }

beforeAll(async () => {
  t = await startTestApp({ publicUrl: 'http://phone.lan:8080' })
  staff = await login(t.app, 'staff')
  manager = await login(t.app, 'manager')
  // An announcement of another company of the group, never shown to this one.
  const db = t.app.db
  const { id: companyId } = await db.insertInto('company').values({ group_id: 1, name: '锦程物流有限公司' }).returning('id').executeTakeFirstOrThrow()
  // Dated 2099, it would head the newest-first lists if the company filter failed. Its title holds
  // 元旦 and 物流, so it would also spoil the title search and be caught by the patterns that look for
  // 物流.
  foreignId = await addArticle(db, {
    companyId,
    departmentId: null,
    type: 1,
    title: '物流公司元旦值班安排',
    image: '',
    content: '<p>元旦值班</p>',
    createTime: '2099-01-01 08:00:00',
  })
})
afterAll(() => t.close())

const byType = (query: string, token = staff) => get<PagedReply<ArticleEntry>>(t.app, `/Article/getArticleByType?${query}`, token, HOST)
const search = (keywords: string, token = staff) => post<{ data: ArticleEntry[] }>(t.app, '/search', { keywords }, token)
const history = (token = staff) => get<string[]>(t.app, '/getHistorySearch', token)
const titles = (rows: ArticleEntry[]) => rows.map((r) => r.title)
/**
 * Compares the times as text, which matches their order in time because the format is fixed in
 * width and runs from year to second.
 */
const isNewestFirst = (rows: ArticleEntry[]) => rows.every((r, i) => i === 0 || rows[i - 1].create_time >= r.create_time)

describe('announcement types', () => {
  it('names the five types by number', async () => {
    const reply = await post(t.app, '/article/getArticleType', {}, staff)
    expect(reply.body).toMatchObject({ code: 1, data: { 1: '公司通知', 2: '公司新闻', 3: '规则制度', 4: '办事指南', 5: '培训资料' } })
    // Integer-like keys of an object are listed in ascending order, so this checks the set of
    // types, not the order in which the server wrote them.
    expect(Object.keys(reply.body.data as object)).toEqual(['1', '2', '3', '4', '5'])
  })

  it('answers only a logged-in caller', async () => {
    expect((await post(t.app, '/article/getArticleType', {})).body.code).toBe(4001)
    expect((await byType('article_type=1', '')).body.code).toBe(4001)
  })
})

describe('list by type', () => {
  it('gives the newest ten published announcements of a type, with absolute pictures and the total', async () => {
    // The query parameter is spelled `stauts`; the requests must use that spelling, and the
    // refusal further down names it the same way.
    const { body } = await byType('article_type=1&page=1&page_size=10&stauts=1')
    expect(body.code).toBe(1)
    // The total counts all 13 matching announcements, not the ten on this page, and includes
    // neither drafts nor the other company's entry.
    expect(body.data).toMatchObject({ total: 13, page: 1, page_size: 10 })
    expect(body.data.data).toHaveLength(10)
    expect(isNewestFirst(body.data.data)).toBe(true)
    expect(body.data.data[0].title).toBe(NEW_YEAR)
    expect(titles(body.data.data).join()).not.toMatch(/草稿|物流/)
    for (const row of body.data.data) {
      expect(row.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      // An announcement without a picture must keep an empty string; joined to the host, it would
      // become an address that leads to no picture.
      expect(row.image).toMatch(/^$|^http:\/\/phone\.lan:8080\/pictures\/articles\/\w+\.png$/)
    }
  })

  it('pages on and keeps the types apart', async () => {
    const first = (await byType('article_type=1&page=1&page_size=10&stauts=1')).body.data
    const second = (await byType('article_type=1&page=2&page_size=10&stauts=1')).body.data
    expect(second.data).toHaveLength(3)
    // Ten rows and then three with 13 distinct ids show that the pages neither overlap nor leave a
    // gap.
    const ids = new Set([...first.data, ...second.data].map((r) => r.id))
    expect(ids.size).toBe(13)
    for (const type of [2, 3, 4, 5]) {
      const rows = (await byType(`article_type=${type}&page=1&page_size=10&stauts=1`)).body.data.data
      expect(rows.length, `type ${type}`).toBeGreaterThanOrEqual(3)
      expect(rows.some((r) => ids.has(r.id))).toBe(false)
      for (const r of rows) expect(r.image).toMatch(/^$|^http:\/\/phone\.lan:8080\/pictures\/articles\/\w+\.png$/)
    }
    const rules = (await byType('article_type=3&page=1&page_size=10&stauts=1')).body.data.data
    expect(rules.find((r) => r.title === '差旅费用报销管理办法')?.image).toBe('')
    // A type that does not exist is a valid question with an empty answer, unlike text that is no
    // number, which is refused.
    expect((await byType('article_type=9&page=1&page_size=10&stauts=1')).body.data).toMatchObject({ data: [], total: 0 })
  })

  it('cuts a large page to 50 rows', async () => {
    const { body } = await byType('article_type=1&page=1&page_size=500&stauts=1')
    // The reply states the size actually applied, 50, and not the 500 asked for, so a client can
    // page on correctly.
    expect(body.data).toMatchObject({ page_size: 50, total: 13 })
    expect(body.data.data).toHaveLength(13)
  })

  // Each entry pairs a bad query with a pattern for the parameter at fault, so the message must
  // name the right one and not merely report an error.
  it.each([
    ['drafts asked for', 'article_type=1&page=1&page_size=10&stauts=0', /stauts/],
    ['no type', 'page=1&page_size=10&stauts=1', /article_type/],
    ['page 0', 'article_type=1&page=0&page_size=10&stauts=1', /page/],
    ['a type that is no number', 'article_type=abc&page=1&page_size=10&stauts=1', /article_type/],
  ])('refuses %s with a clear message', async (_case, query, field) => {
    const { status, body } = await byType(query)
    expect(status).toBe(400)
    expect(body.code).toBe(0)
    expect(body.msg).toMatch(/^参数错误：/)
    expect(body.msg).toMatch(field)
  })
})

describe('search', () => {
  // In SQL, `%` and `_` are LIKE wildcards; unescaped, either would match nearly every
  // announcement instead of the few that contain the character. The words `window` and `strong`
  // occur just in markup, which must not count as text. The padded keyword shows that outer spaces
  // are ignored.
  it.each([
    ['a title word', '元旦', [NEW_YEAR]],
    ['a word only in the body', '希顿国际广场', ['关于开展年度消防安全演练的通知']],
    ['a literal percent sign', '%', [BONUS, '技术部完成客户管理系统全面升级']],
    ['a literal underscore', '_', ['关于召开年度工作总结大会的通知']],
    ['text found only inside tags and scripts', 'window', []],
    ['a tag name', 'strong', []],
    ['surrounding spaces', '  体检 ', ['关于开展员工年度体检的通知']],
  ])('matches %s', async (_case, keywords, expected) => {
    // A search is also remembered for its caller. The manager is used here because no test reads
    // the manager's history.
    const { body } = await search(keywords, manager)
    expect(body.code).toBe(1)
    // Both sides are sorted, since this test is about which announcements match; the order is
    // checked on its own below.
    expect(titles(body.data.data).sort()).toEqual([...expected].sort())
  })

  it('lists every published announcement for an empty keyword, newest first', async () => {
    const rows = (await search('', manager)).body.data.data
    // Works only while the seed list has no more published entries than the search limit of 50;
    // beyond that the reply would be cut short.
    expect(rows).toHaveLength(seedArticles.filter((a) => !a.draft).length)
    expect(isNewestFirst(rows)).toBe(true)
    expect(titles(rows).join()).not.toMatch(/草稿|物流/)
  })

  it('refuses an overlong keyword', async () => {
    const { status, body } = await search('长'.repeat(101))
    expect(status).toBe(400)
    expect(body.msg).toMatch(/keywords/)
  })
})

describe('search history', () => {
  it('keeps each caller its own keywords, newest first, once each, at most ten', async () => {
    const zhao = await login(t.app, 'zhaoyutong')
    // The second 元旦 moves that keyword back to the front instead of adding it again, and the two
    // blank searches leave no trace, so the history reads 元旦, 体检.
    for (const k of ['元旦', '体检', '元旦', '', '   ']) await search(k, zhao)
    expect((await history(zhao)).body).toMatchObject({ code: 1, data: ['元旦', '体检'] })

    for (let i = 1; i <= 10; i++) await search(`关键字${i}`, zhao)
    // Ten new keywords push out both older ones. Index 0 gives 关键字10 and index 9 gives 关键字1,
    // newest first.
    expect((await history(zhao)).body.data).toEqual(Array.from({ length: 10 }, (_, i) => `关键字${10 - i}`))
    expect((await history(await login(t.app, 'sunjiayi'))).body.data).toEqual([])
  })

  it('clears only the caller’s history', async () => {
    const yang = await login(t.app, 'yangmin')
    const wu = await login(t.app, 'wuhaotian')
    await search('考勤', yang)
    // Both callers search the same keyword, so a deletion that went by keyword and forgot the
    // caller would show up as an empty second history.
    await search('考勤', wu)
    expect((await post(t.app, '/delHistorySearch', {}, yang)).body).toMatchObject({ code: 1, data: null })
    expect((await history(yang)).body.data).toEqual([])
    expect((await history(wu)).body.data).toEqual(['考勤'])
  })
})

describe('detail', () => {
  it('gives the announcement with its department and the body as stored', async () => {
    // The id is looked up by a search because the test assumes nothing about the ids the seeding
    // gave out.
    const row = (await search('钓鱼邮件')).body.data.data[0]
    const { body } = await get<ArticleDetail>(t.app, `/find/${row.id}`, staff, HOST)
    expect(body.code).toBe(1)
    expect(body.data).toMatchObject({ id: row.id, title: '关于谨防钓鱼邮件与恶意链接的提醒', dep_name: '技术部', create_time: row.create_time })
    expect(body.data.image).toBe('http://phone.lan:8080/pictures/articles/safety.png')
    // Search ignores tags and scripts when matching, but the detail returns the stored body with
    // them still in it.
    expect(body.data.content).toContain('<script>')
  })

  // The ids come from functions because the draft and the other company's entry can be looked up
  // only once the app is running.
  it.each([
    ['an unknown id', async () => '99999'],
    ['an id that is no number', async () => 'abc'],
    ['a draft', async () => String((await t.app.db.selectFrom('article').select('id').where('status', '=', 0).executeTakeFirstOrThrow()).id)],
    ['another company’s announcement', async () => String(foreignId)],
  ])('refuses %s', async (_case, id) => {
    const { body } = await get(t.app, `/find/${await id()}`, staff)
    // The whole reply is compared: all four cases get an identical answer, so a caller cannot tell
    // a draft or another company's announcement from an id that was never used.
    expect(body).toEqual({ code: 0, msg: '公告不存在', data: null })
  })
})
