import type { ArticleDetail as FullArticleDetail } from '@protocol/article'

export type { ArticleByTypeFields, ArticleEntry, ArticleTypeNames, SearchFields } from '@protocol/article'

/** The reply of the detail endpoint as the page reads it; from another server any member may be missing. */
export type ArticleDetail = { [K in 'title' | 'dep_name' | 'create_time' | 'content']?: FullArticleDetail[K] | null }
