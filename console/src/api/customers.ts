// The console's endpoints of the customer book, one line each.
import type { ById } from '../../../protocol/console'
import type {
  CustomerBookRow,
  CustomerFollowRow,
  CustomerMerge,
  CustomerMove,
  CustomerOwner,
  CustomerQuery,
  DuplicateGroup,
} from '../../../protocol/console-customers'
import { getJson, postJson } from './client'

/**
 * The query is Partial, so a caller may leave out any of its fields. The total comes with the
 * rows, so one request is enough to fill a page and its pager.
 */
export const listCustomers = (query: Partial<CustomerQuery>) => getJson<{ rows: CustomerBookRow[]; total: number }>('/console/customer/list', query)
export const listCustomerOwners = () => getJson<CustomerOwner[]>('/console/customer/owners')
export const listCustomerFollows = (query: ById) => getJson<CustomerFollowRow[]>('/console/customer/follows', query)
/**
 * Typed to answer with a count only, so the list has to be loaded again to show the rows after a
 * move.
 */
export const moveCustomers = (body: CustomerMove) => postJson<{ moved: number }>('/console/customer/move', body)
export const listDuplicates = () => getJson<DuplicateGroup[]>('/console/customer/duplicates')
export const mergeCustomers = (body: CustomerMerge) => postJson<{ id: number }>('/console/customer/merge', body)
