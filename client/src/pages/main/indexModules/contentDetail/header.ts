import type { ArticleDetail } from '@/api/article.types'

/** The detail header with its defaults for missing members. */
export function detailHeader(reply: ArticleDetail | null | undefined) {
  return {
    title: reply?.title || '',
    dep_name: reply?.dep_name || '--',
    create_time: reply?.create_time || '',
  }
}
