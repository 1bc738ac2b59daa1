export { PagedReply, PageFields } from '../../../protocol/paging'

/** Larger pages are cut to this size. */
export const MAX_PAGE_SIZE = 50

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

export function paged<T>(rows: T[], total: number, page: Page) {
  return { data: rows, total, page: page.page, page_size: page.pageSize }
}
