import { withQuery } from '@/platform/route'

/** An announcement as the list endpoint gives it. */
export interface ArticleEntry {
  id: number
  title: string
  image: string
  create_time: string
}

/** A page of announcements: the rows are the record's own `data`. */
export interface ArticlePage {
  data: ArticleEntry[]
}

/** The reply of the detail endpoint; any member may be missing. */
export interface ArticleDetail {
  title?: string | null
  dep_name?: string | null
  create_time?: string | null
  content?: string | null
}

/** The date part of a date-time text; a text without a space is all date. */
export function dateOf(createTime: string | null | undefined): string {
  return String(createTime ?? '').split(' ')[0]
}

/** The list page's tabs before the type names arrive; tab i shows type i + 1. */
export const DEFAULT_TAB_NAMES: readonly string[] = ['公司通知', '公司新闻', '规则制度', '办事指南', '办事指南']

/** The tab names after a type-name reply: keys "1" to "5" rename their tab, anything else is ignored. */
export function renamedTabs(tabs: readonly string[], reply: unknown): string[] {
  const names = [...tabs]
  if (reply === null || typeof reply !== 'object') return names
  const byKey = reply as Record<string, unknown>
  names.forEach((_, i) => {
    const name = byKey[String(i + 1)]
    if (typeof name === 'string') names[i] = name
  })
  return names
}

/** The detail header with its defaults for missing members. */
export function detailHeader(reply: ArticleDetail | null | undefined) {
  return {
    title: reply?.title || '',
    dep_name: reply?.dep_name || '--',
    create_time: reply?.create_time || '',
  }
}

export const SEARCH_ROUTE = '/pages/main/indexModules/contentSearch/contentSearch'

export function detailTarget(id: number | string): string {
  return withQuery('/pages/main/indexModules/contentDetail/contentDetail', { id })
}
