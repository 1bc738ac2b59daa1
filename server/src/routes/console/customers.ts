/*
 * Answers console requests about a company's customers. Each route is held to the caller's
 * company, either by passing the company id to the query or by comparing it on the loaded record.
 * The two writes run inside consoleWrite: they check first, then change rows through the
 * transaction handle, and return reply data, message and audit records together. A thrown Refusal
 * ends a write, while the read routes return refusal() themselves.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ById, ConsoleReply, Paged, Saved } from '../../../../protocol/console'
import {
  CustomerFollowRow,
  CustomerMerge,
  CustomerMove,
  CustomerMoved,
  CustomerOwner,
  CustomerQuery,
  CustomerBookRow,
  DuplicateGroup,
} from '../../../../protocol/console-customers'
import { MESSAGE_TYPE } from '../../db/applications'
import type { AuditRecord } from '../../db/audit'
import {
  bookPage,
  bookRows,
  companyNumbers,
  customerOwners,
  customersOfOwner,
  followsWithWriters,
  mergeCustomers,
  setOwner,
} from '../../db/customerBook'
import { getCustomer } from '../../db/customers'
import { getEmployee } from '../../db/employees'
import { leaveMessages } from '../../db/messages'
import { ok } from '../../http/envelope'
import { NoFields, Type } from '../../http/schema'
import { absoluteUrl } from '../../http/urls'
import { wallClock } from '../../lib/wall-clock'
import { MAX_CONTACTS, parseImages, storedContacts } from '../../rules/customers'
import { duplicateGroups } from '../../rules/phoneNumbers'
import { consoleWrite, Refusal, refusal } from './write'

const NO_CUSTOMER = '客户不存在'

/** The kept customer's contacts, then the other's that it lacks. */
function joinedContacts(kept: string, other: string): string {
  // The kept record's contacts go first, so that the limit below cuts from the other record's
  // contacts before it touches these.
  const all = [...storedContacts(kept)]
  // Two contacts are the same only if name and mobile both match: Li/137 joined with Li/137 and
  // Li/138 gives Li/137, Li/138. The search covers contacts just added, so repeats within the
  // other list collapse too.
  for (const c of storedContacts(other)) if (!all.some((k) => k.name === c.name && k.mobile === c.mobile)) all.push(c)
  return JSON.stringify(all.slice(0, MAX_CONTACTS))
}

