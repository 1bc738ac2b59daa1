import type { FastifyInstance, FastifyRequest } from 'fastify'
import { companyDepartments, companyDirectory, departmentStaff } from '../db/departments'
import { getDepartment, getEmployee } from '../db/employees'
import { ok, refuse } from '../http/envelope'
import { envelopeOf, int, noFields, obj, str } from '../http/schema'
import { absoluteUrl } from '../http/urls'

const NO_USER = '用户不存在'

const list = (items: Record<string, unknown>) => ({ type: 'array', items })
const departmentRow = obj({ id: int(), name: str(), parent_id: { type: ['integer', 'null'] } })
const staffRow = obj({ id: int(), name: str(), header_img: str() })
const directoryRow = obj({ id: int(), emp_name: str(), header_img: str(), dep_name: str() })

async function companyOf(app: FastifyInstance, request: FastifyRequest): Promise<number | null> {
  return (await getEmployee(app.db, request.empId))?.company_id ?? null
}

/** The departments of the caller's company and who works in them. */
export async function departmentRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db

  app.post(
    '/department/list',
    { schema: { body: noFields, response: envelopeOf(list(departmentRow)) } },
    async (request) => {
      const companyId = await companyOf(app, request)
      if (companyId === null) return refuse(NO_USER)
      return ok(await companyDepartments(db, companyId))
    },
  )

  app.post<{ Body: { dep_id: number } }>(
    '/department/get_dep_emp',
    { schema: { body: obj({ dep_id: int({ minimum: 1 }) }), response: envelopeOf(list(staffRow)) } },
    async (request) => {
      const companyId = await companyOf(app, request)
      if (companyId === null) return refuse(NO_USER)
      const department = await getDepartment(db, request.body.dep_id)
      // Another company's department is as unknown as a missing one.
      if (!department || department.company_id !== companyId) return refuse('部门不存在')
      const staff = await departmentStaff(db, department.id)
      return ok(staff.map((e) => ({ ...e, header_img: absoluteUrl(request, e.header_img) })))
    },
  )

  app.post<{ Body: { name?: string } }>(
    '/mobile/user/get_emp_list',
    {
      schema: {
        body: obj({ name: str({ maxLength: 50 }) }, []),
        response: envelopeOf(list(directoryRow)),
      },
    },
    async (request) => {
      const companyId = await companyOf(app, request)
      if (companyId === null) return refuse(NO_USER)
      // The caller is left out: nobody approves or is copied on their own application.
      const rows = await companyDirectory(db, companyId, (request.body.name ?? '').trim(), request.empId)
      return ok(rows.map((e) => ({ ...e, header_img: absoluteUrl(request, e.header_img) })))
    },
  )
}
