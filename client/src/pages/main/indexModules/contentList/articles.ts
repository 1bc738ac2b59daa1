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

/** The date part of a date-time text; a text without a space is all date. */
export function dateOf(createTime: string | null | undefined): string {
  return String(createTime ?? '').split(' ')[0]
}
