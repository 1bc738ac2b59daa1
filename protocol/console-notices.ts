// The desk's announcements: written and edited as drafts, published to the phones, withdrawn, pinned.
import { Type, type Static } from 'typebox'
import { Paged } from './console'
import { Id, OptionalText, Text } from './fields'

/** 草稿: never published; 已发布: on the phones; 已撤回: published once, taken off the phones. */
export const NoticeStatus = Type.Union([Type.Literal('draft'), Type.Literal('published'), Type.Literal('withdrawn')])
export type NoticeStatus = Static<typeof NoticeStatus>

export const NoticeType = Type.Object({ id: Id(), name: Type.String() })
export type NoticeType = Static<typeof NoticeType>
export const NoticeTypes = Type.Array(NoticeType)

export const NoticeQuery = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  page_size: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
  article_type: Type.Optional(Id()),
  status: Type.Optional(NoticeStatus),
  keyword: OptionalText(64),
})
export type NoticeQuery = Static<typeof NoticeQuery>

export const NoticeRow = Type.Object({
  id: Id(),
  article_type: Id(),
  type_name: Type.String(),
  title: Type.String(),
  /** The cover picture's address, or empty. */
  image: Type.String(),
  status: NoticeStatus,
  pinned: Type.Boolean(),
  /** When it was published (or, for a draft, written). */
  create_time: Type.String(),
  updated_at: Type.String(),
  author_name: Type.String(),
})
export type NoticeRow = Static<typeof NoticeRow>
export const NoticeList = Paged(NoticeRow)

export const NoticeDetail = Type.Object({ ...NoticeRow.properties, content: Type.String() })
export type NoticeDetail = Static<typeof NoticeDetail>

/** A new notice (no id) is saved as a draft; saving a published one changes it on the phones at once. */
export const NoticeSave = Type.Object({
  id: Type.Optional(Id()),
  article_type: Id(),
  title: Text(100, '标题'),
  /** HTML; stored only after the shared rich-text rules have cleaned it. */
  content: Text(200_000, '正文'),
  /** The cover picture: one uploaded here, the one it has, or empty for none. */
  image: OptionalText(1000, '封面'),
})
export type NoticeSave = Static<typeof NoticeSave>

/** 1 pins the notice to the top of the phones' lists, 0 lets it go back among the others. */
export const NoticePin = Type.Object({ id: Id(), pinned: Type.Union([Type.Literal(0), Type.Literal(1)]) })
export type NoticePin = Static<typeof NoticePin>
