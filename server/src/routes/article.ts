/*
 * Serves announcements to logged-in employees: the type names, a paged list by type, a search with
 * a per-caller history, and the detail. Lists, search and detail pass the caller's company to the
 * database layer, which limits what can be found. Pictures are stored as site paths and turned
 * into absolute addresses just before the reply, since that depends on the request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import {
  articlesByType,
  articleTypes,
  clearSearchHistory,
  findArticle,
  rememberKeyword,
  searchArticles,
  searchHistory,
} from '../db/articles'
import { ok, refuse } from '../http/envelope'
import { paged, PagedReply, pageOf } from '../http/paging'
import { Envelope, NoData, NoFields, Type } from '../http/schema'
import { ArticleByTypeFields, ArticleDetail, ArticleEntry, ArticleTypeNames, SearchFields, SearchReply } from '../../../protocol/article'
import { absoluteUrl } from '../http/urls'

/** A search answers at most this many rows. */
export const MAX_SEARCH_ROWS = 50
/**
 * One text for an unknown id, a draft and another company's announcement, so the reply does not
 * reveal which it was.
 */
const NOT_FOUND = '公告不存在'

/**
 * Names the four members one by one, so whatever else a row carries stays out of the list and
 * search replies.
 */
function shown(request: FastifyRequest, r: ArticleEntry) {
  return { id: r.id, title: r.title, image: absoluteUrl(request, r.image), create_time: r.create_time }
}

export const articleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/article/getArticleType',
    { schema: { body: NoFields, response: Envelope(ArticleTypeNames) } },
    async () => ok(Object.fromEntries((await articleTypes(app.db)).map((t) => [String(t.id), t.name]))),
  )

  app.get(
    '/Article/getArticleByType',
    {
      schema: {
        querystring: ArticleByTypeFields,
        response: Envelope(PagedReply(ArticleEntry)),
      },
    },
    async (request) => {
      // The same page object drives the query and fills the reply, so the reply reports the limits
      // in force: a `page_size` of 500 comes back as 50.
      const page = pageOf(request.query)
      const found = await articlesByType(app.db, request.caller.company_id, request.query.article_type, page.page, page.pageSize)
      return ok(paged(found.rows.map((r) => shown(request, r)), found.total, page))
    },
  )

  app.post(
    '/search',
    {
      schema: {
        body: SearchFields,
        response: Envelope(SearchReply),
      },
    },
    async (request) => {
      const typed = request.body.keywords
      // `'  体检 '` is searched as `体检`, and a keyword of nothing but spaces becomes empty and lists
      // the announcements like an empty one.
      const keyword = typed.trim()
      // An empty search lists the newest announcements and is not remembered.
      if (keyword !== '') await rememberKeyword(app.db, request.caller.id, typed)
      const found = await searchArticles(app.db, request.caller.company_id, keyword, MAX_SEARCH_ROWS)
      return ok({ data: found.map((r) => shown(request, r)) })
    },
  )

  app.get(
    '/getHistorySearch',
    { schema: { querystring: NoFields, response: Envelope(Type.Array(Type.String())) } },
    async (request) => ok(await searchHistory(app.db, request.caller.id)),
  )

  app.post('/delHistorySearch', { schema: { body: NoFields, response: NoData } }, async (request) => {
    await clearSearchHistory(app.db, request.caller.id)
    return ok(null, '删除成功')
  })

  app.get(
    '/find/:id',
    {
      schema: {
        params: Type.Object({ id: Type.String() }),
        response: Envelope(ArticleDetail),
      },
    },
    async (request) => {
      const { id } = request.params
      // Any other text is an unknown announcement, not a client mistake.
      if (!/^\d{1,15}$/.test(id)) return refuse(NOT_FOUND)
      // The pattern above allows 15 digits at most, so the number stays below 2 ** 53 (a 16-digit
      // value) and converts without rounding to a neighbouring id.
      const article = await findArticle(app.db, request.caller.company_id, Number(id))
      if (!article) return refuse(NOT_FOUND)
      // The picture comes after the spread so that the absolute address replaces the stored path.
      return ok({ ...article, image: absoluteUrl(request, article.image) })
    },
  )
}
