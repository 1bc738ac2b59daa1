/*
 * Requests for reading articles and searching them, with the search history kept on the server.
 * They pass straight to the shared client, and the method follows the endpoint, not the purpose:
 * the type names are a read, yet go out as POST.
 */
import { client } from './request'
import type { NoFields, PageRecord } from './types'
import type { ArticleByTypeFields, ArticleDetail, ArticleEntry, ArticleTypeNames, SearchFields } from './article.types'

export const getArticleTypeApi = (data: NoFields = {}) => client.post<ArticleTypeNames | null>('article/getArticleType', data)
export const getArticleByTypeApi = (data: ArticleByTypeFields) => client.get<PageRecord<ArticleEntry> | null>('Article/getArticleByType', data)
/**
 * The id becomes part of the path and no fields are sent: 12 and '12' both request `find/12`.
 */
export const getFindApi = (id: string | number) => client.get<ArticleDetail | null>(`find/${id}`)
export const searchApi = (data: SearchFields) => client.post<PageRecord<ArticleEntry> | null>('search', data)
export const getHistorySearchApi = () => client.get<string[] | null>('getHistorySearch')
export const delHistorySearchApi = () => client.post<null>('delHistorySearch')
