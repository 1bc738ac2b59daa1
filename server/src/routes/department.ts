/*
 * Serves the department lists, the posts of a department and the employee lists that the clients
 * choose from. The company comes from the caller and not from a request field, so a client cannot
 * ask for another one. Rows from the database go out nearly unchanged, apart from dropped columns
 * and picture paths made absolute.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { companyDepartments, companyDirectory, departmentPosts, departmentStaff } from '../db/departments'
import { getDepartment } from '../db/employees'
import { ok, refuse } from '../http/envelope'
import { Envelope, NoFields, Type } from '../http/schema'
import { absoluteUrl } from '../http/urls'
import { inAskersCompany } from '../rules/access'
import { DepartmentFields, DepartmentRow, EmpListFields, EmpListRow, NamedRow, StaffRow } from '../../../protocol/department'

/** The departments of the caller's company and who works in them. */
export const departmentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  app.post(
    '/department/list',
    { schema: { body: NoFields, response: Envelope(Type.Array(DepartmentRow)) } },
    async (request) => ok(await companyDepartments(db, request.caller.company_id)),
  )

  // The personnel forms' department and post pickers.
  app.get(
    '/mobile/department/list',
    { schema: { querystring: NoFields, response: Envelope(Type.Array(NamedRow)) } },
    async (request) => {
      // This is the same query as in /department/list, cut down to id and name for the smaller
      // reply type.
      const rows = await companyDepartments(db, request.caller.company_id)
      return ok(rows.map(({ id, name }) => ({ id, name })))
    },
  )

  // The list sits in an object of its own, so the client finds it under data.data. The company id
  // goes into the query beside dep_id, as no department is loaded and checked here first.
  app.get(
    '/mobile/company_group/list',
    { schema: { querystring: DepartmentFields, response: Envelope(Type.Object({ data: Type.Array(NamedRow) })) } },
    async (request) => ok({ data: await departmentPosts(db, request.caller.company_id, request.query.dep_id) }),
  )

  app.post(
    '/department/get_dep_emp',
    { schema: { body: DepartmentFields, response: Envelope(Type.Array(StaffRow)) } },
    async (request) => {
      // The lookup goes by id alone, so the company check has to pass before any staff are read.
      const department = await getDepartment(db, request.body.dep_id)
      // Another company's department is as unknown as a missing one.
      if (!department || !inAskersCompany(request.caller, department)) return refuse('部门不存在')
      const staff = await departmentStaff(db, department.id)
      // header_img must come after the spread, or the stored path would overwrite the absolute
      // address.
      return ok(staff.map((e) => ({ ...e, header_img: absoluteUrl(request, e.header_img) })))
    },
  )

  app.post(
    '/mobile/user/get_emp_list',
    { schema: { body: EmpListFields, response: Envelope(Type.Array(EmpListRow)) } },
    async (request) => {
      // The name filter is trimmed below, so a filter of blanks acts like an empty one and lists
      // everybody but the caller.
      const { caller } = request
      // The caller is left out: nobody approves or is copied on their own application.
      const rows = await companyDirectory(db, caller.company_id, request.body.name.trim(), caller.id)
      return ok(rows.map((e) => ({ ...e, header_img: absoluteUrl(request, e.header_img) })))
    },
  )
}
