import { Type, type TSchema } from 'typebox'
import { Int } from './schema'

/** Larger pages are cut to this size. */
export const MAX_PAGE_SIZE = 50
/** Deeper pages are refused: nobody scrolls that far, and the offset stays small. */
const MAX_PAGE = 100000

/** The page fields of every list request; a page starts at 1. */
export const PageFields = {
  page: Type.Integer({ minimum: 1, maximum: MAX_PAGE, default: 1 }),
  page_size: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER, default: 10 }),
}

export interface Page {
  page: number
  pageSize: number
  offset: number
}

/** The page asked for, with its size cut to the limit. */
export function pageOf(fields: { page: number; page_size: number }): Page {
  const pageSize = Math.min(fields.page_size, MAX_PAGE_SIZE)
  return { page: fields.page, pageSize, offset: (fields.page - 1) * pageSize }
}

/** The reply of a list request: the page's rows under `data`, with the total and the page. */
export function PagedReply<T extends TSchema>(row: T) {
  return Type.Object({ data: Type.Array(row), total: Int(0), page: Int(1), page_size: Int(1) })
}

export function paged<T>(rows: T[], total: number, page: Page) {
  return { data: rows, total, page: page.page, page_size: page.pageSize }
}
