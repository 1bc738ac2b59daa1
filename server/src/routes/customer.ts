/*
 * Registers the HTTP routes through which an employee reads and extends the customer records of
 * their company. The handlers share one database handle and mostly run the same course: check the
 * input, load what it refers to, then answer with ok or refuse. Routes that start from a customer
 * id go through one access helper, while the list and the chart are narrowed by the caller's
 * company id. Picture paths and contacts are stored as JSON text and turned back into lists on the
 * way out.
 */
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
import { paged, PagedReply, pageOf } from '../http/paging'
import { Envelope, NoData } from '../http/schema'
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
import {
  ChartFields,
  ChartReply,
  CustomerDetail,
  CustomerFields,
  CustomerPageFields,
  CustomerRow,
  FollowDetail,
  FollowFields,
} from '../../../protocol/customer'
import { IdFields } from '../../../protocol/fields'

const NO_CUSTOMER = '客户不存在'
const PHONE_REFUSAL = '客户电话只能由数字、空格、“+”和“-”组成'
const DAY_MS = 24 * 60 * 60 * 1000


/**
 * parseImages gives null for text it cannot read, and that becomes an empty list here, so one bad
 * row shows no pictures instead of failing the whole reply.
 */
const pictureList = (request: Parameters<typeof absoluteUrl>[0], text: string) =>
  (parseImages(text) ?? []).map((p) => absoluteUrl(request, p))

/** The customer book of the caller's company: list, detail, new customers, follow-ups and statistics. */
export const customerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  /** A customer the caller may read; another company's customer reads as missing. */
  const readableCustomer = async (caller: Asker, id: number) => {
    // The lookup takes only the id, so the access check on the next line is what keeps customers
    // of others out. Both failures come back as undefined, and callers must answer them alike.
    const customer = await getCustomer(db, id)
    return customer && mayReadCustomer(caller, customer) ? customer : undefined
  }

  app.get(
    '/mobile/custom/index',
    {
      schema: {
        querystring: CustomerPageFields,
        response: Envelope(PagedReply(CustomerRow)),
      },
    },
    async (request) => {
      const { only_new, level } = request.query
      const page = pageOf(request.query)
      // The flag arrives as query text, hence the comparison with 'true'; any other value leaves
      // addedSince undefined. The limit is counted back from the current instant in steps of
      // 86,400,000 ms, not from midnight, so a customer leaves the list at the hour they were
      // added.
      const addedSince = only_new === 'true' ? app.settings.now().getTime() - NEW_CUSTOMER_DAYS * DAY_MS : undefined
      const found = await customersOf(db, request.caller.company_id, { level, addedSince }, page.offset, page.pageSize)
      // A customer without follow-ups has null in the last_ columns, and the reply carries empty
      // strings instead. The time is cut to its first ten characters: '2025-03-07 09:05:00'
      // becomes '2025-03-07'.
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
    { schema: { querystring: IdFields, response: Envelope(CustomerDetail) } },
    async (request) => {
      const customer = await readableCustomer(request.caller, request.query.id)
      if (!customer) return refuse(NO_CUSTOMER)
      const follows = await followsOf(db, customer.id)
      // The first row supplies the current status and last follow-up time, so this depends on
      // followsOf putting the newest first. With no follow-ups it is undefined and both fields
      // become empty strings.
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
          // Number drops the leading zeros: '2025-03-07 09:05:00' gives 2025, 3 and 7.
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
        body: CustomerFields,
        response: NoData,
      },
    },
    async (request) => {
      const body = request.body
      // Trimming comes before the checks, so a name of blanks counts as empty and the stored text
      // has no outer spaces.
      const name = body.name.trim()
      const address = body.address.trim()
      if (name === '') return refuse('请输入客户名')
      const mobile = body.mobile.trim()
      if (!isPhoneText(mobile)) return refuse(PHONE_REFUSAL)
      // The three parts are made text once, so the region check and the stored row use the same
      // form.
      const [province, city, area] = [body.province, body.city, body.area].map(String)
      if (!isRegion(province, city, area)) return refuse('客户地址不存在')
      if (address === '') return refuse('请输入客户详细地址')
      // The result is either the parsed contacts or an object with a refusal text, which is passed
      // on to the user unchanged.
      const contacts = parseContacts(body.contacts)
      if ('refusal' in contacts) return refuse(contacts.refusal)
      const companyId = request.caller.company_id
      // This answers the ordinary duplicate before anything is written. It cannot settle two
      // simultaneous requests, which is why the insert below is guarded too.
      if (await mobileTaken(db, companyId, mobile)) return refuse('该客户电话已存在')
      // One instant feeds both create_time and created_at, so the readable time and the
      // millisecond value of a row describe the same moment.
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
        // If the number is still free, the insert failed for another reason, and that error must
        // not be reported as a duplicate.
        throw error
      }
      return ok(null, '添加客户成功')
    },
  )

  app.post(
    '/mobile/customFollow/add_follow',
    {
      schema: {
        body: FollowFields,
        response: NoData,
      },
    },
    async (request) => {
      const body = request.body
      // Writing a follow-up needs the same access as reading the customer, and a customer out of
      // reach gets the same answer as a missing one.
      const customer = await readableCustomer(request.caller, body.custom_id)
      if (!customer) return refuse(NO_CUSTOMER)
      // Trimming serves only this check; the content is stored as it was sent.
      if (body.content.trim() === '') return refuse('请填写跟进内容')
      // Null means the text could not be read as a list. An empty list is accepted and is stored
      // as '[]'.
      const addresses = parseImages(body.image)
      if (addresses === null) return refuse('图片格式不正确')
      const paths: string[] = []
      // Each address must resolve to a path uploaded by the caller. The first that does not ends
      // the request before the insert, so no follow-up is stored with part of its pictures. The
      // paths keep the order they were sent in.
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
    { schema: { body: IdFields, response: Envelope(FollowDetail) } },
    async (request) => {
      const follow = await getFollow(db, request.body.id)
      // The follow-up row itself goes to the customer access check, so getFollow has to return the
      // fields that mayReadCustomer reads.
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
        querystring: ChartFields,
        response: Envelope(ChartReply),
      },
    },
    async (request) => {
      const period = periodOf(request.query.show_type, request.query.show_time)
      if (!period) return refuse('统计时间不正确')
      // The query gets the company but not the period; chartInfo receives the period together with
      // all the returned rows and applies it in memory.
      const facts = await statisticsFacts(db, request.caller.company_id)
      return ok(chartInfo(period, facts.customers, facts.follows))
    },
  )
}
