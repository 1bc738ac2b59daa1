// Announcements as the phone lists, searches and opens them.
import { Type, type Static } from 'typebox'
import { Id, Int, Nullable, Text } from './fields'
import { PageFields } from './paging'

/** The only status the phone ever lists or opens; drafts stay on the server. */
export const PUBLISHED = 1

/** An announcement as the list and search endpoints give it. */
export const ArticleEntry = Type.Object({ id: Int(1), title: Type.String(), image: Type.String(), create_time: Type.String() })
export type ArticleEntry = Static<typeof ArticleEntry>

/** Type numbers ("1", "2", …) and their names. */
export const ArticleTypeNames = Type.Record(Type.String(), Type.String())
export type ArticleTypeNames = Static<typeof ArticleTypeNames>

export const ArticleByTypeFields = Type.Object({
  article_type: Id(),
  ...PageFields,
  // Only published announcements reach the phone; the server spells the field so.
  stauts: Type.Literal(PUBLISHED, { default: PUBLISHED }),
})
export type ArticleByTypeFields = Static<typeof ArticleByTypeFields>

export const SearchFields = Type.Object({ keywords: Text(100) })
export type SearchFields = Static<typeof SearchFields>
export const SearchReply = Type.Object({ data: Type.Array(ArticleEntry) })

export const ArticleDetail = Type.Object({
  id: Int(1),
  title: Type.String(),
  dep_name: Nullable(Type.String()),
  create_time: Type.String(),
  content: Type.String(),
  image: Type.String(),
})
export type ArticleDetail = Static<typeof ArticleDetail>
