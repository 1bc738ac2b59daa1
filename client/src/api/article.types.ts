import type { PageFields } from './types'

/** An announcement as the list and search endpoints give it. */
export interface ArticleEntry {
  id: number
  title: string
  image: string
  create_time: string
}

/** Type numbers ("1", "2", …) and their names. */
export type ArticleTypeNames = Record<string, string>

export interface ArticleByTypeFields extends PageFields {
  article_type: number
  /** Always 1; the server spells it so. */
  stauts: number
}

export interface SearchFields {
  keywords: string
}

/** The reply of the detail endpoint; any member may be missing. */
export interface ArticleDetail {
  title?: string | null
  dep_name?: string | null
  create_time?: string | null
  content?: string | null
}
