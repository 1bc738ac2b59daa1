// The customer book: the list, a customer with its follow-ups, new customers and follow-ups, the statistics.
import { Type, type Static } from 'typebox'
import { Id, Int, OptionalText, Text } from './fields'
import { PageFields } from './paging'

/** A row of the customer list, with its latest follow-up's stage, date and text; empty without follow-ups. */
export const CustomerRow = Type.Object({
  id: Id(),
  name: Type.String(),
  mobile: Type.String(),
  level: Int(1, 2),
  status_name: Type.String(),
  last_follow_time: Type.String(),
  last_content: Type.String(),
})
export type CustomerRow = Static<typeof CustomerRow>

export const FollowEntry = Type.Object({
  id: Id(),
  status: Int(1, 4),
  status_name: Type.String(),
  way: Int(1, 3),
  year: Int(1),
  month: Int(1, 12),
  day: Int(1, 31),
  content: Type.String(),
  image: Type.Array(Type.String()),
})
export type FollowEntry = Static<typeof FollowEntry>

export const CustomerDetail = Type.Object({
  id: Id(),
  name: Type.String(),
  mobile: Type.String(),
  level: Int(1, 2),
  from: Int(1, 5),
  from_name: Type.String(),
  status_name: Type.String(),
  last_follow_time: Type.String(),
  create_time: Type.String(),
  followInfo: Type.Array(FollowEntry),
  region: Type.String({ description: 'the region entered in 添加客户, its three names joined by "-"' }),
  address: Type.String({ description: 'the street and house number entered in 添加客户' }),
  contacts: Type.Array(Type.Object({ name: Type.String(), mobile: Type.String() }), {
    description: 'the contact persons entered in 添加客户, in the order added',
  }),
})
export type CustomerDetail = Static<typeof CustomerDetail>

export const FollowDetail = Type.Object({
  id: Id(),
  custom_id: Id(),
  status: Int(1, 4),
  way: Int(1, 3),
  content: Type.String(),
  image: Type.Array(Type.String()),
  create_time: Type.String(),
})
export type FollowDetail = Static<typeof FollowDetail>

const Counts = Type.Record(Type.String(), Int(0))
export const ChartReply = Type.Object({
  // The member names are the protocol's; what each carries is told with it.
  customs_count: Type.Object({
    all: Type.Integer({ minimum: 0, description: '总客户: the customers added by the end of the period' }),
    conversion_rate: Type.Integer({ minimum: 0, description: '签约客户: how many of them had signed (a follow-up at 合同签订 or later) by then' }),
    sign: Type.Integer({ minimum: 0, maximum: 100, description: '转化率: the signed share of them in whole percent (shown followed by "%")' }),
  }),
  follow_count: Counts,
  from_count: Counts,
})
export type ChartReply = Static<typeof ChartReply>

const RegionCode = Type.Union([Text(12), Int(0, 999999)])
// A flag in a query string arrives as text.
const Flag = Type.Union([Type.Literal('true'), Type.Literal('false')])

/** "最新" sends `only_new`, "重要" and "一般" send `level` 1 and 2; "全部" neither. */
export const CustomerPageFields = Type.Object({ ...PageFields, only_new: Type.Optional(Flag), level: Type.Optional(Int(1, 2)) })
export type CustomerPageFields = Static<typeof CustomerPageFields>

/** `contacts`: the contacts as JSON text, [{ name, mobile }, …]. */
export const CustomerFields = Type.Object({
  name: Text(50, '客户名称'),
  mobile: Text(11),
  level: Int(1, 2),
  from: Int(1, 5),
  province: RegionCode,
  city: RegionCode,
  area: RegionCode,
  contacts: OptionalText(4000),
  address: Text(200, '详细地址'),
})
export type CustomerFields = Static<typeof CustomerFields>

/** `image`: empty text, or the picture addresses as a JSON array. */
export const FollowFields = Type.Object({ custom_id: Id(), status: Int(1, 4), way: Int(1, 3), content: Text(2000, '跟进内容'), image: OptionalText(4000) })
export type FollowFields = Static<typeof FollowFields>

/** `show_type` 2 week, 1 month, 0 year; `show_time` names the period. */
export const ChartFields = Type.Object({ show_type: Int(0, 2), show_time: Text(10) })
export type ChartFields = Static<typeof ChartFields>
