import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  addCustomer,
  addFollow,
  customersOf,
  followsOf,
  getCustomer,
  getFollow,
  leaderFor,
  mobileTaken,
  statisticsFacts,
} from '../db/customers'
import { ownUploadPath } from '../db/uploads'
import { ok, refuse } from '../http/envelope'
import { paged, PagedReply, PageFields, pageOf } from '../http/paging'
import { Envelope, Id, Int, NoData, OptionalText, Text, Type } from '../http/schema'
import { absoluteUrl } from '../http/urls'
import { wallClock } from '../lib/wall-clock'
import { mayReadCustomer, type Asker } from '../rules/access'
import {
  chartInfo,
  isPhoneText,
  isRegion,
  NEW_CUSTOMER_DAYS,
  parseContacts,
  parseImages,
  periodOf,
  regionName,
  sourceName,
  stageName,
  storedContacts,
} from '../rules/customers'

const NO_CUSTOMER = '客户不存在'
const PHONE_REFUSAL = '客户电话只能由数字、空格、“+”和“-”组成'
const DAY_MS = 24 * 60 * 60 * 1000

const CustomerRow = Type.Object({
  id: Id(),
  name: Type.String(),
  mobile: Type.String(),
  level: Int(1, 2),
  status_name: Type.String(),
  last_follow_time: Type.String(),
  last_content: Type.String(),
})
const FollowEntry = Type.Object({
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
const CustomerDetail = Type.Object({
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
const FollowDetail = Type.Object({
  id: Id(),
  custom_id: Id(),
  status: Int(1, 4),
  way: Int(1, 3),
  content: Type.String(),
  image: Type.Array(Type.String()),
  create_time: Type.String(),
})
const Counts = Type.Record(Type.String(), Int(0))
const ChartReply = Type.Object({
  // The member names are the protocol's; what each carries is told with it.
  customs_count: Type.Object({
    all: Type.Integer({ minimum: 0, description: '总客户: the customers added by the end of the period' }),
    conversion_rate: Type.Integer({ minimum: 0, description: '签约客户: how many of them had signed (a follow-up at 合同签订 or later) by then' }),
    sign: Type.Integer({ minimum: 0, maximum: 100, description: '转化率: the signed share of them in whole percent (shown followed by "%")' }),
  }),
  follow_count: Counts,
  from_count: Counts,
})
const RegionCode = Type.Union([Text(12), Int(0, 999999)])
// A flag in a query string arrives as text.
const Flag = Type.Union([Type.Literal('true'), Type.Literal('false')])

const pictureList = (request: Parameters<typeof absoluteUrl>[0], text: string) =>
  (parseImages(text) ?? []).map((p) => absoluteUrl(request, p))

/** The customer book of the caller's company: list, detail, new customers, follow-ups and statistics. */
export const customerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  /** A customer the caller may read; another company's customer reads as missing. */
  const readableCustomer = async (caller: Asker, id: number) => {
    const customer = await getCustomer(db, id)
    return customer && mayReadCustomer(caller, customer) ? customer : undefined
  }

  app.get(
    '/mobile/custom/index',
    {
      schema: {
        querystring: Type.Object({ ...PageFields, only_new: Type.Optional(Flag), level: Type.Optional(Int(1, 2)) }),
        response: Envelope(PagedReply(CustomerRow)),
      },
    },
    async (request) => {
      const { only_new, level } = request.query
      const page = pageOf(request.query)
      const addedSince = only_new === 'true' ? app.settings.now().getTime() - NEW_CUSTOMER_DAYS * DAY_MS : undefined
      const found = await customersOf(db, request.caller.company_id, { level, addedSince }, page.offset, page.pageSize)
      const rows = found.rows.map((c) => ({
        id: c.id,
        name: c.name,
        mobile: c.mobile,
        level: c.level,
        status_name: c.last_status === null ? '' : stageName(c.last_status),
        last_follow_time: c.last_follow_time?.slice(0, 10) ?? '',
        last_content: c.last_content ?? '',
      }))
      return ok(paged(rows, found.total, page))
    },
  )

  app.get(
    '/mobile/custom/find',
    { schema: { querystring: Type.Object({ id: Id() }), response: Envelope(CustomerDetail) } },
    async (request) => {
      const customer = await readableCustomer(request.caller, request.query.id)
      if (!customer) return refuse(NO_CUSTOMER)
      const follows = await followsOf(db, customer.id)
      const last = follows[0]
      return ok({
        id: customer.id,
        name: customer.name,
        mobile: customer.mobile,
        level: customer.level,
        from: customer.source,
        from_name: sourceName(customer.source),
        status_name: last ? stageName(last.status) : '',
        last_follow_time: last?.create_time ?? '',
        create_time: customer.create_time.slice(0, 10),
        followInfo: follows.map((f) => {
          const [year, month, day] = f.create_time.slice(0, 10).split('-').map(Number)
          return {
            id: f.id,
            status: f.status,
            status_name: stageName(f.status),
            way: f.way,
            year,
            month,
            day,
            content: f.content,
            image: pictureList(request, f.image),
          }
        }),
        region: regionName(customer.province, customer.city, customer.area),
        address: customer.address,
        contacts: storedContacts(customer.contacts),
      })
    },
  )

  app.post(
    '/mobile/custom/add_custom',
    {
      schema: {
        body: Type.Object({
          name: Text(50, '客户名称'),
          mobile: Text(11),
          level: Int(1, 2),
          from: Int(1, 5),
          province: RegionCode,
          city: RegionCode,
          area: RegionCode,
          contacts: OptionalText(4000),
          address: Text(200, '详细地址'),
        }),
        response: NoData,
      },
    },
    async (request) => {
      const body = request.body
      const name = body.name.trim()
      const address = body.address.trim()
      if (name === '') return refuse('请输入客户名')
      const mobile = body.mobile.trim()
      if (!isPhoneText(mobile)) return refuse(PHONE_REFUSAL)
      const [province, city, area] = [body.province, body.city, body.area].map(String)
      if (!isRegion(province, city, area)) return refuse('客户地址不存在')
      if (address === '') return refuse('请输入客户详细地址')
      const contacts = parseContacts(body.contacts)
      if ('refusal' in contacts) return refuse(contacts.refusal)
      const companyId = request.caller.company_id
      if (await mobileTaken(db, companyId, mobile)) return refuse('该客户电话已存在')
      const now = app.settings.now()
      const leader = await leaderFor(db, request.caller.id, request.caller.department_id)
      try {
        await addCustomer(db, {
          company_id: companyId,
          emp_id: request.caller.id,
          name,
          mobile,
          level: body.level,
          source: body.from,
          province,
          city,
          area,
          address,
          contacts: JSON.stringify(contacts),
          create_time: wallClock(now).dateTime,
          created_at: now.getTime(),
        }, leader)
      } catch (error) {
        // Two adds of one number at once: the unique key turns the second away.
        if (await mobileTaken(db, companyId, mobile)) return refuse('该客户电话已存在')
        throw error
      }
      return ok(null, '添加客户成功')
    },
  )

  app.post(
    '/mobile/customFollow/add_follow',
    {
      schema: {
        body: Type.Object({ custom_id: Id(), status: Int(1, 4), way: Int(1, 3), content: Text(2000, '跟进内容'), image: OptionalText(4000) }),
        response: NoData,
      },
    },
    async (request) => {
      const body = request.body
      const customer = await readableCustomer(request.caller, body.custom_id)
      if (!customer) return refuse(NO_CUSTOMER)
      if (body.content.trim() === '') return refuse('请填写跟进内容')
      const addresses = parseImages(body.image)
      if (addresses === null) return refuse('图片格式不正确')
      const paths: string[] = []
      for (const address of addresses) {
        const path = await ownUploadPath(db, address, request.caller.id)
        if (path === null) return refuse('图片不是本人上传的')
        paths.push(path)
      }
      const now = app.settings.now()
      await addFollow(db, {
        customer_id: customer.id,
        emp_id: request.caller.id,
        status: body.status,
        way: body.way,
        content: body.content,
        image: JSON.stringify(paths),
        create_time: wallClock(now).dateTime,
        created_at: now.getTime(),
      })
      return ok(null, '添加成功')
    },
  )

  app.post(
    '/mobile/customFollow/follow_detail',
    { schema: { body: Type.Object({ id: Id() }), response: Envelope(FollowDetail) } },
    async (request) => {
      const follow = await getFollow(db, request.body.id)
      if (!follow || !mayReadCustomer(request.caller, follow)) return refuse('跟进记录不存在')
      return ok({
        id: follow.id,
        custom_id: follow.customer_id,
        status: follow.status,
        way: follow.way,
        content: follow.content,
        image: pictureList(request, follow.image),
        create_time: follow.create_time,
      })
    },
  )

  app.get(
    '/custom/chart_info',
    {
      schema: {
        querystring: Type.Object({ show_type: Int(0, 2), show_time: Text(10) }),
        response: Envelope(ChartReply),
      },
    },
    async (request) => {
      const period = periodOf(request.query.show_type, request.query.show_time)
      if (!period) return refuse('统计时间不正确')
      const facts = await statisticsFacts(db, request.caller.company_id)
      return ok(chartInfo(period, facts.customers, facts.follows))
    },
  )
}
