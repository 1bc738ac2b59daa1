import type { PageFields } from './types'

/** "最新" sends `only_new`, "重要" and "一般" send `level` 1 and 2; "全部" neither. */
export interface CustomerPageFields extends PageFields {
  only_new?: boolean
  level?: number
}

export interface CustomerRow {
  id: number
  name: string
  mobile: string
  level?: number
  /** The latest follow-up's stage name, date and text; empty without follow-ups. */
  status_name?: string
  last_follow_time?: string
  last_content?: string
}

export interface FollowUp {
  id: number
  status_name: string
  year: number | string
  month: number | string
  day: number | string
  content: string
  image: string[]
}

export interface CustomerDetail {
  /** The latest follow-up's stage name; empty without follow-ups. */
  status_name?: string
  name: string
  mobile: string
  level: number
  from_name: string
  last_follow_time: string
  create_time: string
  followInfo: FollowUp[]
  /** What 添加客户 took, when the server sends it: the region's names, the street, the contacts. */
  region?: string
  address?: string
  contacts?: Contact[]
}

export interface Contact {
  name: string
  mobile: string
}

export interface CustomerFields {
  name: string
  mobile: string
  level: number
  from: number
  province: string | number
  city: string | number
  area: string | number
  /** The contacts as JSON text: [{ name, mobile }, …]. */
  contacts: string
  address: string
}

export interface FollowFields {
  custom_id: number | string
  status: number
  way: number
  content: string
  /** Empty text, or the picture addresses as a JSON array. */
  image: string
}

export interface FollowDetail {
  status: number
  way?: number
  content: string
  image: string[]
}

/** 2 week, 1 month, 0 year; `show_time` names the period. */
export interface ChartFields {
  show_type: 0 | 1 | 2
  show_time: string | number
}

export interface ChartInfo {
  /** `all` total customers, `conversion_rate` the signed customers, `sign` the conversion rate in percent. */
  customs_count: { all: number; conversion_rate: number; sign: number | string }
  follow_count: Record<string, number>
  from_count: Record<string, number>
}
