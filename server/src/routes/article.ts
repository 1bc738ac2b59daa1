import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  articlesByType,
  articleTypes,
  clearSearchHistory,
  findArticle,
  PUBLISHED,
  rememberKeyword,
  searchArticles,
  searchHistory,
  type ArticleRow,
} from '../db/articles'
import { getEmployee } from '../db/employees'
import { ok, refuse } from '../http/envelope'
import { envelopeOf, int, noFields, nullableStr, obj, str } from '../http/schema'
import { absoluteUrl } from '../http/urls'

/** Larger pages are cut to this size. */
export const MAX_PAGE_SIZE = 50
/** A search answers at most this many rows. */
export const MAX_SEARCH_ROWS = 50
const NOT_FOUND = '公告不存在'

const row = obj({ id: int(), title: str(), image: str(), create_time: str() })
const rows = { type: 'array', items: row }

async function companyOf(app: FastifyInstance, request: FastifyRequest): Promise<number | null> {
  return (await getEmployee(app.db, request.empId))?.company_id ?? null
}

function shown(request: FastifyRequest, r: ArticleRow): ArticleRow {
  return { id: r.id, title: r.title, image: absoluteUrl(request, r.image), create_time: r.create_time }
}

export async function articleRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/article/getArticleType',
    { schema: { body: noFields, response: envelopeOf({ type: 'object', additionalProperties: str() }) } },
    async () => ok(Object.fromEntries((await articleTypes(app.db)).map((t) => [String(t.id), t.name]))),
  )

  app.get<{ Querystring: { article_type: number; page: number; page_size: number; stauts: number } }>(
    '/Article/getArticleByType',
    {
      schema: {
        querystring: obj(
          {
            article_type: int({ minimum: 1 }),
            page: int({ minimum: 1, maximum: 100000, default: 1 }),
            page_size: int({ minimum: 1, default: 10 }),
            // Only published announcements reach the phone.
            stauts: int({ enum: [PUBLISHED], default: PUBLISHED }),
          },
          ['article_type'],
        ),
        response: envelopeOf(obj({ data: rows, total: int(), page: int(), page_size: int() })),
      },
    },
    async (request) => {
      const companyId = await companyOf(app, request)
      if (companyId === null) return refuse('用户不存在')
      const { article_type, page } = request.query
      const pageSize = Math.min(request.query.page_size, MAX_PAGE_SIZE)
      const found = await articlesByType(app.db, companyId, article_type, page, pageSize)
      return ok({ data: found.rows.map((r) => shown(request, r)), total: found.total, page, page_size: pageSize })
    },
  )

  app.post<{ Body: { keywords: string } }>(
    '/search',
    { schema: { body: obj({ keywords: str({ maxLength: 100 }) }), response: envelopeOf(obj({ data: rows })) } },
    async (request) => {
      const companyId = await companyOf(app, request)
      if (companyId === null) return refuse('用户不存在')
      const typed = request.body.keywords
      const keyword = typed.trim()
      // An empty search lists the newest announcements and is not remembered.
      if (keyword !== '') await rememberKeyword(app.db, request.empId, typed)
      const found = await searchArticles(app.db, companyId, keyword, MAX_SEARCH_ROWS)
      return ok({ data: found.map((r) => shown(request, r)) })
    },
  )

  app.get(
    '/getHistorySearch',
    { schema: { querystring: noFields, response: envelopeOf({ type: 'array', items: str() }) } },
    async (request) => ok(await searchHistory(app.db, request.empId)),
  )

  app.post('/delHistorySearch', { schema: { body: noFields, response: envelopeOf() } }, async (request) => {
    await clearSearchHistory(app.db, request.empId)
    return ok(null, '删除成功')
  })

  app.get<{ Params: { id: string } }>(
    '/find/:id',
    {
      schema: {
        params: obj({ id: str() }),
        response: envelopeOf(
          obj({ id: int(), title: str(), dep_name: nullableStr, create_time: str(), content: str(), image: str() }),
        ),
      },
    },
    async (request) => {
      const companyId = await companyOf(app, request)
      const { id } = request.params
      if (companyId === null || !/^\d{1,15}$/.test(id)) return refuse(NOT_FOUND)
      const article = await findArticle(app.db, companyId, Number(id))
      if (!article) return refuse(NOT_FOUND)
      return ok({
        id: article.id,
        title: article.title,
        dep_name: article.dep_name,
        create_time: article.create_time,
        content: article.content,
        image: absoluteUrl(request, article.image),
      })
    },
  )
}