/** The company's customer book for HR and admins: search, follow-ups, moving between owners, merging duplicates. */
export const customerBookRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  app.get(
    '/customer/list',
    { config: { console: 'people' }, schema: { querystring: CustomerQuery, response: ConsoleReply(Paged(CustomerBookRow)) } },
    async (request) => {
      const { page, page_size, keyword, emp_id, stage, source } = request.query
      // Pages count from 1, so page 2 with a size of 5 skips 5 rows.
      return ok(await bookPage(db, request.caller.company_id, { keyword, empId: emp_id, stage, source }, (page - 1) * page_size, page_size))
    },
  )

  app.get(
    '/customer/owners',
    { config: { console: 'people' }, schema: { querystring: NoFields, response: ConsoleReply(Type.Array(CustomerOwner)) } },
    async (request) => ok(await customerOwners(db, request.caller.company_id)),
  )

  app.get(
    '/customer/follows',
    { config: { console: 'people' }, schema: { querystring: ById, response: ConsoleReply(Type.Array(CustomerFollowRow)) } },
    async (request) => {
      const customer = await getCustomer(db, request.query.id)
      // A customer of another company gets the same answer as a missing one, so the reply does not
      // reveal that the id exists.
      if (!customer || customer.company_id !== request.caller.company_id) return refusal(NO_CUSTOMER)
      const follows = await followsWithWriters(db, customer.id)
      // Images are stored as text holding paths. If that text yields no list, the follow-up is
      // still returned, with no images.
      return ok(follows.map((f) => ({ ...f, image: (parseImages(f.image) ?? []).map((p) => absoluteUrl(request, p)) })))
    },
  )

  app.post(
    '/customer/move',
    { config: { console: 'people' }, schema: { body: CustomerMove, response: ConsoleReply(CustomerMoved) } },
    async (request) =>
      consoleWrite(db, request, async (trx) => {
        const { from_emp_id, to_emp_id, ids } = request.body
        const companyId = request.caller.company_id
        // A move to the same person would change no owner, yet still write notices and audit
        // entries.
        if (from_emp_id === to_emp_id) throw new Refusal('移出和接收的员工不能相同', 'to_emp_id')
        const from = await getEmployee(trx, from_emp_id)
        // The giver's left_at is deliberately not a condition: a leaver's customers are just what
        // has to be moved. The receiver below must still be employed.
        if (!from || from.company_id !== companyId) throw new Refusal('员工不存在', 'from_emp_id')
        const to = await getEmployee(trx, to_emp_id)
        if (!to || to.company_id !== companyId || to.left_at !== null) throw new Refusal('接收的员工不存在或已离职', 'to_emp_id')
        // A missing or empty list means all customers of the giver. Repeats are removed because
        // the next check compares counts: [5, 5] would find one customer and be refused.
        const chosen = ids !== undefined && ids.length > 0 ? [...new Set(ids)] : undefined
        const customers = await customersOfOwner(trx, companyId, from.id, chosen)
        // Fewer rows than ids means that at least one chosen customer is not the giver's; the
        // whole move is then refused instead of moving the rest.
        if (chosen !== undefined && customers.length !== chosen.length) throw new Refusal(`所选客户不全属于${from.username}`)
        if (customers.length === 0) throw new Refusal(`${from.username}没有客户`)
        // The customers were read before this step and that list feeds the notices and audit
        // entries; a query by the old owner would no longer find them.
        await setOwner(trx, customers.map((c) => c.id), to.id)
        // The new owner learns of each customer as of a new one in their pool.
        const createTime = wallClock(app.settings.now()).dateTime
        await leaveMessages(
          trx,
          customers.map((c) => ({ emp_id: to.id, type: MESSAGE_TYPE.customerNotice, title: '客户通知', application_id: null, customer_id: c.id, create_time: createTime })),
        )
        // One record per customer, so each customer's change of owner can be found under its own
        // id.
        const audit = customers.map(
          (c): AuditRecord => ({
            kind: 'customer.move',
            object_type: 'customer',
            object_id: c.id,
            object_name: c.name,
            before: { emp_id: from.id, emp_name: from.username },
            after: { emp_id: to.id, emp_name: to.username },
          }),
        )
        return { data: { moved: customers.length }, msg: `已将${customers.length}位客户移交给${to.username}`, audit }
      }),
  )

  app.get(
    '/customer/duplicates',
    { config: { console: 'people' }, schema: { querystring: NoFields, response: ConsoleReply(Type.Array(DuplicateGroup)) } },
    async (request) => {
      const companyId = request.caller.company_id
      // Grouping is done here in memory because one number can be written in several ways, such as
      // with +86 and a space, which plain equality would miss.
      const groups = duplicateGroups(await companyNumbers(db, companyId))
      const rows = new Map((await bookRows(db, companyId, groups.flatMap((g) => g.ids))).map((r) => [r.id, r]))
      // Walking g.ids keeps the order within each group, whatever order the rows were loaded in.
      return ok(groups.map((g) => ({ number: g.number, customers: g.ids.map((id) => rows.get(id)!) })))
    },
  )

  app.post(
    '/customer/merge',
    { config: { console: 'people' }, schema: { body: CustomerMerge, response: ConsoleReply(Saved) } },
    async (request) =>
      consoleWrite(db, request, async (trx) => {
        const { keep_id, remove_id } = request.body
        if (keep_id === remove_id) throw new Refusal('不能与自身合并')
        const [kept, removed] = await Promise.all([getCustomer(trx, keep_id), getCustomer(trx, remove_id)])
        // After this loop both records are known to exist, which the compiler cannot infer; the
        // non-null marks below rest on it.
        for (const c of [kept, removed]) if (!c || c.company_id !== request.caller.company_id) throw new Refusal(NO_CUSTOMER)
        // Both contact lists are joined from the records loaded above, as the second record is
        // gone after the merge. The result is the number of follow-ups moved.
        const moved = await mergeCustomers(trx, kept!.id, removed!.id, joinedContacts(kept!.contacts, removed!.contacts))
        // Filed under the removed customer's id. Its main fields are kept in before, since its row
        // can no longer be read.
        const audit: AuditRecord = {
          kind: 'customer.merge',
          object_type: 'customer',
          object_id: removed!.id,
          object_name: removed!.name,
          before: { name: removed!.name, mobile: removed!.mobile, level: removed!.level, source: removed!.source, create_time: removed!.create_time },
          after: { merged_into: kept!.id, merged_into_name: kept!.name, follows_moved: moved },
        }
        return { data: { id: kept!.id }, msg: `已合并到${kept!.name}`, audit }
      }),
  )
}
