import type {
  ChartFields as Chart,
  ChartReply,
  CustomerDetail as FullDetail,
  CustomerPageFields as CustomerPage,
  CustomerRow as FullRow,
  FollowDetail as FullFollowDetail,
  FollowEntry,
  FollowFields as Follow,
} from '@protocol/customer'

export type { CustomerFields } from '@protocol/customer'

/** "最新" sends `only_new`, "重要" and "一般" send `level` 1 and 2; "全部" neither. The flag travels as text. */
export type CustomerPageFields = Omit<CustomerPage, 'only_new'> & { only_new?: boolean }

type Latest = 'status_name' | 'last_follow_time' | 'last_content'
/** A row of the list; another server may leave out the level and the latest follow-up. */
export type CustomerRow = Pick<FullRow, 'id' | 'name' | 'mobile'> & Partial<Pick<FullRow, 'level' | Latest>>

/** A follow-up as the detail lists it; another server may send its date as text. */
export type FollowUp = Pick<FollowEntry, 'id' | 'status_name' | 'content' | 'image'> & {
  [K in 'year' | 'month' | 'day']: FollowEntry[K] | string
}

export type Contact = FullDetail['contacts'][number]

/** What 添加客户 took (region, address, contacts) and the latest stage: another server may leave them out. */
export type CustomerDetail = Pick<FullDetail, 'name' | 'mobile' | 'level' | 'from_name' | 'last_follow_time' | 'create_time'> &
  Partial<Pick<FullDetail, 'status_name' | 'region' | 'address' | 'contacts'>> & { followInfo: FollowUp[] }

/** The customer's id as the page has it, from its route's query. */
export type FollowFields = Omit<Follow, 'custom_id'> & { custom_id: Follow['custom_id'] | string }

export type FollowDetail = Pick<FullFollowDetail, 'status' | 'content' | 'image'> & Partial<Pick<FullFollowDetail, 'way'>>

/** 2 week, 1 month, 0 year; `show_time` names the period. */
export type ChartFields = { show_type: 0 | 1 | 2; show_time: Chart['show_time'] | number }

/** `all` total customers, `conversion_rate` the signed customers, `sign` the conversion rate in percent (text from another server). */
export type ChartInfo = Omit<ChartReply, 'customs_count'> & {
  customs_count: Omit<ChartReply['customs_count'], 'sign'> & { sign: ChartReply['customs_count']['sign'] | string }
}
