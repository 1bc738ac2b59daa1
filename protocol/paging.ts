// The paging fields of the phone's list requests and the page its list replies carry.
import { Type, type Static, type TSchema } from 'typebox'
import { Int } from './fields'

/** Deeper pages are refused: nobody scrolls that far, and the offset stays small. */
const MAX_PAGE = 100000

/** The page fields of every list request; a page starts at 1. */
export const PageFields = {
  page: Type.Integer({ minimum: 1, maximum: MAX_PAGE, default: 1 }),
  page_size: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER, default: 10 }),
}
const PageFieldsObject = Type.Object(PageFields)
export type PageFields = Static<typeof PageFieldsObject>

/** The reply of a list request: the page's rows under `data`, with the total and the page. */
export function PagedReply<T extends TSchema>(row: T) {
  return Type.Object({ data: Type.Array(row), total: Int(0), page: Int(1), page_size: Int(1) })
}
export type PagedReply<Row> = { data: Row[]; total: number; page: number; page_size: number }
